/*
 * Builds the controller of a page that fetches one gift by the ids in the page query and fills the
 * page's elements with it. `init` sets the container first, then asks for the gift; the reply runs
 * `draw`, which writes the texts, picture and code and sends a second request for the company's
 * note. Replies pass through one callback store, which is also handed to the arrival, leaving and
 * code-drawing helpers. Services come in through `deps`, so a test can replace them one by one.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createStore } from '../../../core/pages/callback-store';
import { loadFailure } from '../../../core/pages/refusal';
import { popupService } from '../../../core/popups/popup-service';
import { companyService } from '../../services/company';
import type { Missing } from '../../services/company-offers';
import type { Company } from '../../services/company-record';
import type { Present, PresentQuery } from '../../services/offer-records';
import {
  arriveAt, CODE_SCREEN_FAILURE,
  bindPageLinks,
  drawScanCode,
  queryText,
  scanScreenDefaults,
  showPicture,
  textIn,
  watchLeaving,
  type ScanScreenDeps,
} from '../code-screens/code-screen';
import { giftQrInfo, qrText } from '../code-screens/qr-info';
import template from './present.hbs';

export { template };

export interface PresentDeps extends ScanScreenDeps {
  getPresent(query: PresentQuery, cb: (gift: Present) => void, err?: Missing): void;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, err?: Missing): void;
  /** The once-per-user dialog of the first gift screen. */
  showFirstGiftDialog(): void;
}

const defaults: PresentDeps = {
  ...scanScreenDefaults,
  getPresent: (query, cb, err) => companyService.getPresent(query, cb, err),
  getCompany: (query, cb, err) => companyService.getCompany(query, cb, err),
  showFirstGiftDialog: () => popupService.show(popupService.popups.firstPresentClick),
};

/**
 * Decides whether the cost badge is hidden. The string '0' counts as nothing, since `Number('0')`
 * is 0, while '1500' does not; text that is no number gives NaN, which is not 0, and keeps the
 * badge.
 */
const costsNothing = (cost: unknown) => cost === undefined || cost === null || cost === '' || Number(cost) === 0;

/**
 * The gift screen: the gift and the code a staff member scans to hand it out.
 * While it is shown the notification poll runs fast; the rating flow after
 * the hand-out takes the user back.
 */
export default function createPresentPage(app: AppObject, deps: PresentDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, CODE_SCREEN_FAILURE);
  const leaving = watchLeaving(app, deps, store, 'present');
  let container: HTMLElement | undefined;

  const element = <E extends Element = HTMLElement>(selector: string): E | null => container?.querySelector<E>(selector) ?? null;

  function draw(gift: Present, presentId: string, companyId: string): void {
    // No failure callback is passed: the gift and its code are drawn without waiting for the note.
    deps.getCompany(
      { companyId },
      store.cb((company) => {
        const note = element('#present-description-qr-text');
        if (note) note.innerHTML = safeMarkup(company.presentQrDescription);
      }),
    );
    const name = element('#present-name');
    if (name) name.innerHTML = safeMarkup(textIn(gift, 'name', app.langService.language()));
    const cost = element('#present-cost');
    if (cost) cost.textContent = queryText(gift.cost);
    element('#present-cost-badge')?.classList.toggle('hidden', costsNothing(gift.cost));
    showPicture(deps, element<HTMLImageElement>('#present-image'), gift.imgJs);
    drawScanCode(deps, store, element('#present-qr-code'), (user) => qrText(giftQrInfo(presentId, gift, user)));
  }

  // Bound here and not in `init`, which runs at each arrival and would bind the links again.
  bindPageLinks(app, deps, 'present');

  return {
    init(page) {
      // Must come before the requests: `element` finds nothing without a container, and a reply
      // may arrive at once.
      container = arriveAt(app, store, failure, page);
      const presentId = queryText(page.query['pid']);
      const companyId = queryText(page.query['cid']);
      deps.showFirstGiftDialog();
      deps.getPresent(
        { presentId, companyId, fromServer: true },
        store.cb((gift) => draw(gift, presentId, companyId)),
        store.cb((envelope?: ReplyEnvelope) => failure.show(page.container, envelope)),
      );
      leaving.arrive();
    },
  };
}
