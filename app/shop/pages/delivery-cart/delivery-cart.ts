import Handlebars from 'handlebars/runtime';
import { user } from '../../../accounts/services/user';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { createSendGate } from '../../../core/pages/send-gate';
import { api } from '../../../core/api/api';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { money } from '../../../core/format/money';
import { popupService, popups, type PopupRecord } from '../../../core/popups/popup-service';
import type { BackOptions } from '../../../core/screen/screen';
import { config } from '../../../core/settings/config';
import { customInfo } from '../../../core/settings/client-info';
import { catalogueText } from '../../../lang/catalogue-text';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { computeBasket, type SpecialVerdict } from '../../services/basket-details';
import type { BasketDetails, OrderLine } from '../../services/basket-records';
import { delivery } from '../../services/delivery';
import type { DeliveryService } from '../../services/delivery-service';
import { toKopecks } from '../../services/kopecks';
import type { Product, ShopId } from '../../services/shop-records';
import { availableText, NOT_ADDED, NOT_AVAILABLE, shownAmount, writeAmount } from '../../shared/basket-amounts';
import { drawCardBasketBar, drawCatalogueBasketBar } from '../../shared/basket-bar';
import { BLOCKED_TEXT } from '../../shared/blocked-account';
import { chosenOptionsText } from '../../shared/modifier-copies/copy-rules';
import { wholeAmount } from '../goods-common/amounts';
import { cartHints } from './cart-hints';
import linesTemplate from './delivery-cart-products.hbs';
import template from './delivery-cart.hbs';
import '../delivery-common/delivery-pages.css';
import './delivery-cart.css';

export { template };

const PAGE = 'delivery-cart';
const HOME = 'index-page';
const EMPTY_BASKET = 'В корзине нет товаров';
const UNKNOWN_CODE = 'Указанный промокод не существует, или срок его действия истек';

export interface DeliveryCartDeps {
  shop: Pick<DeliveryService, 'isLoaded' | 'refreshProducts' | 'getSettings' | 'findCategory' | 'order'>;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: (envelope?: ReplyEnvelope) => void): void;
  companyId(): string;
  ifBlocked(cb: (blocked: boolean) => void, error?: ErrorCallback): void;
  isDemo(): boolean;
  popups: { show(popup: PopupRecord, ok?: () => void, cancel?: () => void): void };
  useRightImage: ImageCacheService['useRightImage'];
  /** A page of the main view in the document (the home page, the product card), whose basket bars and amounts the cart keeps in step. */
  pageElement(name: string): HTMLElement | null;
  /** Shows a failure the cart caught as an unhandled one. */
  reportFailure(envelope: ReplyEnvelope): void;
  root: Document | HTMLElement;
}

const defaults = (): DeliveryCartDeps => ({
  shop: delivery,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  ifBlocked: (cb, error) => user.ifBlocked(cb, error),
  isDemo: () => config.demo === true,
  popups: popupService,
  useRightImage: (target) => cache.useRightImage(target),
  pageElement: (name) => document.querySelector<HTMLElement>(`.page[data-page="${name}"]`),
  reportFailure: (envelope) => api.reportRefusal(envelope),
  root: document,
});

const hasOptions = (product: Product | undefined) => Array.isArray(product?.modifiers) && (product?.modifiers?.length ?? 0) > 0;
const minimumSet = (amount: unknown) => amount !== undefined && amount !== null && amount !== '' && toKopecks(amount) !== 0;

/**
 * The cart: the basket's lines refreshed from the server, their amounts
 * within the shop's stock, removal, promo codes, the totals and the
 * promotion hints, then the first step of the order.
 */
