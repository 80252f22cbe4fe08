// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { LevelInfo } from '../../../accounts/services/account-records';
import type { Controller } from '../../../core/app-object';
import type { Company } from '../../../loyalty/services/company-record';
import type { Order } from '../../../shop/services/basket-records';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import { createStepWorld, storedBasket, type StepWorld } from '../../checkout.fixture';
import createCheckoutPage, { template } from './delivery-checkout';
import { deliveryTime, earnedPoints, earningPercent, orderTotal } from './order-total';

let step: StepWorld;
/**
 * How the level request ends: a record is answered at once, 'failing' calls the error callback,
 * and 'held' leaves the request open until `heldLevel` is called.
 */
let level: LevelInfo | 'failing' | 'held';
let heldLevel: (() => void) | undefined;
/** The company as the server has it, and as the page's cache of it holds it. */
let serverCompany: Company;
let cachedCompany: Company;

/**
 * The method carries a discount of its own, 5 % of the goods, besides its cost of 200. Both enter
 * the worked total.
 */
const COURIER = { id: 'courier', sort: 1, name_ru: 'Курьер', cost: 200, discount: 5, rules: [] };
const PICKUP = { id: 'pickup', sort: 2, name_ru: 'Самовывоз', cost: 0, noAddress: 1 };
const CASH = { id: 'cash', sort: 1, name_ru: 'Наличными', acquiringId: 0 };

/** Goods of 1000 with a special of 10 % on every order, by courier, paid in cash, 150 points used. */
function order(): Order {
  // Two pieces at 500 make the goods' 1000. The tags in this name and in the customer's name show
  // whether the page draws such text as text.
  const basket = storedBasket({ 'Латте <b>двойной</b>': [2, 500] });
  basket.shippingInfo = { methodId: 'courier', method: { ...COURIER, noAddress: 0 }, name: 'Анна <i>', phone: '79991234567', addressLine: 'Viru 5, кв 4', nearestTime: false, date: '14:30 12.05.2026' };
  basket.paymentInfo = { methodId: 'cash', method: CASH };
  // The 999 earned points are a stale value: arrival has to drop them and put the newly counted
  // ones in their place. The two gifts cost 200 points, which matters once the balance shrinks to
  // 100.
  basket.coinsInfo = { use: true, amount: 150, gifts: [{ id: 'g1', name: 'Круассан', cost: 100, amount: 2 }], bonusCoins: 999 };
  return basket;
}

// Lays out a shop in which the stored order can be sent: both of its methods are on offer and the
// reply carries an order id. Tests override single replies after this, mostly before they arrive
// on the page.
beforeEach(() => {
  step = createStepWorld('delivery-checkout', template);
  step.world.stored['cart'] = order();
  // A goal of 0 is met by any sum, so the 10 % applies to every order here.
  step.world.replies.getSpecials = [{ goalType: 'sum', goalCount: 0, rewardType: 'discount', giftCount: 10 }];
  step.world.replies.getShippingMethods = [COURIER, PICKUP];
  step.world.replies.getPaymentMethods = [CASH];
  step.world.replies.saveAddress = true;
  step.world.replies.sendOrder = { orderId: 'ORD1001', acquiringId: 0 };
  level = { name: 'Серебряный', percent: 3 };
  heldLevel = undefined;
  serverCompany = { id: 'c1', percent: 5, coins: 500 } as Company;
  // A copy, so that a test can change the server's company while the page still works with the old
  // one.
  cachedCompany = { ...serverCompany };
});

/**
 * Builds the page over the world as it stands. The basket details and both method lists are asked
 * for first, with their answers ignored, so the shop services have made these requests before the
 * page uses them.
 */
