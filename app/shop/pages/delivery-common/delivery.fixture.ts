import { createPageHarness, find, type PageHarness } from '../../../../test/page-harness';
import type { PageModule } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import type { DeliveryService } from '../../services/delivery-service';
import { createShopWorld, type ShopWorld } from '../../services/shop.fixture';
import { answeringPopups, type AnsweringPopups } from '../goods-common/popups.fixture';

/**
 * The product card or the cart over the shop service of a fake server whose
 * replies answer at once, with the home page's parts they keep in step (tab
 * 2's basket bar and list fields of the products named) and the product card's
 * basket bar behind.
 */
export interface DeliveryWorld {
  shop: ShopWorld;
  service: DeliveryService;
  harness: PageHarness;
  company: Partial<Company>;
  home: HTMLElement;
  card: HTMLElement;
  popups: AnsweringPopups;
  registrations: number;
  reloads: number;
  /** The page in front is drawn from its template, as the router does, and the wait overlay shows. */
  arrive(query?: Record<string, unknown>): PageRecord;
  alerts(): string[];
  /** The page in front of the fake view, with its query. */
  front(): { name: string; query: Record<string, unknown> } | undefined;
}

export function createDeliveryWorld(pageName: string, template: PageModule['template'], listed: readonly string[] = []): DeliveryWorld {
  const shop = createShopWorld();
  const company: Partial<Company> = { login: 'cafe', useBoundStocks: false, deliveryModeEnabled: true, bookingModeEnabled: false, cartLabel: '' };
  shop.companies['c1'] = company;
  const harness = createPageHarness(pageName, template);
  const fields = listed
    .map((id) => `<input id="delivery-product-amount-${id}-0" class="hidden" value="0"><a id="delivery-product-dec-${id}" class="hidden"></a>`)
    .join('');
  const home = document.createElement('div');
  home.className = 'page';
  home.dataset['page'] = 'index-page';
  home.innerHTML = `<div id="tab2" class="tab tab-active">${fields}</div><div id="delivery-basket" class="hidden"><span id="delivery-basket-number"></span><span id="delivery-basket-sum"></span></div>`;
  const card = document.createElement('div');
  card.className = 'page';
  card.dataset['page'] = 'delivery-item';
  card.innerHTML = '<a id="delivery-item-basket" class="hidden"><span id="delivery-item-basket-number"></span><span id="delivery-item-basket-sum"></span></a>';
  document.body.append(home);
  // The cart keeps the bar of a product card behind it in step; the card's own tests draw the real one.
  if (pageName !== 'delivery-item') document.body.append(card);
  harness.screen.pages.push({ name: 'index-page', query: {} });
  const world: DeliveryWorld = {
    shop,
    service: shop.service(),
    harness,
    company,
    home,
    card,
    popups: answeringPopups(),
    registrations: 0,
    reloads: 0,
    arrive(query = {}) {
      harness.screen.view.load({ url: pageName, query });
      find(document, '#global-preloader').classList.remove('hidden');
      return harness.render(query);
    },
    alerts: () => harness.screen.calls.alert.map(([text]) => text),
    front: () => harness.screen.pages[harness.screen.pages.length - 1],
  };
  return world;
}