export default function createDeliveryCartPage(app: AppObject, given?: DeliveryCartDeps): Controller {
  const deps = given ?? defaults();
  const { order } = deps.shop;
  const store = createStore();
  let container: HTMLElement | undefined;
  let company: Company | undefined;
  let editing = false;
  /** The shop settings' minimum order sum of the last answer; none before the first. */
  let minOrderAmount: unknown;
  let last: { details: BasketDetails; verdicts: SpecialVerdict[] } | undefined;

  const element = <E extends Element = HTMLElement>(id: string): E | null => container?.querySelector<E>(`#${CSS.escape(id)}`) ?? null;
  const setShown = (target: Element | null, shown: boolean) => target?.classList.toggle('hidden', !shown);
  const itemsText = () => catalogueText(app.langService, 'index-delivery-items');
  const report = (envelope?: ReplyEnvelope) => {
    if (envelope) deps.reportFailure(envelope);
  };
  const lineOf = (productId: string, copyId: string): OrderLine | undefined => order.getOrder().products[productId]?.[copyId];

  /** The catalogue's list fields of these products, as the basket now holds them. */
  function writeListAmounts(productIds: readonly ShopId[]): void {
    const list = deps.pageElement(HOME)?.querySelector('#tab2');
    const basket = order.getOrder();
    const optionsOf = (id: ShopId) => hasOptions(Object.values(basket.products[String(id)] ?? {})[0]?.product);
    if (list) for (const id of productIds) writeAmount(list, id, shownAmount(basket, id, optionsOf(id)));
  }

  /** The catalogue's list fields of these products and the basket bars of the screens behind. */
  function keepOthersInStep(details: Pick<BasketDetails, 'number' | 'sum'>, productIds: readonly ShopId[]): void {
    writeListAmounts(productIds);
    const home = deps.pageElement(HOME);
    if (home) drawCatalogueBasketBar(home, details, { boundStocks: Boolean(company?.useBoundStocks), itemsText: itemsText() });
    const card = deps.pageElement('delivery-item');
    if (card) drawCardBasketBar(card, details, { itemsText: itemsText(), showCount: Boolean(company?.deliveryModeEnabled), opensCart: true });
  }

  function showTotals(details: BasketDetails): void {
    const items = element('delivery-cart-total-items');
    if (items) items.textContent = String(details.number);
    const sum = element('delivery-cart-total-sum');
    if (sum) sum.textContent = details.number > 0 ? details.sum : '0';
    const discount = element('delivery-discount-sum');
    if (discount) discount.textContent = money(details.discountsSum);
    setShown(element('delivery-discount'), details.number > 0 && Number(details.discountsSum) !== 0);
  }

  function categoryName(id: ShopId | undefined): string | undefined {
    if (id === undefined || id === null || id === '') return undefined;
    const found = deps.shop.findCategory(id) || deps.shop.findCategory(String(id));
    return found ? String(found.name_ru ?? '') || undefined : undefined;
  }

  /** The hints of the last computation and the codes applied; hidden while editing. */
  function drawHints(): void {
    container?.querySelectorAll<HTMLElement>('.delivery-cart-line-hint').forEach((hint) => {
      hint.textContent = '';
      hint.classList.add('hidden');
    });
    const area = element('delivery-special-alert');
    area?.replaceChildren();
    if (last) {
      const hints = cartHints(last.verdicts, order.getOrder(), last.details.sumInt, categoryName);
      for (const { productId, copyId, text } of hints.lines) {
        const hint = element(`delivery-item-special-alert-${productId}-${copyId}`);
        if (hint) hint.textContent = text;
      }
      for (const text of hints.cart) {
        const paragraph = document.createElement('p');
        paragraph.textContent = text;
        area?.append(paragraph);
      }
    }
    const codes = order.getOrder().promocodes ?? [];
    const applied = element('delivery-cart-promocodes');
    if (applied) applied.textContent = `Вы применили промокоды: ${codes.join(', ')}`;
    setShown(applied, codes.length > 0);
    showEditing(editing);
  }

  function showEditing(on: boolean): void {
    editing = on;
    const link = element('delivery-cart-edit');
    if (link) link.textContent = on ? 'Отмена' : 'Редактировать';
    setShown(element('delivery-cart-removal'), on);
    container?.querySelectorAll('.delivery-cart-stepper').forEach((stepper) => setShown(stepper, !on));
    container?.querySelectorAll('.delivery-cart-tick').forEach((tick) => setShown(tick, on));
    container?.querySelectorAll('.delivery-cart-line-hint').forEach((hint) => setShown(hint, !on && hint.textContent !== ''));
    const area = element('delivery-special-alert');
    setShown(area, !on && (area?.childElementCount ?? 0) > 0);
  }

  function drawRows(): void {
    const list = element('delivery-cart-products');
    if (!list) return;
    const lines = Object.entries(order.getOrder().products).flatMap(([productId, copies]) =>
      Object.entries(copies).map(([copyId, line]) => ({
        productId,
        copyId,
        name: line.product?.name_ru ?? '',
        picture: line.product?.imgSmall ?? '',
        price: line.costWithModifiers,
        amount: line.amount,
        options: chosenOptionsText(line.modifiersInfo),
      })),
    );
    list.innerHTML = linesTemplate({ lines });
    deps.useRightImage(list.querySelectorAll('img[data-pre-src]'));
  }

  /** The totals computed afresh; the screens behind follow, then the hints. */
  function recompute(productIds: readonly ShopId[]): void {
    order.getBasketDetails(
      store.cb((details, verdicts) => {
        last = { details, verdicts };
        showTotals(details);
        keepOthersInStep(details, productIds);
        drawHints();
      }),
      store.cb(report),
    );
  }

  /**
   * Steps 4 on of a drawing: the totals, the rows, the minimum, the hints;
   * then the cover goes. After a failure already told, a second one of the
   * same drawing is not told again.
   */
  function drawFromBasket(productIds: readonly ShopId[], told = false): void {
    order.getBasketDetails(
      store.cb((details, verdicts) => {
        last = { details, verdicts };
        showTotals(details);
        drawRows();
        keepOthersInStep(details, productIds);
        drawHints();
        globalPreloader.hide();
      }),
      store.cb((envelope) => {
        if (!told) report(envelope);
        // Without the specials the head still counts the lines drawn and their goods sum.
        showTotals(computeBasket(order.getOrder(), [], () => false).details);
        drawRows();
        drawHints();
        globalPreloader.hide();
      }),
    );
    deps.shop.getSettings(
      store.cb((settings) => {
        minOrderAmount = settings.minOrderAmount;
      }),
      store.cb(report),
    );
  }

  /** Every line takes the product's fresh record and price; the lines of a product gone or hidden leave. */
  function applyRefresh(records: Record<string, Product>, done: () => void): void {
    const updates = Object.entries(order.getOrder().products).flatMap(([productId, copies]) => Object.entries(copies).map(([copyId, line]) => ({ productId, copyId, line })));
    let waiting = updates.length + 1;
    const finished = () => {
      waiting -= 1;
      if (waiting === 0) done();
    };
    for (const { productId, copyId, line } of updates) {
      const record = records[productId];
      if (!record || record.hidden) order.unOrderProduct(productId, copyId, finished, finished);
      else order.orderProduct(productId, copyId, line.amount, undefined, finished, finished);
    }
    finished();
  }

  function render(): void {
    showEditing(false);
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((found) => {
        company = found;
        const title = element('delivery-cart-header-name');
        if (title) title.textContent = typeof found.cartLabel === 'string' && found.cartLabel !== '' ? found.cartLabel : 'Корзина';
        setShown(element('delivery-cart-count'), Boolean(found.deliveryModeEnabled));
      }),
      store.cb(report),
    );
    const productIds = Object.keys(order.getOrder().products);
    if (productIds.length === 0) {
      drawFromBasket(productIds);
      return;
    }
    deps.shop.refreshProducts(
      productIds,
      store.cb((records) => applyRefresh(records, store.cb(() => drawFromBasket(productIds)))),
      store.cb((envelope) => {
        report(envelope);
        drawFromBasket(productIds, envelope !== undefined);
      }),
    );
  }

  /** The line's new amount goes to the basket; the field shows what the basket then holds. */
  function changeAmount(productId: string, copyId: string, amount: number): void {
    const field = element<HTMLInputElement>(`delivery-cart-amount-${productId}-${copyId}`);
    if (field) field.value = String(amount);
    const held = () => {
      if (field) field.value = String(lineOf(productId, copyId)?.amount ?? amount);
    };
    order.orderProduct(
      productId,
      copyId,
      amount,
      undefined,
      (line) => {
        if (!line) app.ui.alert(NOT_AVAILABLE);
        held();
        recompute([productId]);
      },
      () => {
        app.ui.alert(NOT_ADDED);
        held();
      },
    );
  }

  /**
   * The stock of the product at the current shop, over all its lines; `then`
   * gets the most this line may hold (undefined: no limit), or nothing runs
   * when the product cannot be had.
   */
  function withinStock(productId: string, copyId: string, then: (most: number | undefined, level: number | null) => void): void {
    order.checkStockAmount(
      productId,
      store.cb((level) => {
        if (level === false) {
          app.ui.alert(NOT_AVAILABLE);
          const field = element<HTMLInputElement>(`delivery-cart-amount-${productId}-${copyId}`);
          if (field) field.value = String(lineOf(productId, copyId)?.amount ?? 1);
          return;
        }
        if (level === null) {
          then(undefined, null);
          return;
        }
        const total = shownAmount(order.getOrder(), productId, true).total;
        then(Number(level) - (total - (Number(lineOf(productId, copyId)?.amount) || 0)), level);
      }),
      store.cb(() => app.ui.alert(NOT_ADDED)),
    );
  }

  const lineKeys = (control: Element) => {
    const row = control.closest<HTMLElement>('.delivery-cart-line');
    const productId = row?.dataset['productId'];
    const copyId = row?.dataset['copyId'];
    return productId !== undefined && copyId !== undefined ? { productId, copyId } : undefined;
  };

  const events = pageEvents(deps.root, PAGE);
  /** "Оформить заказ" checks once at a time; a new arrival frees it. */
  const checks = createSendGate();

  /** The back arrow's way, which the finger's swipe back follows too: the home page stays as it was. */
  const wayBack = (): BackOptions => ({ url: HOME, query: { noload: true }, force: true });

  events.tap('#delivery-cart-back', () => app.view.back(wayBack()));

  events.tap('#delivery-cart-edit', () => showEditing(!editing));

  events.tap('.delivery-cart-plus', (_event, plus) => {
    const keys = lineKeys(plus);
    const line = keys && lineOf(keys.productId, keys.copyId);
    if (!keys || !line) return;
    withinStock(keys.productId, keys.copyId, (most, level) => {
      if (most !== undefined && line.amount >= most) app.ui.alert(availableText(level));
      else changeAmount(keys.productId, keys.copyId, line.amount + 1);
    });
  });

  events.tap('.delivery-cart-minus', (_event, minus) => {
    const keys = lineKeys(minus);
    const line = keys && lineOf(keys.productId, keys.copyId);
    if (keys && line && line.amount - 1 >= 1) changeAmount(keys.productId, keys.copyId, line.amount - 1);
  });

  events.on('change', '.delivery-cart-amount', (event) => {
    const field = event.target as HTMLInputElement;
    const keys = lineKeys(field);
    const line = keys && lineOf(keys.productId, keys.copyId);
    if (!keys || !line) return;
    const typed = wholeAmount(field.value);
    field.value = String(typed);
    if (typed <= line.amount) {
      changeAmount(keys.productId, keys.copyId, typed);
      return;
    }
    withinStock(keys.productId, keys.copyId, (most, level) => {
      if (most === undefined || typed <= most) {
        changeAmount(keys.productId, keys.copyId, typed);
        return;
      }
      app.ui.alert(availableText(level));
      changeAmount(keys.productId, keys.copyId, Math.max(1, most));
    });
  });

  events.tap('#delivery-cart-delete-selected', () =>
    deps.popups.show(popups.deleteCartItem, () => {
      const ticked = Array.from(container?.querySelectorAll<HTMLInputElement>('.delivery-cart-check') ?? [])
        .filter((box) => box.checked)
        .map(lineKeys)
        .filter((keys): keys is { productId: string; copyId: string } => keys !== undefined);
      let waiting = ticked.length + 1;
      const removed = () => {
        waiting -= 1;
        if (waiting > 0) return;
        writeListAmounts(ticked.map((keys) => keys.productId));
        render();
      };
      for (const { productId, copyId } of ticked) order.unOrderProduct(productId, copyId, removed, removed);
      removed();
    }),
  );

  events.tap('#delivery-cart-clear', () =>
    deps.popups.show(popups.clearCart, () => {
      const productIds = Object.keys(order.getOrder().products);
      order.reset();
      keepOthersInStep({ number: 0, sum: '0' }, productIds);
      app.view.back({ url: HOME, query: { pageId: 1 }, force: true });
    }),
  );

  function applyCode(): void {
    const field = element<HTMLInputElement>('delivery-cart-promocode');
    const code = (field?.value ?? '').trim().toUpperCase();
    if (!field || code === '') return;
    field.value = '';
    if (order.applyPromocode(code)) recompute([]);
    else app.ui.alert(UNKNOWN_CODE);
  }

  events.tap('#delivery-cart-promocode-apply', applyCode);
  events.on('keydown', '#delivery-cart-promocode', (event) => {
    if ((event as KeyboardEvent).key !== 'Enter') return;
    event.preventDefault();
    applyCode();
  });

  /** The company's next step: shipping where it delivers, else the booking form. */
  function nextStep(done: () => void): void {
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((found) => {
        done();
        if (found.deliveryModeEnabled) app.view.load({ url: 'delivery-shipping', query: {} });
        else if (found.bookingModeEnabled) app.view.load({ url: 'booking-step1', query: {} });
      }),
      store.cb((envelope) => {
        done();
        report(envelope);
      }),
    );
  }

  /**
   * "Оформить заказ": a basket with goods, the goods sum (before discounts)
   * at least the shop's minimum, and an account the platform lets in; then
   * the company's next step.
   */
  events.tap('#delivery-cart-next', () => checks.run((done) => {
    const failed = (envelope?: ReplyEnvelope) => {
      done();
      report(envelope);
    };
    const admitted = store.cb((blocked: boolean) => {
      if (!blocked) {
        nextStep(done);
        return;
      }
      done();
      app.ui.alert(BLOCKED_TEXT);
    });
    order.getBasketDetails(
      store.cb((details) => {
        if (details.sumInt <= 0) {
          done();
          app.ui.alert(EMPTY_BASKET);
        } else if (minimumSet(minOrderAmount) && toKopecks(details.sumInt) < toKopecks(minOrderAmount)) {
          done();
          app.ui.alert(`Минимальная сумма заказа ${Handlebars.escapeExpression(String(minOrderAmount))}\u00a0₽`);
        } else if (deps.isDemo()) admitted(false);
        else deps.ifBlocked(admitted, store.cb(failed));
      }),
      store.cb(failed),
    );
  }));

  return {
    init(page) {
      container = page.container;
      store.enter(pageInFront(app.view, page.name));
      app.view.setSwipeBackReturn(page.name, wayBack);
      checks.reset();
      if (!deps.shop.isLoaded()) {
        globalPreloader.hide();
        app.view.back({ url: HOME, query: {}, force: true });
        return;
      }
      render();
    },
  };
}
