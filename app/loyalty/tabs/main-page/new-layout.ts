/*
 * Fills the containers of the new main page layout from the lists in the shared page state and
 * keeps no data of its own between calls. Cards are appended first, and only then are taps bound
 * and pictures loaded, since both work on the elements just drawn. The marketing group blocks have
 * to stand before the events are drawn, because the event strips are looked up by group id.
 * Campaign categories are requested here; the other draws read lists the state already holds.
 */
import { bindCardTaps } from './card-taps';
import campaignCategoriesTemplate from './campaign-categories.hbs';
import { EMPTY_GIFTS_NOTE } from './classic-sections';
import collectionCardsTemplate from './collection-cards.hbs';
import { campaignsByCategory, EVENT_KINDS, groupEvents, UNGROUPED_ORDER, type EventKind, type EventLists } from './grouping';
import { appendMarkup, byId, loadPictures, removeBlocks, setShown, type MainPage } from './main-page-context';
import marketingGroupsTemplate from './marketing-groups.hbs';
import { cardsMarkup, offerCardsOf } from './offer-cards';

export interface NewLayout {
  /** One block per marketing group of the state, in place of the blocks of the earlier load wherever they stand. */
  prepareContainers(): void;
  /** Takes the campaign category blocks of the earlier load away, wherever they stand. */
  removeCategoryBlocks(): void;
  /** Draws the events once all five kinds have answered in this load. */
  renderMainPageActions(): void;
  /** Asks for the categories, then draws one block per category; the gate learns of the campaigns after that. */
  renderMainPageCampaigns(): void;
  renderMainPageCollections(): void;
  renderMainPagePresents(): void;
}

export function createNewLayout(page: MainPage): NewLayout {
  const { state } = page;

  function appendEvents(strip: HTMLElement | null, lists: EventLists<unknown>, order: readonly EventKind[]): void {
    // The order given decides which kind of card comes first in the strip; a kind with an empty
    // list adds nothing.
    for (const kind of order) if (lists[kind].length > 0) appendMarkup(strip, offerCardsOf(kind, lists[kind]));
  }

  function renderCategories(): void {
    const container = byId('main-page-campaigns-container');
    const blocks = campaignsByCategory(state.campaigns, state.categories);
    // The state takes over the categories of the computed blocks, so the template draws exactly
    // the blocks that the loop below looks up by id.
    state.categories = blocks.map((block) => block.category);
    appendMarkup(container, campaignCategoriesTemplate({ categories: state.categories }));
    for (const { category, campaigns } of blocks) {
      // A category without campaigns keeps its block, but its header and strip are not switched
      // on.
      if (campaigns.length === 0) continue;
      const strip = byId(`main-page-category-${category.id}`);
      setShown(byId(`main-page-category-${category.id}-header`), true);
      setShown(strip, true);
      bindCardTaps(page, appendMarkup(strip, cardsMarkup.campaigns(campaigns)));
    }
    loadPictures(page, [container]);
    // Reached after a failed category request too, so the gate is not left waiting for the
    // campaigns.
    page.gate.mark('campaigns');
  }

  return {
    prepareContainers() {
      removeBlocks('.main-page-marketing-group');
      appendMarkup(byId('main-page-marketing-groups-container'), marketingGroupsTemplate({ groups: state.marketingGroups }));
    },

    removeCategoryBlocks() {
      removeBlocks('.main-page-campaign-group');
    },

    renderMainPageActions() {
      // Safe to call after each answer: with four of the five kinds loaded it returns without
      // drawing, and the call after the fifth draws everything at once.
      if (EVENT_KINDS.some((kind) => !state.loaded.has(kind))) return;
      const grouped = groupEvents<{ id: unknown }>(
        { actions: state.actions, contests: state.contests, donations: state.donations, recurrents: state.recurrents, promos: state.promos },
        state.marketingGroups,
      );
      const ungroupedStrip = byId('main-page-actions');
      if (EVENT_KINDS.some((kind) => grouped.ungrouped[kind].length > 0)) {
        setShown(byId('main-page-actions-header'), true);
        setShown(ungroupedStrip, true);
      }
      appendEvents(ungroupedStrip, grouped.ungrouped, UNGROUPED_ORDER);
      const strips = [ungroupedStrip];
      for (const { group, events } of grouped.groups) {
        const strip = byId(`main-page-marketing-group-${group.id}`);
        // Emptied first, so that drawing the same group block again does not double its cards.
        strip?.replaceChildren();
        strips.push(strip);
        if (EVENT_KINDS.every((kind) => events[kind].length === 0)) continue;
        setShown(byId(`main-page-marketing-group-${group.id}-header`), true);
        setShown(strip, true);
        appendEvents(strip, events, EVENT_KINDS);
      }
      // Binding waits until every strip is filled, so one pass per strip covers the cards of all
      // its kinds.
      for (const strip of strips) if (strip) bindCardTaps(page, strip.querySelectorAll('.offer-card'));
      loadPictures(page, strips);
    },

    renderMainPageCampaigns() {
      page.deps.company.getCampaignCategories(
        page.store.cb((categories) => {
          state.categories = categories;
          renderCategories();
        }),
        page.store.cb(() => {
          // A failure counts as an empty category list; the state must be set before the draw,
          // which reads it.
          state.categories = [];
          renderCategories();
        }),
      );
    },

    renderMainPageCollections() {
      const strip = byId('main-page-collections');
      if (state.collections.length > 0) {
        setShown(byId('main-page-collections-header'), true);
        setShown(strip, true);
      }
      appendMarkup(strip, collectionCardsTemplate({ collections: state.collections }));
      loadPictures(page, [strip]);
    },

    renderMainPagePresents() {
      const strip = byId('main-page-presents');
      if (state.presents.length > 0) {
        setShown(byId('main-page-presents-header'), true);
        setShown(strip, true);
      }
      // Without gifts the strip receives the note in place of cards, while its header is not
      // switched on.
      bindCardTaps(page, appendMarkup(strip, state.presents.length > 0 ? cardsMarkup.presents(state.presents) : EMPTY_GIFTS_NOTE));
      loadPictures(page, [strip]);
    },
  };
}
