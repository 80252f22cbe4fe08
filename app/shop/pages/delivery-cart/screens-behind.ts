import type { BasketDetails } from '../../services/basket-records';
import type { Product, ShopId } from '../../services/shop-records';
import { shownAmount, writeAmount } from '../../shared/basket-amounts';
import { drawCardBasketBar, drawCatalogueBasketBar } from '../../shared/basket-bar';
import { HOME_PAGE, type DeliveryCartDeps } from './cart-page';

/** How the screens behind show the basket: what the company asks of the bars, and the word for the lines. */
export interface BasketBarLook {
  boundStocks: boolean;
  showCount: boolean;
  itemsText: string;
}

export interface ScreensBehind {
  /** The catalogue's list fields of these products, as the basket now holds them. */
  writeListAmounts(productIds: readonly ShopId[]): void;
  /** The list fields of these products and the basket bars of the home page and the product card. */
  follow(details: Pick<BasketDetails, 'number' | 'sum'>, productIds: readonly ShopId[]): void;
}

const hasOptions = (product: Product | undefined) => Array.isArray(product?.modifiers) && (product?.modifiers?.length ?? 0) > 0;

/** The screens beneath the cart, kept in step with the basket it changes. */
export function createScreensBehind(deps: Pick<DeliveryCartDeps, 'shop' | 'pageElement'>, look: () => BasketBarLook): ScreensBehind {
  function writeListAmounts(productIds: readonly ShopId[]): void {
    const list = deps.pageElement(HOME_PAGE)?.querySelector('#tab2');
    const basket = deps.shop.order.getOrder();
    const optionsOf = (id: ShopId) => hasOptions(Object.values(basket.products[String(id)] ?? {})[0]?.product);
    if (list) for (const id of productIds) writeAmount(list, id, shownAmount(basket, id, optionsOf(id)));
  }

  return {
    writeListAmounts,
    follow(details, productIds) {
      writeListAmounts(productIds);
      const { boundStocks, showCount, itemsText } = look();
      const home = deps.pageElement(HOME_PAGE);
      if (home) drawCatalogueBasketBar(home, details, { boundStocks, itemsText });
      const card = deps.pageElement('delivery-item');
      if (card) drawCardBasketBar(card, details, { itemsText, showCount, opensCart: true });
    },
  };
}
