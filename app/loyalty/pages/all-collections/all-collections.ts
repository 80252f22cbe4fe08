/*
 * Draws the product collections that belong to no marketing group and sends a tapped one to the
 * catalogue tab. Showing the page runs a chain of requests, first the company, then its marketing
 * groups, then the collections, each started from the callback of the one before. The company's
 * reply decides whether a collection's shop matters, and the groups decide what is left out; both
 * are kept in the closure, where the tap handler and the list loader read them. A failed company
 * or collections request goes to the common failure display, while a failed groups request still
 * leads on to the list.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader, tabPreloader } from '../../../core/pages/global-preloader';
import { loadFailure } from '../../../core/pages/refusal';
import { given } from '../../../core/pages/page-query';
import type { CatalogueHandOffs } from '../../../shop/services/catalogue-hand-offs';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import { delivery } from '../../../shop/services/delivery';
import { catalogueHandOffs } from '../../../shop/services/hand-offs';
import type { ShopId } from '../../../shop/services/shop-records';
import { companyService } from '../../services/company';
import type { CompanyService } from '../../services/company-service';
import type { MarketingGroup } from '../../services/offer-records';
import collectionCardsTemplate from '../../tabs/main-page/collection-cards.hbs';
import { appendMarkup } from '../../tabs/main-page/main-page-context';
import { showEmptyNotice } from '../offer-common/offer-list';
import { arrive, OFFER_LOAD_FAILURE, offerPageDefaults, offerPageEvents, type OfferPageDeps } from '../offer-common/offer-page';
import template from './all-collections.hbs';
import { collectionsOfNoGroup } from './collection-choice';

export { template };

export interface AllCollectionsDeps extends OfferPageDeps {
  company: Pick<CompanyService, 'getMarketingGroups'>;
  shop: Pick<DeliveryService, 'getCollections' | 'getCollection' | 'saveFavStockTemp'>;
  handOffs: Pick<CatalogueHandOffs, 'give'>;
  /** The home tabs' wait overlay, which the catalogue tab takes away once it has drawn. */
  showTabOverlay(): void;
}

const defaults: AllCollectionsDeps = {
  ...offerPageDefaults,
  company: companyService,
  shop: delivery,
  handOffs: catalogueHandOffs,
  showTabOverlay: tabPreloader.show,
};

/**
 * The product collections that no marketing group shows; a tap hands the
 * collection to the home page's catalogue tab, switching to its shop first
 * when the company binds collections to shops.
 */
export default function createAllCollectionsPage(app: AppObject, deps: AllCollectionsDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);
  /** The groups of the last successful reply of the run; a failed request goes on with them. */
  let groups: MarketingGroup[] = [];
  // Set from the company's reply before the collections are requested; the tap handler reads it
  // later.
  let boundStocks = false;

  function showCatalogue(): void {
    deps.showTabOverlay();
    app.view.back({ url: 'index-page', query: { pageId: 2, forceCatalog: true }, force: true });
  }

  const events = offerPageEvents(app, deps, 'all-collections');
  events.tap('.collection-products', (event) => {
    // The tap may land on a picture or text inside the card, so the search climbs from the target
    // to the card that carries the id.
    const id = (event.target as Element).closest<HTMLElement>('.collection-products')?.dataset['collectionId'];
    if (!given(id)) return;
    // The card holds only the id, so the record is fetched again to learn the shop it is bound to.
    deps.shop.getCollection(id as ShopId, (collection) => {
      // The id has to be handed over before showCatalogue leaves for the home page. With bound
      // stocks on and boundStock "s2", the shop is saved first and showCatalogue runs as the
      // callback of that save; with the switch off, the same collection opens the catalogue at
      // once.
      deps.handOffs.give('collection-id', id as ShopId);
      if (boundStocks && given(collection.boundStock)) deps.shop.saveFavStockTemp(collection.boundStock as ShopId, showCatalogue);
      else showCatalogue();
    });
  });

  return {
    init(page) {
      const container = arrive(app, store, page);
      const list = container.querySelector<HTMLElement>('#all-collections-list');
      const failed = store.cb((envelope?: ReplyEnvelope) => failure.show(container, envelope));
      // Runs after the groups request whether it succeeded or failed. The list is emptied first,
      // so a second init does not add its cards below the old ones.
      const load = () => {
        list?.replaceChildren();
        showEmptyNotice(container, false);
        deps.shop.getCollections(
          store.cb((collections) => {
            const shown = collectionsOfNoGroup(collections, groups);
            const cards = appendMarkup(list, collectionCardsTemplate({ collections: shown }));
            for (const card of cards) deps.useRightImage(card.querySelectorAll('img[data-pre-src]'));
            showEmptyNotice(container, shown.length === 0);
            globalPreloader.hide();
          }),
          failed,
        );
      };
      deps.getCompany(
        { companyId: deps.companyId() },
        store.cb((company) => {
          boundStocks = Boolean(company.useBoundStocks);
          deps.company.getMarketingGroups(
            store.cb((reply) => {
              // Must be stored before load, whose callback filters by it.
              groups = reply;
              load();
            }),
            store.cb(load),
          );
        }),
        failed,
      );
    },
  };
}