function controller(): Controller {
  const shop = step.shop();
  shop.order.getBasketDetails(() => {});
  shop.shipping.getMethods(() => {});
  shop.payment.getMethods(() => {});
  return createCheckoutPage(step.harness.app, {
    shop,
    getCompany: (_query, cb) => cb(cachedCompany),
    // Only this call brings the server's company into the cache; `getCompany` goes on answering
    // with the old record until then.
    reloadCompany: (cb) => {
      cachedCompany = { ...serverCompany };
      cb(cachedCompany);
    },
    getLevel: (cb, error) => {
      // The held answer has no level name, so the company's own 5 % applies and not its 1 %. That
      // is where the 35 points of the waiting test come from.
      if (level === 'failing') error?.({ error: 'serverError' });
      else if (level === 'held') heldLevel = () => cb({ name: '', percent: 1 });
      else cb(level);
    },
    companyId: () => 'c1',
    reportFailure: step.reportFailure,
    root: step.harness.root,
  });
}

const root = () => step.harness.root;
const text = (name: string) => find(root(), `#delivery-checkout-${name}`).textContent;
const hidden = (name: string) => find(root(), `#delivery-checkout-${name}`).classList.contains('hidden');
/**
 * Read from storage at each call, so it shows what the page has written there and not the object a
 * test put in.
 */
const basket = () => step.world.stored['cart'] as Order;
const loads = () => step.harness.screen.calls.load.map(([load]) => [load.url, load.query]);
/**
 * Lets up to thirty promise steps run one after another. Putting a refused order right goes on
 * after the tap returns, so its outcome can be checked only after this wait.
 */
const settle = async () => {
  for (let round = 0; round < 30; round += 1) await Promise.resolve();
};

describe('the order total', () => {
  const shipping = (cost: number, discount = 0) => ({ method: { id: 'm', cost, discount } });

  // The worked example runs so: 1000 less the promotion's 100 and less 5 % of the full 1000, that
  // is 50, leaves 850. The 150 points bring the base to 700, and shipping at 200 makes the total
  // 900. The base therefore leaves shipping out. Where discounts exceed the goods, 100 − 80 − 50,
  // the result stops at 0.
  it.each([
    ['the worked example', 1000, 100, shipping(200, 5), { use: true, amount: 150 }, { total: 900, base: 700, points: 150 }],
    ['points ticked with 0', 1000, 0, shipping(200), { use: true, amount: 0 }, { total: 1200, base: 1000, points: 0 }],
    ['points not ticked', 1000, 0, shipping(200), { use: false, amount: 50 }, { total: 1200, base: 1000, points: 0 }],
    ['a first-free delivery', 1000, 0, shipping(0), { use: true, amount: 100 }, { total: 900, base: 900, points: 0 + 100 }],
    ['discounts above the goods', 100, 80, shipping(0, 50), false, { total: 0, base: 0, points: 0 }],
    ['no shipping method', 1000, 100, false, { use: true, amount: 150 }, { total: 750, base: 750, points: 150 }],
    ['kopecks', 0.3, 0, shipping(0.1), false, { total: 0.4, base: 0.3, points: 0 }],
  ] as const)('for %s', (_case, sum, promotionDiscount, ship, coins, expected) => {
    expect(orderTotal({ sum, promotionDiscount, shipping: ship as never, coins })).toEqual(expected);
  });

  // A level's percentage counts only when the level has a name. An empty name or an empty record
  // falls back to the company's 5 %.
  it.each([
    [{ name: '', percent: 1 }, 5],
    [{ name: 'Серебряный', percent: 1 }, 1],
    [{}, 5],
  ])('earns with level %j the percentage %d', (levelInfo, percent) => {
    expect(earningPercent(levelInfo, { percent: 5 } as Company)).toBe(percent);
  });

  // 5 % of 333.33 is 16.6665, which gives 16.66: the rest is cut off, not rounded to the nearest
  // hundredth.
  it('earns 3 % of 700 as 21 and rounds down to hundredths', () => {
    expect([earnedPoints(700, 3), earnedPoints(333.33, 5), earnedPoints(0, 5)]).toEqual([21, 16.66, 0]);
  });

  // The nearest-time flag wins over whatever the date holds. Otherwise a date of two parts, with
  // any number of spaces between them, is worded with the parts swapped around "в"; a single part
  // or null comes back unchanged.
  it.each([
    [{ nearestTime: true, date: 'x' }, 'В ближайшее возможное время'],
    [{ date: '14:30  12.05.2026' }, '12.05.2026 в 14:30'],
    [{ date: '12.05.2026 10:00-14:00' }, '10:00-14:00 в 12.05.2026'],
    [{ date: '12.05.2026' }, '12.05.2026'],
    [{ date: null }, null],
  ])('words the delivery time of %j as %s', (shippingInfo, words) => {
    expect(deliveryTime(shippingInfo, 'В ближайшее возможное время')).toBe(words);
  });
});

