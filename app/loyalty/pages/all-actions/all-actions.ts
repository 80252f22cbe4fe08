/*
 * Shows a company's events in five sections, either those outside every marketing group or those
 * of one group. A visit asks for the company, then for its groups, and then for the five lists
 * without waiting between them. Each list is cut down by `eventsShown` and drawn into its own
 * section as it comes. The reply on actions ends the wait, while the empty notice is decided once
 * all five kinds have answered. The groups are kept between visits; the counts belong to a single
 * load.
 */
import { user } from '../../../accounts/services/user';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure } from '../../../core/pages/refusal';
import { langService } from '../../../lang/message';
import { companyService } from '../../services/company';
import type { CompanyService } from '../../services/company-service';
import type { MarketingGroup } from '../../services/offer-records';
import type { EventKind } from '../../tabs/main-page/grouping';
import { offerCardsOf } from '../../tabs/main-page/offer-cards';
import { applyContestProgress, nameByLanguage } from '../../tabs/main-page/offer-preparation';
import { drawOfferCards, offerListDefaults, showEmptyNotice, type OfferListDeps } from '../offer-common/offer-list';
import { arrive, OFFER_LOAD_FAILURE, offerPageEvents, putText } from '../offer-common/offer-page';
import template from './all-actions.hbs';
import { eventsShown, eventsTitle, type GroupChoice } from './events-choice';

export { template };

export interface AllActionsDeps extends OfferListDeps {
  company: Pick<CompanyService, 'getMarketingGroups' | 'getActions' | 'getContests' | 'getDonations' | 'getRecurrents' | 'getPromos'>;
  /**
   * The progress is handed on unread to `applyContestProgress`, hence its type `unknown`.
   */
  getContestsProgress(cb: (progress: unknown) => void, error: (envelope: ReplyEnvelope) => void): void;
  /** The server's code of the language in force: "ru", "en" or "ee". */
  language(): string;
}

const defaults: AllActionsDeps = {
  ...offerListDefaults,
  company: companyService,
  getContestsProgress: (cb, error) => user.getContestsProgress(cb, error),
  language: () => langService.language(),
};

/** The kinds in the order they are asked for; the sections stand in the page's own order. */
const LOAD_ORDER: readonly EventKind[] = ['actions', 'contests', 'recurrents', 'promos', 'donations'];

type Items = Array<{ id: unknown }>;

/**
 * All events of the company that belong to no marketing group, or all
 * events of one group: actions, contests, donations, recurring rewards and
 * promo offers, each kind in its section. Every arrival loads them anew.
 */
export default function createAllActionsPage(app: AppObject, deps: AllActionsDeps = defaults): Controller {
  // The request callbacks below pass through this one store, which `init` hands to `arrive` at the
  // start of a visit.
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);
  /** The groups of the last successful reply on this page; a failed request goes on with them. */
  let groups: MarketingGroup[] = [];

  offerPageEvents(app, deps, 'all-actions');

  function load(container: HTMLElement, companyId: string, groupId: GroupChoice): void {
    // Holds the kinds that have answered, with a list or with a failure. Being a set, it counts a
    // kind once even if it were reported twice.
    const answered = new Set<EventKind>();
    let drawn = 0;
    const section = (kind: EventKind) => container.querySelector<HTMLElement>(`#all-actions-${kind}-list`);

    // Draws the reply of one kind. The cards must be counted before `finished` runs, because the
    // last kind to answer decides there on the empty notice from `drawn`.
    const settle = (kind: EventKind, items: Items) => {
      const shown = eventsShown(kind, items, groups, groupId);
      drawn += drawOfferCards(app, deps, companyId, section(kind), offerCardsOf(kind, shown));
      finished(kind);
    };
    // Marks a kind as answered on success and on failure alike. If it were skipped for a failed
    // kind, the set would stop at four of five and the empty notice would never be decided.
    const finished = (kind: EventKind) => {
      answered.add(kind);
      // The wait ends with the actions, not with the last kind, so other sections may still fill
      // up afterwards.
      if (kind === 'actions') globalPreloader.hide();
      if (answered.size === LOAD_ORDER.length) showEmptyNotice(container, drawn === 0);
    };

    const asks: Record<EventKind, (cb: (items: Items) => void, failed: () => void) => void> = {
      actions: (cb, failed) =>
        deps.company.getActions(
          companyId,
          (actions) => {
            // Writes the names into the records themselves, so it has to run before `cb` passes
            // them on to be drawn.
            nameByLanguage(actions, deps.language());
            cb(actions);
          },
          failed,
        ),
      // Contests need two requests. They count as answered only when the progress has been applied
      // or refused, and until then their section stays empty.
      contests: (cb, failed) =>
        deps.company.getContests(
          companyId,
          (contests) => {
            const withProgress = (progress: unknown) => {
              applyContestProgress(contests, progress);
              cb(contests);
            };
            // A guest has no progress, and the server would refuse the question without a session, never answering it.
            if (deps.isDemo()) withProgress({});
            else
              deps.getContestsProgress(store.cb(withProgress), store.cb((envelope: ReplyEnvelope) => {
                // Only this refusal shows an alert; a list that fails is just left out. `failed`
                // must follow, so that the kind still counts as answered.
                failure.show(container, envelope);
                failed();
              }));
          },
          failed,
        ),
      donations: (cb, failed) => deps.company.getDonations(companyId, cb, failed),
      recurrents: (cb, failed) => deps.company.getRecurrents(companyId, cb, failed),
      promos: (cb, failed) => deps.company.getPromos(companyId, cb, failed),
    };

    // Takes away a notice left by an earlier load, as the sections may be about to fill.
    showEmptyNotice(container, false);
    for (const kind of LOAD_ORDER) {
      // Cleared before the request is made, so that even a reply given at once is not wiped out
      // again.
      section(kind)?.replaceChildren();
      asks[kind](
        store.cb((items: Items) => settle(kind, items)),
        store.cb(() => finished(kind)),
      );
    }
  }

  return {
    init(page) {
      const container = arrive(app, store, page);
      // Tests for the key and not for its value, since a null value is a valid request for the
      // events of no group.
      if (!Object.hasOwn(page.query, 'marketingGroupId')) {
        globalPreloader.hide();
        return;
      }
      const companyId = deps.companyId();
      const asked = page.query['marketingGroupId'];
      // A value that is neither text nor number counts as no group. An empty text stays a choice
      // and is looked up as an id.
      const groupId: GroupChoice = typeof asked === 'string' || typeof asked === 'number' ? asked : null;
      deps.getCompany(
        { companyId },
        store.cb(() => {
          // Runs whether the groups came or not. On success `groups` is replaced first, so the
          // title and the lists both use the new reply.
          const go = () => {
            putText(container.querySelector('#all-actions-header-name'), eventsTitle(groups, groupId));
            load(container, companyId, groupId);
          };
          deps.company.getMarketingGroups(
            store.cb((reply) => {
              groups = reply;
              go();
            }),
            store.cb(go),
          );
        }),
        store.cb((envelope?: ReplyEnvelope) => failure.show(container, envelope)),
      );
    },
  };
}
