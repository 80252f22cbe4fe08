import type { ClassicSections, OfferSection } from './classic-sections';
import { SECTION_LISTS } from './classic-sections';
import type { EventKind } from './grouping';
import { byId, type MainPage } from './main-page-context';
import type { NewLayout } from './new-layout';
import { applyContestProgress, nameByLanguage } from './offer-preparation';

export interface MainPageLoaders {
  loadCampaigns(): void;
  loadPresents(): void;
  loadActions(): void;
  loadContests(): void;
  loadDonations(): void;
  loadRecurrents(): void;
  loadPromos(): void;
  loadCollections(): void;
}

type Lists = Pick<MainPage['state'], EventKind>;
type ProgressAnswer = { ok: true; progress: unknown } | { ok: false };

/**
 * The loaders of the main page, one per kind of content: each empties what it
 * draws, asks its service, keeps and draws the list in the company's layout
 * and tells the gate it has answered. A failed kind draws nothing.
 */
export function createLoaders(page: MainPage, classic: ClassicSections, fresh: NewLayout): MainPageLoaders {
  const { state, deps } = page;
  const empty = (...ids: string[]) => ids.forEach((id) => byId(id)?.replaceChildren());

  /** Asks for the member's contest progress and hands its answer on to whoever takes it, whether it came before or after. */
  function askContestsProgress(): (take: (answer: ProgressAnswer) => void) => void {
    let answer: ProgressAnswer | undefined;
    let taker: ((answer: ProgressAnswer) => void) | undefined;
    const arrived = (result: ProgressAnswer) => {
      answer = result;
      taker?.(result);
    };
    // A guest has no progress, and the server would refuse the question without a session, never answering it.
    if (deps.isDemo()) arrived({ ok: true, progress: {} });
    else deps.getContestsProgress(page.store.cb((progress) => arrived({ ok: true, progress })), page.store.cb(() => arrived({ ok: false })));
    return (take) => {
      if (answer) take(answer);
      else taker = take;
    };
  }

  /** The events kinds share one road: list kept, then the classic section or the events strip. */
  function loadEvents<K extends EventKind>(
    kind: K,
    ask: (companyId: string, cb: (list: Lists[K]) => void, err: () => void) => void,
    prepare?: (list: Lists[K], done: () => void, failed: () => void) => void,
  ): void {
    empty(SECTION_LISTS[kind]);
    const answered = (list: Lists[K]) => {
      (state as Lists)[kind] = list;
      if (page.newLayout()) {
        state.loaded.add(kind);
        fresh.renderMainPageActions();
      } else classic.renderOffers(kind as OfferSection);
      page.gate.mark(kind);
    };
    const [success, failure] = page.reply<Lists[K]>(
      kind,
      (list) => (prepare ? prepare(list, () => answered(list), () => answered([] as Lists[K])) : answered(list)),
      () => answered([] as Lists[K]),
    );
    ask(state.companyId, success, failure);
  }

  return {
    loadCampaigns() {
      empty(SECTION_LISTS.campaigns);
      const [success, failure] = page.reply<MainPage['state']['campaigns']>(
        'campaigns',
        (campaigns) => {
          state.campaigns = campaigns;
          deps.saveCampaigns(
            campaigns,
            page.store.cb(() => {
              if (page.newLayout()) {
                fresh.renderMainPageCampaigns();
                return;
              }
              classic.renderOffers('campaigns');
              page.gate.mark('campaigns');
            }),
          );
        },
        () => {
          state.campaigns = [];
          page.gate.mark('campaigns');
        },
      );
      deps.company.getCampaigns(state.companyId, success, failure);
    },

    loadPresents() {
      empty(SECTION_LISTS.presents, 'main-page-presents');
      const [success, failure] = page.reply<MainPage['state']['presents']>(
        'presents',
        (gifts) => {
          nameByLanguage(gifts, deps.language());
          state.presents = gifts;
          if (page.newLayout()) fresh.renderMainPagePresents();
          else classic.renderPresents();
          page.gate.mark('presents');
        },
        () => {
          state.presents = [];
          page.gate.mark('presents');
        },
      );
      deps.company.getPresents(state.companyId, success, failure);
    },

    loadActions() {
      loadEvents('actions', (id, cb, err) => deps.company.getActions(id, cb, err), (actions, done) => {
        nameByLanguage(actions, deps.language());
        done();
      });
    },

    loadContests() {
      // The progress does not depend on the contests: both questions go out together.
      const progress = askContestsProgress();
      loadEvents('contests', (id, cb, err) => deps.company.getContests(id, cb, err), (contests, done, failed) => {
        progress((answer) => {
          if (!answer.ok) {
            failed();
            return;
          }
          applyContestProgress(contests, answer.progress);
          done();
        });
      });
    },

    loadDonations() {
      loadEvents('donations', (id, cb, err) => deps.company.getDonations(id, cb, err));
    },

    loadRecurrents() {
      loadEvents('recurrents', (id, cb, err) => deps.company.getRecurrents(id, cb, err));
    },

    loadPromos() {
      loadEvents('promos', (id, cb, err) => deps.company.getPromos(id, cb, err));
    },

    loadCollections() {
      empty(SECTION_LISTS.collections);
      const answered = (collections: MainPage['state']['collections']) => {
        state.collections = collections;
        if (page.newLayout()) fresh.renderMainPageCollections();
        else classic.renderCollections();
        page.gate.mark('collections');
      };
      const [success, failure] = page.reply<MainPage['state']['collections']>('collections', answered, () => answered([]));
      deps.shop.getCollections(success, failure);
    },
  };
}
