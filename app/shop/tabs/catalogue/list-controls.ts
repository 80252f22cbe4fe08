/*
 * Connects taps on the product items of tab 2 and on the basket bar with the basket, the
 * favourites and the pages they open. An item leads to its product by its data-index, a position
 * in state.shown, so that array has to match the list on screen. A changed amount comes back
 * through a callback, which rewrites the item and then has the basket bar redrawn from the order's
 * current details.
 */
import type { PageEvents } from '../../../core/pages/page-events';
import { createSendGate } from '../../../core/pages/send-gate';
import { takesBasket } from '../../../loyalty/services/company-record';
import { catalogueText } from '../../../lang/catalogue-text';
import type { Product, ShopId } from '../../services/shop-records';
import { createAmountControls, shownAmount, writeAmount, type ShownAmount } from '../../shared/basket-amounts';
import { drawCatalogueBasketBar } from '../../shared/basket-bar';
import { flipHearts } from '../../shared/hearts';
import type { CatalogueContext } from './catalogue-context';

/**
 * A missing modifiers field and an empty array both count as no options.
 */
const hasOptions = (product: Product) => Array.isArray(product.modifiers) && product.modifiers.length > 0;

export interface ListControls {
  /** Writes the basket's amounts into the items of these products within the scope. */
  writeAmounts(scope: ParentNode, products: readonly Product[]): void;
  updateBasket(): void;
  bind(events: PageEvents): void;
}

/** The controls on list items: "+", "−", the heart and the way into the product card; and the basket bar. */
export function createListControls(ctx: CatalogueContext): ListControls {
  const { state, deps, app, actions } = ctx;
  const amounts = createAmountControls({
    shop: deps.shop,
    isDemo: deps.isDemo,
    askToRegister: () => deps.askToRegister(deps.reload),
    alert: (text) => app.ui.alert(text),
  });
  /** A product's favourite mark changes once at a time: further taps on its heart wait for the answer. */
  const favouriteSends = createSendGate();

  const basketOpen = () => takesBasket(state.company);
  // An item with data-index "2" gives state.shown[2]. Without an item or an index the number is
  // NaN and the result undefined, which the handlers below check for.
  const itemProduct = (target: HTMLElement) => state.shown[Number(target.closest<HTMLElement>('.delivery-product')?.dataset['index'])];
  const tab = () => ctx.byId('tab2');

  function writeAmounts(scope: ParentNode, products: readonly Product[]): void {
    const order = deps.shop.order.getOrder();
    for (const product of products) writeAmount(scope, product.id, shownAmount(order, product.id, hasOptions(product)));
  }

  function updateBasket(): void {
    deps.shop.order.getBasketDetails((details) => {
      // The home page is looked up when the details arrive, not when they are asked for; if it is
      // absent by then, nothing is drawn.
      const home = ctx.home();
      if (home) drawCatalogueBasketBar(home, details, { boundStocks: state.useBoundStocks, itemsText: catalogueText(app.langService, 'index-delivery-items') });
    });
  }

  function changed(productId: ShopId, shown: ShownAmount): void {
    const scope = tab();
    if (scope) writeAmount(scope, productId, shown);
    updateBasket();
  }

  function openCard(product: Product): void {
    app.view.load({ url: 'delivery-item', query: { pid: product.id, cat: product.categoryId, cid: deps.companyId() } });
  }

  function bind(events: PageEvents): void {
    events.tap('#tab2 .delivery-product-inc', (_event, plus) => {
      actions.hideSearch();
      const product = itemProduct(plus);
      if (!product) return;
      // Demo mode is checked before the options, so in a demo "+" asks to register even where it
      // would otherwise open the card.
      if (deps.isDemo()) {
        deps.askToRegister(deps.reload);
        return;
      }
      if (hasOptions(product)) {
        openCard(product);
        return;
      }
      // Products with options have already left for their card, so false is certain here, while
      // "−" has to work it out with hasOptions.
      amounts.increase(product.id, false, (shown) => changed(product.id, shown));
    });

    events.tap('#tab2 .delivery-product-dec', (_event, minus) => {
      actions.hideSearch();
      const product = itemProduct(minus);
      if (product) amounts.decrease(product.id, hasOptions(product), (shown) => changed(product.id, shown));
    });

    events.tap('#tab2 .delivery-product-heart', (_event, heart) => {
      const product = itemProduct(heart);
      if (!product) return;
      // The gate works by product id, so a waiting heart does not hold up those of other products.
      // Both callbacks call done, so a failed request frees the heart too.
      favouriteSends.runFor(product.id, (done) =>
        deps.shop.toggleFavourite(
          product.id,
          () => {
            done();
            // The hearts flip only after the server has agreed, so a failure has nothing to undo
            // on screen.
            flipHearts(product.id);
          },
          () => {
            done();
            app.ui.alert('Не удалось изменить избранное');
          },
        ),
      );
    });

    events.tap('#tab2 .delivery-product-open', (_event, opener) => {
      actions.hideSearch();
      const product = itemProduct(opener);
      if (product) openCard(product);
    });

    events.tap('#delivery-basket', () => {
      actions.hideSearch();
      if (basketOpen()) app.view.load({ url: 'delivery-cart', query: {} });
    });
  }

  return { writeAmounts, updateBasket, bind };
}
