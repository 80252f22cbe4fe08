/*
 * Shows the user's deposit balance with its operations, and the user's subscriptions. Four
 * requests run one inside another, for the user, the company, the operations and the
 * subscriptions, and the page is drawn once, after the last reply, so a refusal midway leaves no
 * half-filled page. All four share one failure callback. Demo mode skips the requests and sends
 * empty data through the same drawing step. Tap handlers are bound at creation, while each visit
 * sets the container and loads again.
 */
import { user } from '../../../accounts/services/user';
import type { UserService } from '../../../accounts/services/user-service';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { money } from '../../../core/format/money';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import { buttonLabel } from '../../services/button-label';
import { arrive, OFFER_LOAD_FAILURE, offerPageDefaults, putText, type OfferPageDeps } from '../offer-common/offer-page';
import abonementTemplate from './abonement.hbs';
import historyTemplate from './deposit-history.hbs';
import { abonementRows, depositRows } from './deposit-rows';
import template from './deposit.hbs';

export { template };

export interface DepositDeps extends Pick<OfferPageDeps, 'getCompany' | 'companyId' | 'isDemo' | 'root'> {
  account: Pick<UserService, 'refreshUserData' | 'getDeposits' | 'getAbonements'>;
}

/**
 * The service is passed whole, not as loose methods, so calls through deps.account keep their
 * `this`.
 */
const defaults: DepositDeps = { ...offerPageDefaults, account: user };

const DEFAULT_TITLE = 'Депозит и абонементы';
/**
 * A reply that is no array counts as an empty list, so the page shows its notice instead of
 * failing in map.
 */
const listOf = <T>(reply: unknown): T[] => (Array.isArray(reply) ? (reply as T[]) : []);

/** The user's money deposit with its operations, and the user's subscriptions with their services. */
export default function createDepositPage(app: AppObject, deps: DepositDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);
  let container: HTMLElement | undefined;

  const element = (id: string): HTMLElement | null => container?.querySelector<HTMLElement>(`#${id}`) ?? null;

  // Takes the replies as they came and normalises them here, which lets demo mode and a real load
  // share one path. Hiding the overlay comes last, when the page is filled.
  function draw(title: string, balance: unknown, operations: unknown, abonements: unknown): void {
    putText(element('deposit-header-name'), title);
    const history = element('deposits-wrapper');
    if (history) history.innerHTML = historyTemplate({ rows: depositRows(listOf(operations)) });
    const subscriptions = element('abonements-wrapper');
    // Assigning innerHTML replaces the rows of an earlier visit. Names arrive as plain text from
    // the records, so the template must keep escaping them.
    if (subscriptions) subscriptions.innerHTML = abonementTemplate({ abonements: abonementRows(listOf(abonements)) });
    // A missing or unreadable balance becomes NaN and then 0, while 1250.5 is shown as "1 250.50".
    putText(element('deposit-money'), money(Number(balance) || 0));
    globalPreloader.hide();
  }

  // Bound to the root, because the container is not known until the first visit.
  const events = pageEvents(deps.root, 'deposit');
  events.tap('#deposit-back', () => app.view.back({ url: 'index-page', query: { forceReloadCompany: true }, force: true }));
  // One handler serves both controls. closest starts at the tapped element itself, so a tap on
  // something nested in the heading still counts as the heading. With the history folded, a tap
  // from the foot meets neither condition and changes nothing.
  events.tap('#deposit-history-toggle, #deposit-history-fold', (event) => {
    const fold = (event.target as Element).closest<HTMLElement>('.accordion-item');
    const opened = fold?.classList.contains('accordion-item-opened');
    // "Свернуть" only folds the history; its heading opens and folds it.
    if (fold && (opened || (event.target as Element).closest('#deposit-history-toggle'))) app.ui.toggleAccordion(fold);
  });

  return {
    init(page) {
      // Must come before any drawing: until the container is set, the element lookups find
      // nothing.
      container = arrive(app, store, page);
      if (deps.isDemo()) {
        draw(DEFAULT_TITLE, 0, [], []);
        return;
      }
      // A refusal ends the chain, so sharing this callback between the four requests reports a
      // failed load once.
      const failed = store.cb((envelope?: ReplyEnvelope) => failure.show(container, envelope));
      // The nesting keeps the refreshed user and the company in scope for the last reply, which
      // needs both: the balance comes from the first, the title from the second. An empty button
      // label falls back to the default title.
      deps.account.refreshUserData(
        store.cb(({ currentUser }) =>
          deps.getCompany(
            { companyId: deps.companyId() },
            store.cb((company) =>
              deps.account.getDeposits(
                store.cb((operations) =>
                  deps.account.getAbonements(
                    store.cb((abonements) => draw(buttonLabel(company, 'deposit') || DEFAULT_TITLE, currentUser.zelMoney, operations, abonements)),
                    failed,
                  ),
                ),
                failed,
              ),
            ),
            failed,
          ),
        ),
        failed,
      );
    },
  };
}
