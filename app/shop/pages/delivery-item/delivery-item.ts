/*
 * Draws one product's card and writes its amounts to the basket. An arrival fetches the product,
 * fills in texts and pictures, then asks for the company, whose modes decide on order controls and
 * basket bars. Taps on amounts go through the amount controls for a plain product and through the
 * copy editor for one with options; successful changes are then carried to the catalogue's list
 * field and both bars. Tap handlers are registered once and share the current container, product,
 * product id and company, which arrivals replace, so nothing is drawn until init has run.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import { ROUBLE_SIGN, roubles } from '../../../core/format/money';
import { popupService } from '../../../core/popups/popup-service';
import { showPictureSlides } from '../../../core/screen/picture-slider';
import type { BackOptions } from '../../../core/screen/screen';
import { config } from '../../../core/settings/config';
import { customInfo } from '../../../core/settings/client-info';
import { catalogueText } from '../../../lang/catalogue-text';
import { companyService } from '../../../loyalty/services/company';
import { takesBasket, type Company } from '../../../loyalty/services/company-record';
import type { ModifierCopy } from '../../services/basket-records';
import { delivery } from '../../services/delivery';
import type { DeliveryService } from '../../services/delivery-service';
import type { Product, ShopId } from '../../services/shop-records';
import { availableText, createAmountControls, NOT_ADDED, NOT_AVAILABLE, shownAmount, writeAmount, type ShownAmount } from '../../shared/basket-amounts';
import { drawCardBasketBar, drawCatalogueBasketBar, homePageElement } from '../../shared/basket-bar';
import { flipHearts } from '../../shared/hearts';
import { createCopyEditor } from '../../shared/modifier-copies/copy-editor';
import { copiesFromBasket, createEmptyModifierCopy } from '../../shared/modifier-copies/copy-rules';
import { sanitizeServerMarkup } from '../goods-common/server-markup';
import factsTemplate from './delivery-item-facts.hbs';
import filtersTemplate from './delivery-item-filters-info.hbs';
import template from './delivery-item.hbs';
import { filterGroups } from './filter-groups';
import '../delivery-common/delivery-pages.css';
import './delivery-item.css';

export { template };

const PAGE = 'delivery-item';
const HOME = 'index-page';

/**
 * What the page needs from outside, gathered so that a test can pass its own; without it the app's
 * real services are used.
 */
export interface DeliveryItemDeps {
  shop: Pick<DeliveryService, 'getProduct' | 'toggleFavourite' | 'order'>;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: (envelope?: ReplyEnvelope) => void): void;
  companyId(): string;
  isDemo(): boolean;
  /** Demo mode's registration popup; its "Войти" runs `signIn`. */
  askToRegister(signIn: () => void): void;
  /** Reloads the app's web view, which starts the app outside demo mode. */
  reload(): void;
  useRightImage: ImageCacheService['useRightImage'];
  /** The home page, whose catalogue lists and basket bar the card keeps in step. */
  homePage(): HTMLElement | null;
  root: Document | HTMLElement;
}

/**
 * Demo mode and company id are wrapped in functions, so they are read at the moment of use and not
 * when the page is created.
 */
const defaults = (): DeliveryItemDeps => ({
  shop: delivery,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  isDemo: () => config.demo === true,
  askToRegister: (signIn) => popupService.show(popupService.popups.deliveryPleaseRegister, signIn),
  reload: () => window.location.reload(),
  useRightImage: (target) => cache.useRightImage(target),
  homePage: homePageElement,
  root: document,
});

/** The information blocks, in the order shown, each with its caption. */
const FACTS: ReadonlyArray<[keyof Product, string]> = [
  ['lifetime_ru', 'Срок хранения'],
  ['conditions_ru', 'Условия хранения'],
  ['composition_ru', 'Состав'],
  ['compositionPerWeight_ru', 'В 100г продукта содержится'],
  ['energyValue_ru', 'Энергетическая ценность'],
];

/** Hidden but keeping its room, so the stepper does not jump. */
const INVISIBLE = 'delivery-invisible';

/**
 * The number 0 counts as filled; missing values, empty text and false do not, and their blocks are
 * hidden.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;
const hasOptions = (product: Product) => Array.isArray(product.modifiers) && product.modifiers.length > 0;
/**
 * The text "false" counts as off as well, since a plain truth test would take it for on.
 */
const shownQuery = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '' && value !== 'false';

/**
 * The product card: pictures, price, texts and tags of one product, its
 * heart, and, where the company takes orders with delivery, its amount in the
 * basket (a product with option groups in modifier copies). Every change goes
 * to the basket at once.
 */
