/*
 * Builds the controller of the donation page. Each init reads the two ids from the page's query,
 * loads the collection and draws it from the reply, with the balance coming from a second request
 * that the drawing does not wait for. The tap handler is bound once, at creation, and reads the
 * container and donationId that the latest init left in the closure. Reply callbacks go through
 * one store that init hands to arrive, so that replies to an earlier visit draw nothing.
 */
import { INTERNET_FAILURE, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { money } from '../../../core/format/money';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure, showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import { companyService } from '../../services/company';
import type { CompanyService } from '../../services/company-service';
import type { Donation } from '../../services/offer-records';
import {
  arrive,
  OFFER_LOAD_FAILURE,
  offerPageDefaults,
  offerPageEvents,
  putMarkup,
  putText,
  setShown,
  showPicture,
  type OfferPageDeps,
} from '../offer-common/offer-page';
import { donationAmount, donationProgress } from './donation-progress';
import template from './donation.hbs';

export { template };

export interface DonationDeps extends OfferPageDeps {
  company: Pick<CompanyService, 'getDonation' | 'donate' | 'reloadCompanies'>;
}

const defaults: DonationDeps = { ...offerPageDefaults, company: companyService };

const REACHED = 'donation-progress-reached';

/**
 * A collection of points for a cause: its progress, and the user's own gift
 * of points. One donation request at a time; once the server has taken it,
 * the company list is loaded again so that home shows the lowered balance.
 */
export default function createDonationPage(app: AppObject, deps: DonationDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);
  const sending = createSendGate();
  let container: HTMLElement | undefined;
  let donationId = '';
  let companyId = '';

  // Searches the current page only. Before the first init there is no container and the result is
  // null, so callers have to cope with null.
  const element = <E extends Element = HTMLElement>(id: string): E | null => container?.querySelector<E>(`#${id}`) ?? null;

  function drawProgress(donation: Donation): void {
    const progress = donationProgress(donation.collected, donation.goal);
    const bar = element('donation-progress');
    bar?.classList.toggle(REACHED, progress.reached);
    element('donation-progress-current')?.style.setProperty('width', `${progress.percent}%`);
    putText(element('donation-progress-reach'), progress.collected);
    putText(element('donation-progress-goal'), progress.goal);
    // The donate block and the thanks take opposite values of the same flag, so exactly one of
    // them is meant to be visible.
    setShown(element('donation-donate-wrapper'), !progress.reached);
    setShown(element('donation-mock-done'), progress.reached);
    setShown(bar, true);
  }

  function draw(donation: Donation): void {
    putMarkup(element('donation-name'), donation.name);
    putMarkup(element('donation-description'), donation.description);
    const donated = Number(donation.donated);
    // A missing gift becomes NaN and fails the first test, a gift of 0 fails the second; 50 passes
    // both and shows the line.
    const gave = Number.isFinite(donated) && donated !== 0;
    putText(element('donation-donated'), gave ? donation.donated : '');
    setShown(element('donation-donated-line'), gave);
    showPicture(deps, element<HTMLImageElement>('donation-image'), donation.imgJs);
    setShown(element('donation-body'), true);
    // There is no error callback: if the company cannot be had, the balance keeps the text already
    // on the page. Coins that are not a number show as 0.
    deps.getCompany({ companyId }, store.cb((company) => putText(element('donation-available-coins'), money(Number(company.coins) || 0))));
    drawProgress(donation);
    globalPreloader.hide();
  }

  function openStart(): void {
    app.view.load({ url: 'index', query: { forceReloadCompany: true } });
  }

  function donated(): void {
    app.ui.alert('Успешно', false);
    deps.company.reloadCompanies(
      store.cb(() => openStart()),
      store.cb((envelope: ReplyEnvelope) => {
        // The donation has already been taken here, so a failed reload does not hold the user
        // back, except when the connection is lost.
        if (envelope.error !== INTERNET_FAILURE) openStart();
      }),
    );
  }

  const events = offerPageEvents(app, deps, 'donation', true);
  events.tap('#donate', () => {
    const amount = donationAmount(element<HTMLInputElement>('donation-amount')?.value ?? '');
    // Both checks come before the gate, so a tap that sends nothing does not shut it.
    if (amount === undefined || deps.isDemo()) return;
    sending.run((done) =>
      deps.company.donate(
        donationId,
        amount,
        store.cb(() => {
          // Both callbacks call done first; without it the gate would ignore further taps until
          // the next init.
          done();
          donated();
        }),
        store.cb((envelope: ReplyEnvelope) => {
          done();
          showRefusal(app, envelope, false);
        }),
      ),
    );
  });

  return {
    init(page) {
      container = arrive(app, store, page);
      // Callbacks of an earlier visit no longer run, so a donation left pending there would never
      // call done and would keep the gate shut on this visit.
      sending.reset();
      donationId = String(page.query['donationId'] ?? '');
      companyId = String(page.query['cid'] ?? '');
      deps.company.getDonation(
        { donationId, companyId },
        store.cb(draw),
        store.cb((envelope?: ReplyEnvelope) => failure.show(container, envelope)),
      );
    },
  };
}
