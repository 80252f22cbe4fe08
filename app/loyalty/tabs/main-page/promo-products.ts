import { rootEvents } from '../../../core/pages/page-events';
import type { Order, OrderLine } from '../../../shop/services/basket-records';
import type { Product, PromoSet } from '../../../shop/services/shop-records';
import { takesBasket } from '../../services/company-record';
import { appendMarkup, byId, loadPictures, removeBlocks, type MainPage } from './main-page-context';
import promoProductsTemplate from './promo-products.hbs';

export const ADDED_TEXT = 'Товар добавлен в корзину';
export const UNAVAILABLE_TEXT = 'Товар недоступен';
export const availableText = (level: number) => `Доступно ${level}`;

export interface PromoProducts {
  /** Empties the promo set blocks, asks for the sets, draws them and restores their amounts from the basket. */
  loadPromoProducts(): void;
}

/** Basket lines of one product, by copy id. */
type Copies = Record<string, OrderLine | undefined>;

const withOptions = (product: Pick<Product, 'modifiers'> | undefined) => Array.isArray(product?.modifiers) && product.modifiers.length > 0;

/** A set's cards; amount controls only where the company's basket leads on to an order or a booking. */
function setView(set: PromoSet, orderable: boolean) {
  return {
    id: set.id,
    name: set.name,
    products: (Array.isArray(set.products) ? set.products : []).map((product) => ({
      id: product.id,
      categoryId: product.categoryId,
      name: product.name_ru,
      picture: product.imgPromo,
      oldPrice: product.oldPrice,
      cost: product.cost,
      withOptions: withOptions(product),
      orderable,
    })),
  };
}

const piecesOf = (copies: Copies | undefined) => Object.values(copies ?? {}).reduce((sum, line) => sum + (line?.product ? Number(line.amount) || 0 : 0), 0);

/**
 * The promo sets of the new layout: product cards whose amount fields put the
 * product into the shop's basket from the main page. Every field of one
 * product shows the amount its basket line holds.
 */