describe('the confirmation', () => {
  it('shows the worked example: goods, discount, shipping, payment, points and gifts, the total and the points earned', () => {
    step.arrive(controller());
    expect(text('total')).toBe('900');
    // The text content still contains the tags, which proves that they were drawn as characters
    // and made no elements.
    expect([...root().querySelectorAll('#delivery-checkout-goods .checkout-line')].map((line) => line.textContent)).toEqual(['Латте <b>двойной</b>x 2']);
    expect([text('discount'), hidden('promo'), hidden('promo-gifts')]).toEqual(['100', false, true]);
    expect([text('method'), text('cost'), text('date'), text('address'), text('name'), text('phone')]).toEqual(['Курьер', '200\u00a0₽', '12.05.2026 в 14:30', 'Viru 5, кв 4', 'Анна <i>', '+79991234567']);
    expect([text('payment'), text('points'), hidden('points-row'), hidden('edit-points'), hidden('with-gifts')]).toEqual(['Наличными', '150', false, false, false]);
    expect([...root().querySelectorAll('#delivery-checkout-points-gifts .checkout-line')].map((line) => line.textContent)).toEqual(['Круассанx 2']);
    // The named level gives 3 % of the base of 700, that is 21.
    expect([text('bonus'), hidden('bonus-row'), hidden('next'), globalPreloaderShown()]).toEqual(['21', false, false, false]);
    // The points counted on the page are written into the stored basket too, replacing the 999,
    // because the basket is what gets sent.
    expect(basket().coinsInfo.bonusCoins).toBe(21);
    expect(find(root(), '#delivery-checkout-next').classList.contains('notactive')).toBe(false);
  });

  // Ticked points with an amount of 0 and no gifts count as no points at all, so their rows are
  // hidden. Pickup costs nothing and no special applies, which leaves the plain 1000 as the total.
  it('for pickup hides the address, and without points or discounts shows neither', () => {
    const pickup = order();
    pickup.shippingInfo = { methodId: 'pickup', method: PICKUP as never, name: 'Анна', phone: '7999', addressLine: 'Viru 5', nearestTime: true };
    pickup.coinsInfo = { use: true, amount: 0, gifts: [] };
    step.world.stored['cart'] = pickup;
    step.world.replies.getSpecials = [];
    step.arrive(controller());
    expect([hidden('address-row'), text('date'), hidden('promo'), hidden('points-row'), hidden('edit-points'), hidden('with-gifts')]).toEqual([true, 'В ближайшее возможное время', true, true, true, true]);
    expect(text('total')).toBe('1 000');
  });

  it('drops the earned points on arrival and holds "Поехали!" until the level is known', () => {
    level = 'held';
    step.arrive(controller());
    // While the level is awaited the stale 999 is already gone from the basket. An order sent now
    // would lack its points, which is why the button is inactive and the tap below sends nothing.
    expect([basket().coinsInfo.bonusCoins, hidden('bonus-row'), hidden('bonus-wait'), find(root(), '#delivery-checkout-next').classList.contains('notactive')]).toEqual([undefined, true, false, true]);
    tap(root(), '#delivery-checkout-next');
    expect(step.world.sent('sendOrder')).toEqual([]);
    heldLevel?.();
    // 5 % of the base of 700 is 35; the answer also ends the wait, and the next tap goes through.
    expect([text('bonus'), basket().coinsInfo.bonusCoins, hidden('bonus-wait')]).toEqual(['35', 35, true]);
    tap(root(), '#delivery-checkout-next');
    expect(step.world.sent('sendOrder')).toHaveLength(1);
  });

  // A failed level is reported but does not block the order. The key must be absent from the JSON
  // that is sent, so neither the stale 999 nor a zero goes out.
  it('lets the order go without the earned points when the level cannot be had', () => {
    level = 'failing';
    step.arrive(controller());
    expect([hidden('bonus-row'), hidden('bonus-wait'), basket().coinsInfo.bonusCoins, step.reported]).toEqual([true, true, undefined, [{ error: 'serverError' }]]);
    tap(root(), '#delivery-checkout-next');
    expect(JSON.parse(String(step.world.sent('sendOrder')[0]?.['order'])).coinsInfo).not.toHaveProperty('bonusCoins');
  });

  it.each([
    ['goods', 'delivery-cart'],
    ['shipping', 'delivery-shipping'],
    ['payment', 'delivery-payment'],
    ['points', 'delivery-coins'],
  ])('leads by the edit link of %s back to %s, drawn anew', (link, page) => {
    step.arrive(controller());
    tap(root(), `#delivery-checkout-edit-${link}`);
    expect(step.harness.screen.calls.back).toEqual([[{ url: page, query: {} }]]);
  });

  // There is nothing to confirm, so the page loads the home page instead of stepping back through
  // the checkout.
  it('leads home, forward, when the basket holds no line', () => {
    step.world.stored['cart'] = undefined;
    step.arrive(controller());
    expect(loads().at(-1)).toEqual(['index-page', {}]);
  });
});

