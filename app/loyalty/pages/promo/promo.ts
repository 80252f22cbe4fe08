/*
 * Builds the controller of a page that shows one promo and sends the code typed by the user.
 * `init` takes the promo id from the page query, asks for the promo and lets `draw` fill the page;
 * a tap on the button then sends the code with that same id. `container`, `promoId` and `drawn`
 * are shared by these steps and set anew at each arrival. A success alerts and opens the home
 * page, while a refusal leaves the user where they are.
 */
import { INTERNET_FAILURE, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import { companyService } from '../../services/company';
import type { CompanyService } from '../../services/company-service';
import type { Promo } from '../../services/offer-records';
import {
  arrive,
  OFFER_LOAD_FAILURE,
  offerPageDefaults,
  offerPageEvents,
  putMarkup,
  setShown,
  showPicture,
  type OfferPageDeps,
} from '../offer-common/offer-page';
import template from './promo.hbs';

export { template };

export interface PromoDeps extends OfferPageDeps {
  company: Pick<CompanyService, 'getPromo' | 'usePromo'>;
}

const defaults: PromoDeps = { ...offerPageDefaults, company: companyService };

/** A promo offer and the field for its promo code, sent as typed; one check at a time. */
export default function createPromoPage(app: AppObject, deps: PromoDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);
  const checking = createSendGate();
  let container: HTMLElement | undefined;
  let promoId = '';
  /** Taps before the promo has been drawn do nothing. */
  let drawn = false;

  const element = <E extends Element = HTMLElement>(id: string): E | null => container?.querySelector<E>(`#${id}`) ?? null;

  function draw(shown: Promo): void {
    putMarkup(element('promo-name'), shown.name);
    putMarkup(element('promo-description'), shown.description);
    showPicture(deps, element<HTMLImageElement>('promo-image'), shown.imgJs);
    setShown(element('promo-body'), true);
    globalPreloader.hide();
    drawn = true;
  }

  const events = offerPageEvents(app, deps, 'promo', true);
  events.tap('#promo-use', () => {
    const code = element<HTMLInputElement>('promo-code')?.value ?? '';
    // Nothing is trimmed, so a code of blanks alone is still sent.
    if (!drawn || code === '' || deps.isDemo()) return;
    checking.run((done) =>
      deps.company.usePromo(
        { code, promoId },
        store.cb(() => {
          // Opens the gate before anything else; until `done` runs, further taps send nothing.
          done();
          app.ui.alert('Успешно', false);
          app.view.load({ url: 'index-page', query: {} });
        }),
        store.cb((envelope: ReplyEnvelope) => {
          done();
          // A lost connection gets no alert here; every other error is reported as a wrong code.
          if (envelope.error !== INTERNET_FAILURE) app.ui.alert('Неверный код', false);
        }),
      ),
    );
  });

  return {
    init(page) {
      container = arrive(app, store, page);
      // A check left unanswered by an earlier visit must not keep the gate shut on this one.
      checking.reset();
      // Cleared before the request: `getPromo` may reply at once, and `draw` then sets it to true.
      drawn = false;
      promoId = String(page.query['promoId'] ?? '');
      deps.company.getPromo(
        { promoId, companyId: String(page.query['cid'] ?? '') },
        store.cb(draw),
        store.cb((envelope?: ReplyEnvelope) => failure.show(container, envelope)),
      );
    },
  };
}