export function createPromoProducts(page: MainPage): PromoProducts {
  const { deps, state } = page;
  const { shop } = deps;
  const boundStocks = () => Boolean(state.company?.useBoundStocks);

  const controlsOf = <E extends HTMLElement>(selector: string, productId: string) =>
    Array.from(document.querySelectorAll<E>(`#tab1 ${selector}`)).filter((control) => control.dataset['productId'] === productId);

  /** Every field of the product shows the amount; fields and minus controls show only above 0. */
  function showAmount(productId: string, amount: number, minusShown = amount > 0): void {
    for (const field of controlsOf<HTMLInputElement>('.promo-product-amount', productId)) {
      field.value = String(amount);
      field.classList.toggle('promo-amount-off', !(amount > 0));
    }
    for (const minus of controlsOf('.promo-product-minus', productId)) minus.classList.toggle('promo-amount-off', !minusShown);
  }

  const fieldAmount = (productId: string) => Number(controlsOf<HTMLInputElement>('.promo-product-amount', productId)[0]?.value) || 0;

  function setBadge(count: number, dot: boolean): void {
    const badge = byId('index-navbar-cart');
    if (!badge) return;
    badge.classList.toggle('hidden', !(count > 0));
    badge.classList.toggle('badge-dot', dot);
    badge.textContent = dot || !(count > 0) ? '' : String(count);
  }

  function updateBasket(): void {
    if (boundStocks()) shop.getStockCartsDetails(({ number }) => setBadge(number, true));
    else shop.order.getBasketDetails(({ number }) => setBadge(number, false), () => {});
  }

  /** A product without option groups shows its copy 0; one with them the pieces of all its lines, without a minus. */
  function restoreFrom(basket: Order | undefined): void {
    for (const [productId, copies] of Object.entries(basket?.products ?? {})) {
      const lines = Object.values(copies ?? {}).filter((line) => line?.product);
      if (lines.length === 0) continue;
      if (withOptions(lines[0]?.product)) showAmount(productId, piecesOf(copies), false);
      else showAmount(productId, Number(copies['0']?.amount) || 0);
    }
  }

  function updateAmounts(): void {
    if (boundStocks()) {
      shop.getStockCarts((carts) => {
        Object.values(carts).forEach(restoreFrom);
        updateBasket();
      });
      return;
    }
    // The basket details come once the stored basket has been read.
    shop.order.getBasketDetails(
      ({ number }) => {
        restoreFrom(shop.order.getOrder());
        setBadge(number, false);
      },
      () => restoreFrom(shop.order.getOrder()),
    );
  }

  /** The pieces the product holds over all its lines, in the basket it goes into. */
  function productPieces(productId: string, cb: (pieces: number) => void): void {
    if (!boundStocks()) {
      cb(piecesOf(shop.order.getOrder().products[productId]));
      return;
    }
    shop.getStockCarts((carts) => cb(Object.values(carts).reduce((sum, basket) => sum + piecesOf(basket?.products[productId]), 0)));
  }

  /** Puts the amount into copy 0 of the product; the fields follow the line the basket reports. */
  function processAmount(productId: string, requested: number, added?: (line: OrderLine) => void): void {
    const amount = Math.max(0, Math.round(requested) || 0);
    if (amount === 0) {
      shop.order.unOrderProduct(productId, 0, () => {
        showAmount(productId, 0);
        updateBasket();
      });
      return;
    }
    shop.order.orderProduct(productId, 0, amount, undefined, (line) => {
      if (!line) {
        page.app.ui.alert(UNAVAILABLE_TEXT);
        return;
      }
      showAmount(productId, line.amount);
      added?.(line);
      updateBasket();
    });
  }

  function openCard(control: HTMLElement): void {
    const { productId, categoryId, setId } = control.dataset;
    const open = () => page.app.view.load({ url: 'delivery-item', query: { pid: productId, cat: categoryId, cid: deps.companyId(), fromMainPage: true } });
    if (!boundStocks()) {
      open();
      return;
    }
    shop.getPromoSet(setId ?? '', (set) => {
      if (!set) return;
      if (set.boundStock === undefined || set.boundStock === null || set.boundStock === '') open();
      else shop.saveFavStockTemp(set.boundStock, open);
    });
  }

  function plus(control: HTMLElement): void {
    const { popups } = deps;
    if (deps.isDemo()) {
      popups.show(popups.popups.deliveryPleaseRegister, () => deps.reloadApp());
      return;
    }
    if (control.classList.contains('promo-product-modifiers')) {
      openCard(control);
      return;
    }
    const productId = control.dataset['productId'] ?? '';
    const amount = fieldAmount(productId);
    shop.order.checkStockAmount(productId, (level) => {
      if (level === false) {
        page.app.ui.alert(UNAVAILABLE_TEXT);
        return;
      }
      productPieces(productId, (pieces) => {
        if (level !== null && pieces >= Number(level)) {
          page.app.ui.alert(availableText(level));
          return;
        }
        processAmount(productId, amount + 1, (line) => {
          if (line.amount === 1) page.app.ui.alert(ADDED_TEXT);
        });
      });
    });
  }

  function minus(control: HTMLElement): void {
    const productId = control.dataset['productId'] ?? '';
    const amount = fieldAmount(productId) - 1;
    if (amount >= 0) processAmount(productId, amount);
  }

  const { on, tap } = rootEvents(deps.root);
  const tapped = (selector: string, act: (control: HTMLElement) => void) => tap(`#tab1 ${selector}`, (_event, control) => act(control));
  tapped('.promo-product-open', openCard);
  tapped('.promo-product-plus', plus);
  tapped('.promo-product-minus', minus);
  on('change', '#tab1 .promo-product-amount', (event: Event) => {
    const field = event.target as HTMLInputElement;
    processAmount(field.dataset['productId'] ?? '', Number(field.value));
  });

  return {
    loadPromoProducts() {
      const container = byId('main-page-promo-products-container');
      container?.replaceChildren();
      removeBlocks('.main-page-promo-set');
      const [success, failure] = page.reply<PromoSet[]>(
        'products',
        (sets) => {
          state.promoSets = sets;
          appendMarkup(container, promoProductsTemplate({ sets: sets.map((set) => setView(set, takesBasket(state.company))) }));
          loadPictures(page, [container]);
          page.gate.mark('products');
          updateAmounts();
        },
        () => {
          state.promoSets = [];
          page.gate.mark('products');
        },
      );
      shop.getPromoSets(success, failure);
    },
  };
}