describe('sending', () => {
  // An acquirer of 0, as number or string, means no online payment and leads to the success page.
  // A known key opens its payment page with the new order's id.
  it.each([
    [0, ['delivery-success', {}]],
    ['0', ['delivery-success', {}]],
    ['paybox', ['delivery-acquiring-paybox', { orderId: 'ORD1001' }]],
  ])('with acquiringId %j sends once for two taps, then empties the basket and opens %j', (acquiringId, opened) => {
    step.world.replies.sendOrder = { orderId: 'ORD1001', acquiringId };
    step.arrive(controller());
    // Keeps the reply back until `release`, so that the second tap falls while the first send is
    // still out.
    step.world.held.add('sendOrder');
    tap(root(), '#delivery-checkout-next');
    tap(root(), '#delivery-checkout-next');
    step.world.release('sendOrder');
    expect(step.world.sent('sendOrder')).toHaveLength(1);
    // The preloader is still shown here, after the next page has been loaded.
    expect([loads().at(-1), basket().products, globalPreloaderShown()]).toEqual([opened, {}, true]);
  });

  // The order has been accepted by the time its acquirer turns out to be unknown. The basket is
  // emptied all the same, and the user is led to the orders, not back to a form that could send it
  // twice.
  it('with an acquirer no page belongs to empties the basket, tells of the payment failure and opens the orders', () => {
    step.world.replies.sendOrder = { orderId: 'ORD1001', acquiringId: '../x' };
    step.arrive(controller());
    tap(root(), '#delivery-checkout-next');
    expect([step.harness.screen.dialog?.text, loads().at(-1), basket().products]).toEqual(['Ошибка оплаты', ['order-history', {}], {}]);
  });

  // A reply counts as success only if it has an order id; even one without an error is refused.
  // The texts come from three sources: a general one, one for a known error key, and the server's
  // own, escaped.
  it.each([
    [{ acquiringId: 0 }, 'Что-то пошло не так. Попробуйте ещё раз позже.'],
    [{ error: 'productNotFound' }, 'Одного из товаров заказа больше нет в магазине. Проверьте корзину и отправьте заказ снова.'],
    [{ errorMessage: 'Магазин <b>закрыт</b>' }, 'Магазин &lt;b&gt;закрыт&lt;/b&gt;'],
  ])('keeps the basket for a reply %j without an order id, says %s and sends again', (reply, said) => {
    step.world.replies.sendOrder = reply;
    step.arrive(controller());
    tap(root(), '#delivery-checkout-next');
    expect([step.harness.screen.dialog?.text, Object.keys(basket().products), globalPreloaderShown()]).toEqual([said, ['p1'], false]);
    tap(root(), '#delivery-checkout-next');
    // The second request shows that a refusal frees the send for another try.
    expect(step.world.sent('sendOrder')).toHaveLength(2);
  });

  it('after a refused line price takes the prices anew, says which changed, draws the order anew and sends again', async () => {
    // The message of such a refusal names the field that did not match, and the page chooses what
    // to ask anew by it. The failure stays in force until it is cleared further down.
    step.world.failing.set('sendOrder', { error: 'orderMismatch', errorMessage: 'products.p1.0.costWithModifiers' });
    step.world.replies.refreshProducts = { p1: { id: 'p1', name_ru: 'Латте <b>двойной</b>', cost: 550, categoryId: 'c1', img: [], modifiers: [] } };
    step.arrive(controller());
    tap(root(), '#delivery-checkout-next');
    await settle();
    expect(step.harness.screen.dialog?.text).toBe('Изменились цены: «Латте двойной» — теперь 550\u00a0₽. Проверьте заказ и отправьте его снова.');
    // The new total: 2 × 550 is 1100, less 110 for the special and 55 for the method's discount is
    // 935, less 150 points is 785, plus 200 for shipping is 985. Nothing is reported, because the
    // dialog already tells the user.
    expect([Object.keys(basket().products), globalPreloaderShown(), text('total'), basket().products['p1']?.[0]?.costWithModifiers, step.reported]).toEqual([['p1'], false, '985', 550, []]);
    step.world.failing.clear();
    tap(root(), '#delivery-checkout-next');
    // Each attempt saves the address again, so the refused and the accepted one make two of both
    // requests.
    expect([step.world.sent('sendOrder').length, step.world.sent('saveAddress').length, loads().at(-1)]).toEqual([2, 2, ['delivery-success', {}]]);
  });

  // In the first case the balance falls to 100 while the chosen gifts cost 200. In the other two
  // nothing changes in the shop's lists: the field named in the refusal is enough to lead back to
  // its step.
  it.each([
    ['coinsInfo.gifts', () => ((serverCompany.coins = 100), (step.world.replies.getSettings = { coinsPayPercent: 10, giftWithOrder: true })), 'delivery-coins', 'На счету теперь 100 баллов: их не хватает на выбранные подарки. Выберите баллы и подарки снова.'],
    ['paymentInfo.method', () => {}, 'delivery-payment', 'Способ оплаты «Наличными» больше недоступен. Выберите способ оплаты снова.'],
    ['shippingInfo.method', () => {}, 'delivery-shipping', 'Способа доставки «Курьер» больше нет. Выберите способ доставки снова.'],
  ])('after a refused %s leads back to its step, drawn anew, and says why', async (field, meanwhile, page, said) => {
    step.world.failing.set('sendOrder', { error: 'orderMismatch', errorMessage: field });
    step.arrive(controller());
    // Runs after arrival, so the page has drawn itself from the old company and learns of the
    // change only while putting the order right.
    meanwhile();
    tap(root(), '#delivery-checkout-next');
    await settle();
    expect([step.harness.screen.dialog?.text, step.harness.screen.calls.back.at(-1), globalPreloaderShown(), Object.keys(basket().products)]).toEqual([said, [{ url: page, query: {} }], false, ['p1']]);
  });

  it('takes no tap while a refused order is put right, and claims no change that asking anew did not bring', async () => {
    step.world.failing.set('sendOrder', { error: 'orderMismatch', errorMessage: 'discountInfo' });
    step.arrive(controller());
    // Held only after arrival, whose own request for the specials has to be answered. The repair
    // then hangs on this one, and the second tap falls into that time.
    step.world.held.add('getSpecials');
    tap(root(), '#delivery-checkout-next');
    tap(root(), '#delivery-checkout-next');
    await settle();
    expect([step.world.sent('sendOrder').length, globalPreloaderShown(), step.harness.screen.dialog]).toEqual([1, true, undefined]);
    step.world.release('getSpecials');
    await settle();
    // The specials come back as they were, so no price or condition can be named as changed, and
    // the total stays at 900.
    expect(step.harness.screen.dialog?.text).toBe('Магазин не принял заказ, а обновить его не удалось: новых цен и условий нет. Попробуйте отправить заказ позже.');
    expect([globalPreloaderShown(), text('total')]).toEqual([false, '900']);
  });

  it('frees the send when the page is left while a refused order is put right', async () => {
    step.world.failing.set('sendOrder', { error: 'orderMismatch', errorMessage: 'discountInfo' });
    // One controller is kept for both arrivals, because the state in question, whether a send is
    // under way, lives inside it.
    const page = controller();
    step.arrive(page);
    step.world.held.add('getSpecials');
    tap(root(), '#delivery-checkout-next');
    await settle();
    // The page is left while the repair still waits. The answer released next must raise no dialog
    // over the other page.
    step.harness.screen.view.back({ url: 'delivery-comment', query: {} });
    step.world.release('getSpecials');
    await settle();
    expect(step.harness.screen.dialog).toBeUndefined();
    step.world.failing.clear();
    step.arrive(page);
    tap(root(), '#delivery-checkout-next');
    // A second request proves that the abandoned repair does not keep the send locked after the
    // user returns.
    expect(step.world.sent('sendOrder')).toHaveLength(2);
  });

  it('shows a request that fails while the order is put right, and draws the order as it stands', async () => {
    step.world.failing.set('sendOrder', { error: 'orderMismatch', errorMessage: 'products.p1.0.costWithModifiers' });
    step.arrive(controller());
    // Set after arrival, so that only the request made during the repair fails. It is reported,
    // the order keeps its old total of 900, and the button stays active for another try.
    step.world.failing.set('refreshProducts', { error: 'serverError' });
    tap(root(), '#delivery-checkout-next');
    await settle();
    expect([step.reported, globalPreloaderShown(), text('total'), find(root(), '#delivery-checkout-next').classList.contains('notactive')]).toEqual([[{ error: 'serverError' }], false, '900', false]);
  });

  // The check comes before anything is sent: an id that is in neither of the shop's lists leads
  // back to the step where it can be chosen again.
  it.each([
    ['shipping', (basket: Order) => (basket.shippingInfo = { methodId: 'zones', methodChildId: false }), 'delivery-shipping'],
    ['payment', (basket: Order) => (basket.paymentInfo = { methodId: 'bitcoin' }), 'delivery-payment'],
  ])('sends nobody an order whose %s method the shop does not know, and goes back to that step', (_case, change, page) => {
    const changed = order();
    change(changed);
    step.world.stored['cart'] = changed;
    step.arrive(controller());
    tap(root(), '#delivery-checkout-next');
    expect([step.world.sent('sendOrder'), step.harness.screen.calls.back.at(-1), globalPreloaderShown()]).toEqual([[], [{ url: page, query: {} }], false]);
    expect(step.harness.screen.dialog?.text).toMatch(/^Выберите способ/);
  });
});
