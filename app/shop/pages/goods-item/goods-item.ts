/*
 * Builds the controller of the goods card. Each arrival empties the card and asks for the position
 * whose id stands in the query as `pid`; the reply draws the card and then asks for the company,
 * whose `enableGoodsCart` decides whether the stepper row appears. The amount is kept in the
 * closure, and `setAmount` carries it to the field, the sum and the basket button together. The
 * goods order is written only on the tap of that button, which then goes back to the scan screen.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { money } from '../../../core/format/money';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import { showPictureSlides } from '../../../core/screen/picture-slider';
import { goods } from '../../services/goods';
import type { GoodsPosition } from '../../services/goods-records';
import type { GoodsService } from '../../services/goods-service';
import { toKopecks, toRoubles } from '../../services/kopecks';
import { arrive, companyDefaults, type CompanyDeps, setShown, SHOP_LOAD_FAILURE } from '../goods-common/page-parts';
import { sanitizeServerMarkup } from '../goods-common/server-markup';
import '../goods-common/goods-pages.css';
import factsTemplate from './goods-item-facts.hbs';
import template from './goods-item.hbs';

export { template };

export interface GoodsItemDeps extends CompanyDeps {
  goods: Pick<GoodsService, 'getPosition' | 'getOrder' | 'orderPosition'>;
  useRightImage: ImageCacheService['useRightImage'];
  root: Document | HTMLElement;
}

const defaults: GoodsItemDeps = {
  ...companyDefaults,
  goods,
  // The arrow keeps `cache` as the receiver of the call; the bare method, taken off its object,
  // would lose its `this`.
  useRightImage: (target) => cache.useRightImage(target),
  root: document,
};

/** Hidden but keeping its room, so the stepper does not jump. */
const INVISIBLE = 'goods-invisible';

/** The product facts in the order shown, each with its label; `additional` comes last, unlabelled. */
const FACTS: ReadonlyArray<[keyof GoodsPosition, string]> = [
  ['lifetime', 'Срок хранения'],
  ['conditions', 'Условия хранения'],
  ['composition', 'Состав'],
  ['compositionPerWeight', 'В 100г продукта содержится'],
  ['energyValue', 'Энергетическая ценность'],
  ['additional', ''],
];

/**
 * Takes `unknown` because fields of several types pass through it; undefined, null, a number and
 * '' all count as not filled, while a text of blanks does count.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The goods card of a scanned position; with the goods cart, an amount to put into it. */
export default function createGoodsItemPage(app: AppObject, deps: GoodsItemDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, SHOP_LOAD_FAILURE);
  let container: HTMLElement | undefined;
  // Undefined from an arrival until its reply; `setAmount` and the basket button check it before
  // they use it.
  let position: GoodsPosition | undefined;
  let amount = 0;
  let cartEnabled = false;

  const element = <E extends Element = HTMLElement>(selector: string): E | null => container?.querySelector<E>(selector) ?? null;

  // Rounds first and then stops at 0, so 2.5 becomes 3 and a minus at 0 stays at 0. Steps and
  // replies should come through here, since the minus sign, the field, the sum and the basket
  // button all depend on the same amount.
  function setAmount(value: number): void {
    amount = Math.max(0, Math.round(value));
    const field = element<HTMLInputElement>('#goods-item-amount');
    if (field) field.value = String(amount);
    field?.classList.toggle(INVISIBLE, amount === 0);
    element('#goods-item-dec')?.classList.toggle(INVISIBLE, amount === 0);
    const sum = element('#goods-item-basket-sum');
    // The multiplication is done in kopecks, so that fractions of a rouble do not gather rounding
    // errors: a price of 1.5 and an amount of 3 give 150 × 3 = 450 kopecks, that is 4.5 roubles.
    // Without a position the old text stays.
    if (sum && position) sum.textContent = money(toRoubles(toKopecks(position.price) * amount));
    setShown(element('#goods-item-basket'), cartEnabled && amount > 0);
  }

  function draw(shown: GoodsPosition): void {
    // Set before the company is asked for, because that reply calls `setAmount`, which needs the
    // price for the sum.
    position = shown;
    const name = element('#goods-item-name');
    if (name) name.textContent = shown.name;
    const cost = element('#goods-item-cost');
    if (cost) cost.textContent = String(shown.price);
    const weight = element('#goods-item-weight');
    if (weight) weight.textContent = filled(shown.weight) ? shown.weight : '';
    setShown(element('#goods-item-weight-block'), filled(shown.weight));
    const description = element('#goods-item-description');
    // The description may hold markup, so it goes in as HTML, after sanitizing; the name above
    // goes in as plain text.
    if (description) description.innerHTML = sanitizeServerMarkup(shown.description);
    const facts = element('#goods-item-facts');
    if (facts) {
      // The filter looks at the raw field, so a fact that is missing or empty drops out together
      // with its label, and the rest keep the order of `FACTS`.
      const shownFacts = FACTS.filter(([field]) => filled(shown[field])).map(([field, label]) => ({ label, text: sanitizeServerMarkup(shown[field]) }));
      facts.innerHTML = factsTemplate({ facts: shownFacts });
    }
    setShown(element('#goods-item-body'), true);
    showPictureSlides(app, element('.goods-slider'), shown.imgBig, deps.useRightImage);
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((company) => {
        cartEnabled = Boolean(company.enableGoodsCart);
        setShown(element('#goods-item-amount-row'), cartEnabled);
        if (!cartEnabled) return;
        const line = deps.goods.getOrder().positions[String(shown.id)];
        // A position already in the order starts from its ordered amount: with 2 in the cart the
        // field shows 2. Any other keeps the current amount, which is 0 after an arrival.
        setAmount(line ? line.amount : amount);
      }),
    );
    globalPreloader.hide();
  }

  const { tap } = pageEvents(deps.root, 'goods-item');
  tap('#goods-item-back', () => app.view.back({ url: 'goods-scan', query: { noload: true }, force: true }));
  tap('#goods-item-inc', () => setAmount(amount + 1));
  tap('#goods-item-dec', () => setAmount(amount - 1));
  tap('#goods-item-basket', () => {
    // A tap can come before the position or the company has been received, so the handler checks
    // again what the button's visibility shows.
    if (!position || !cartEnabled || amount <= 0) return;
    // The amount is the new total of the line, not an addition: the stepper began at what the
    // order already held.
    deps.goods.orderPosition(position.id, amount);
    // Goes without `noload`, unlike the back arrow, as the list on the scan screen has just
    // changed.
    app.view.back({ url: 'goods-scan', query: {}, force: true });
  });

  return {
    init(page) {
      container = arrive(app, store, page);
      // Position and cart flag are cleared before `setAmount(0)`, so that it works out no sum from
      // the former position and leaves the basket button hidden.
      position = undefined;
      cartEnabled = false;
      amount = 0;
      setShown(element('#goods-item-body'), false);
      setAmount(0);
      const pid = page.query['pid'];
      deps.goods.getPosition(
        String(pid ?? ''),
        store.cb(draw),
        store.cb(() => failure.show(container)),
      );
    },
  };
}