export default function createDeliveryItemPage(app: AppObject, given?: DeliveryItemDeps): Controller {
  const deps = given ?? defaults();
  const store = createStore();
  /** No product to show: the notice says so, without an alert. */
  const productMissing = loadFailure(app, { notice: '#delivery-item-not-found', alert: 'never' });
  // Undefined until the first arrival; element lookups then give null and the drawing steps skip.
  let container: HTMLElement | undefined;
  // Kept after drawing so that an arrival with "noload" can use it again without a request.
  let product: Product | undefined;
  let productId: ShopId | undefined;
  let fromMainPage = false;
  // Also undefined after a failed company request, so the modes of an earlier answer do not
  // linger.
  let company: Company | undefined;

  const element = <E extends Element = HTMLElement>(id: string): E | null => container?.querySelector<E>(`#${id}`) ?? null;
  const setShown = (id: string, shown: boolean) => element(id)?.classList.toggle('hidden', !shown);
  const itemsText = () => catalogueText(app.langService, 'index-delivery-items');
  const catalogueList = () => deps.homePage()?.querySelector<HTMLElement>('#tab2') ?? null;
  // Gives undefined both when no product is set and when the basket holds none of it; callers
  // treat the two alike.
  const basketLines = () => (productId === undefined ? undefined : deps.shop.order.getOrder().products[String(productId)]);

  function updateBasket(): void {
    deps.shop.order.getBasketDetails((details) => {
      if (container) drawCardBasketBar(container, details, { itemsText: itemsText(), showCount: Boolean(company?.deliveryModeEnabled), opensCart: takesBasket(company) });
      const home = deps.homePage();
      if (home) drawCatalogueBasketBar(home, details, { boundStocks: Boolean(company?.useBoundStocks), itemsText: itemsText() });
    });
  }

  /** The basket's pieces of the product written into the catalogue's list, and the bars brought up to date. */
  function basketChanged(shown: ShownAmount): void {
    // The home page is looked up at each change; if it or its list is absent, the bars are still
    // updated.
    const list = catalogueList();
    if (list && productId !== undefined) writeAmount(list, productId, shown);
    updateBasket();
  }

  function showRowAmount(amount: number): void {
    const field = element('delivery-item-amount');
    if (field) field.textContent = String(amount);
    field?.classList.toggle(INVISIBLE, amount <= 0);
    element('delivery-item-dec')?.classList.toggle(INVISIBLE, amount <= 0);
  }

  // The plain amount row's taps go through these controls, which report the resulting amounts to
  // rowChanged.
  const amounts = createAmountControls({
    shop: deps.shop,
    isDemo: deps.isDemo,
    askToRegister: () => deps.askToRegister(deps.reload),
    alert: (text) => app.ui.alert(text),
  });

  // A product without options lives in copy 0 alone, so the row shows that copy's amount.
  const rowChanged = (shown: ShownAmount) => {
    showRowAmount(shown.copyZero);
    basketChanged(shown);
  };

  // The editor keeps the amounts of its own copies on the screen, so only the catalogue and the
  // bars are left to update here. The true tells shownAmount that the product has options.
  const copyChanged = () => {
    if (productId !== undefined) basketChanged(shownAmount(deps.shop.order.getOrder(), productId, true));
  };

  const copies = createCopyEditor({
    pageName: PAGE,
    idPrefix: PAGE,
    root: deps.root,
    host: {
      isDemo: deps.isDemo,
      askToRegister: () => deps.askToRegister(deps.reload),
      // Stock is shared by all copies, so the total over the lines is compared, not this copy's
      // amount: with 5 in stock and lines of 4 and 1, another piece is refused. A level of null
      // sets no limit, and false means the product cannot be had.
      checkPlus(_copy, allow) {
        // The id is held in a constant, because productId may belong to another product by the
        // time the answer comes.
        const id = productId;
        if (id === undefined) return;
        deps.shop.order.checkStockAmount(
          id,
          (level) => {
            if (level === false) app.ui.alert(NOT_AVAILABLE);
            else if (level !== null && shownAmount(deps.shop.order.getOrder(), id, true).total >= level) app.ui.alert(availableText(level));
            else allow();
          },
          () => app.ui.alert(NOT_ADDED),
        );
      },
      // The editor passes the wanted amount, and held tells it the amount the basket really has.
      // Each outcome must call held, or the copy on the screen could differ from its line.
      write(copy, held) {
        const id = productId;
        if (id === undefined) return;
        // Looked up when called, so after a refusal or failure it gives what the basket holds at
        // that moment, or 0 without a line.
        const inBasket = () => Number(basketLines()?.[String(copy.copyId)]?.amount) || 0;
        // An amount of 0 or less removes the line instead of storing an empty one.
        if (copy.amount <= 0) {
          deps.shop.order.unOrderProduct(id, copy.copyId, () => {
            held(0);
            copyChanged();
          });
          return;
        }
        // The basket is handed a clone, because the editor's copy goes on changing with later
        // ticks and those must not reach the stored line unasked.
        deps.shop.order.orderProduct(
          id,
          copy.copyId,
          copy.amount,
          structuredClone(copy),
          (line) => {
            if (!line) app.ui.alert(NOT_AVAILABLE);
            // The amount in the returned line wins over the one asked for; without a line the copy
            // falls back to what is in the basket.
            held(line ? line.amount : inBasket());
            copyChanged();
          },
          () => {
            app.ui.alert(NOT_ADDED);
            held(inBasket());
          },
        );
      },
      remove(copy: ModifierCopy) {
        if (productId !== undefined) deps.shop.order.unOrderProduct(productId, copy.copyId, copyChanged);
      },
    },
  });

  // Fields without a value are emptied or hidden as well, since the same elements may still show
  // an earlier drawing. Server texts that may hold markup pass through the sanitizer before they
  // become HTML; prices are set as plain text.
  function drawTexts(shown: Product): void {
    const name = element('delivery-item-name');
    if (name) name.innerHTML = sanitizeServerMarkup(shown.name_ru);
    const cost = element('delivery-item-cost');
    if (cost) cost.textContent = roubles(shown.cost);
    const oldPrice = element('delivery-item-old-price');
    // The old price is printed as it was sent, without the formatting of the current one: 1500
    // stays 1500 beside 1 234.
    if (oldPrice) oldPrice.textContent = filled(shown.oldPrice) ? `${String(shown.oldPrice)}${ROUBLE_SIGN}` : '';
    setShown('delivery-item-old-price', filled(shown.oldPrice));
    const weight = element('delivery-item-weight');
    if (weight) weight.innerHTML = sanitizeServerMarkup(shown.weight_ru);
    setShown('delivery-item-weight-block', filled(shown.weight_ru));
    const description = element('delivery-item-description');
    if (description) description.innerHTML = sanitizeServerMarkup(shown.description_ru);
    const facts = element('delivery-item-facts');
    if (facts) {
      // Filtering the fixed list keeps its order whatever the order of the product's fields, and
      // drops blocks without a value.
      const blocks = FACTS.filter(([field]) => filled(shown[field])).map(([field, label]) => ({ label, text: sanitizeServerMarkup(shown[field]) }));
      facts.innerHTML = factsTemplate({ facts: blocks });
    }
    const groups = filterGroups(shown.filters);
    const filters = element('delivery-item-filters-info');
    if (filters) filters.innerHTML = filtersTemplate({ groups });
    setShown('delivery-item-filters-info', groups.length > 0);
    const additional = element('delivery-item-additional');
    if (additional) additional.innerHTML = sanitizeServerMarkup(shown.additional);
    setShown('delivery-item-additional', filled(shown.additional));
    const heart = element('delivery-item-favourite');
    if (heart) {
      // The whole class is replaced, which also removes the id of a product shown earlier. The id
      // in the class is what ties this heart to the same product's hearts in the catalogue.
      heart.className = `delivery-item-favourite delivery-product-icon-heart-${String(shown.id)}${shown.favourite ? ' filled' : ''}`;
      heart.setAttribute('aria-pressed', String(Boolean(shown.favourite)));
    }
  }

  /**
   * The order controls: wherever the basket leads on (delivery or booking),
   * the amount row, or the modifier copies of a product with option groups,
   * drawn from the basket as it stands. The catalogue's "+" of such a product
   * opens this card, so booking needs the copies here as much as delivery.
   * The basket's lines of the product take its current record and price. A
   * hidden product is shown without them.
   */
  function drawOrderControls(shown: Product): void {
    const orderable = takesBasket(company) && !shown.hidden;
    const withOptions = hasOptions(shown);
    setShown('delivery-item-amount-wrapper', orderable && !withOptions);
    setShown('delivery-item-modifier-add-modifier', orderable && withOptions);
    const list = element('delivery-item-modifiers-list');
    // Copies drawn earlier are cleared away, but lines already in the basket are left as they are.
    if (!orderable) {
      list?.replaceChildren();
      return;
    }
    const lines = basketLines() ?? {};
    for (const [copyId, line] of Object.entries(lines)) deps.shop.order.orderProduct(shown.id, copyId, line.amount);
    if (withOptions) {
      // With nothing in the basket the editor still needs something to choose in, so it gets one
      // empty copy with number 0.
      const held = copiesFromBasket(lines, shown.modifiers);
      if (list) copies.show(list, held.length > 0 ? held : [createEmptyModifierCopy(shown.modifiers, 0)], shown.modifiers);
    } else {
      list?.replaceChildren();
      showRowAmount(Number(lines['0']?.amount) || 0);
    }
  }

  // The product is held in a constant, so the later company answer draws the controls for the same
  // product as the texts.
  function render(): void {
    const shown = product;
    if (!shown || !container) return;
    drawTexts(shown);
    setShown('delivery-item-body', true);
    showPictureSlides(app, container.querySelector('.delivery-item-slider'), shown.imgBig, deps.useRightImage);
    // Runs after either company answer, so a failed request still ends the wait overlay. The
    // controls come before the bars because drawing them renews the basket's lines, which the bars
    // then show.
    const drawn = () => {
      drawOrderControls(shown);
      updateBasket();
      globalPreloader.hide();
    };
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((found) => {
        company = found;
        drawn();
      }),
      store.cb(() => {
        company = undefined;
        drawn();
      }),
    );
  }

  // Dropping the product also keeps a later "noload" arrival from drawing an old one.
  function notFound(): void {
    product = undefined;
    setShown('delivery-item-body', false);
    setShown('delivery-item-basket', false);
    productMissing.show(container);
  }

  const { tap } = pageEvents(deps.root, PAGE);
  /** A product's favourite mark is changed once at a time: further taps wait for the answer. */
  const toggling = createSendGate();

  /** The back arrow's way, which the finger's swipe back follows too. */
  const wayBack = (): BackOptions =>
    fromMainPage ? { url: HOME, query: { forceReloadCompany: true }, force: true } : { url: HOME, query: { noload: true, scrollTo: productId }, force: true };

  // The way back is worked out at the tap, from the latest arrival's product and origin.
  tap('#delivery-item-back', () => app.view.back(wayBack()));

  tap('#delivery-item-inc', () => {
    // The false says that the product has no options, so the amount row works on copy 0.
    if (productId !== undefined) amounts.increase(productId, false, rowChanged);
  });

  tap('#delivery-item-dec', () => {
    if (productId !== undefined) amounts.decrease(productId, false, rowChanged);
  });

  tap('#delivery-item-favourite', () => {
    const id = productId;
    if (id === undefined || !product) return;
    // The gate is keyed by product id and opens again through done, which both outcomes call;
    // without it the heart would stay blocked after an error.
    toggling.runFor(id, (done) =>
      deps.shop.toggleFavourite(
        id,
        () => {
          done();
          // Hearts turn after the server's yes, so a refusal has nothing to undo. The id from the
          // time of the tap is used, as the card may have moved on.
          flipHearts(id);
        },
        () => {
          done();
          app.ui.alert('Не удалось изменить избранное');
        },
      ),
    );
  });

  // The company is asked again at the tap, so the cart opens by its present modes and not by those
  // the card was drawn with.
  tap('#delivery-item-basket', () =>
    deps.getCompany({ companyId: deps.companyId() }, (found) => {
      if (takesBasket(found)) app.view.load({ url: 'delivery-cart', query: {} });
    }),
  );

  return {
    init(page) {
      // Set first, because hiding the notice and all drawing below look inside this container.
      container = page.container;
      // Comes before any store.cb of this arrival, so that those callbacks belong to the visit
      // just entered.
      store.enter(pageInFront(app.view, page.name));
      app.view.setSwipeBack(page.name, true);
      // The function itself is passed, not its result: the origin and product id are set further
      // down and must be read when the swipe happens.
      app.view.setSwipeBackReturn(page.name, wayBack);
      productMissing.hide(container);
      // Returning here leaves the product id and the origin of the earlier arrival in place.
      // Without a held product, "noload" falls through to a normal load by id.
      if (page.query['noload'] && product) {
        render();
        return;
      }
      // Cleared before the request, so that while it is under way neither the heart nor a "noload"
      // arrival can act on the previous product.
      product = undefined;
      setShown('delivery-item-body', false);
      fromMainPage = shownQuery(page.query['fromMainPage']);
      const pid = page.query['pid'];
      // Anything other than text or a number counts as no id; an empty text is turned away just
      // below, without a request.
      productId = typeof pid === 'string' || typeof pid === 'number' ? pid : undefined;
      if (productId === undefined || productId === '') {
        notFound();
        return;
      }
      deps.shop.getProduct(
        productId,
        store.cb((found) => {
          // An answer without a product is treated like a failed request: both end in the notice.
          if (!found) {
            notFound();
            return;
          }
          product = found;
          render();
        }),
        store.cb(notFound),
      );
    },
  };
}
