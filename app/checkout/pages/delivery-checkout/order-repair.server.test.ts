/*
 * Runs the repair of a refused order against a fake server, with the real shop service between
 * them. Each table row changes something on the server after an order was accepted, expects the
 * next send to be refused for a given field, repairs it and expects a further send to pass. The
 * client and the shop are built anew before each test, and the rows reach them and the server's
 * state through closures that run only inside the test. The last test covers a repair that finds
 * nothing new.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServerClient, signInMember, useFakeServer } from '../../../../test/fake-server-run';
import type { LevelInfo } from '../../../accounts/services/account-records';
import type { ApiClient } from '../../../core/api/api-types';
import type { PaymentMethod, SendOrderReply } from '../../../shop/services/checkout-records';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import { ask, serverCompany, serverShopService } from '../../../shop/services/shop-server.fixture';
import { loadPricedMethods } from '../checkout-common/priced-methods';
import { repairRefusedOrder, type Repair, type RepairDeps } from './order-repair';
import { earnedPoints, earningPercent, orderTotal } from './order-total';

const fake = useFakeServer();
/**
 * These ids have to match the fake server's sample data, since the rows find the records they
 * change by them.
 */
const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
const CAFE_STOCK = '5f1d7c0e2b3a4c5d6e7f8141';
const MEMBER = '79991234567';
const LATTE = '5f1d7c0e2b3a4c5d6e7f8302';
const CROISSANT = '5f1d7c0e2b3a4c5d6e7f8122';
const COURIER = '5f1d7c0e2b3a4c5d6e7f8401';
const PICKUP = '5f1d7c0e2b3a4c5d6e7f8402';
const ZONES = '5f1d7c0e2b3a4c5d6e7f8404';
const OLD_TOWN_ZONE = '5f1d7c0e2b3a4c5d6e7f8431';
const CASH = '5f1d7c0e2b3a4c5d6e7f8501';
const CARD = '5f1d7c0e2b3a4c5d6e7f8502';
const CROISSANT_GIFT = '5f1d7c0e2b3a4c5d6e7f80d2';
/**
 * Repeats the wording of a constant that `order-repair.ts` keeps to itself, so the two must be
 * changed together.
 */
const CHECK_AGAIN = 'Проверьте заказ и отправьте его снова.';

/**
 * Assigned before each test; the table is built earlier, so its rows may use these only inside
 * functions.
 */
let api: ApiClient;
let shop: DeliveryService;

beforeEach(async () => {
  api = fakeServerClient(fake, () => CAFE);
  await signInMember(api);
  shop = serverShopService(api, () => CAFE, fake.base);
  shop.saveFavStockTemp(CAFE_STOCK);
});

const state = () => fake.state;
/**
 * Turns the callback pair into a promise. A refusal rejects with a message that contains the
 * reply's text, which the tests match on.
 */
const send = () => ask<SendOrderReply>((cb, error) => shop.order.sendOrder(cb, error));
const level = () => ask<LevelInfo>((cb, error) => api.getLevel({}, (reply) => cb(reply as LevelInfo), error));
const repairDeps = (): RepairDeps => ({ shop, reloadCompany: serverCompany(api, () => CAFE), getLevel: (cb, error) => api.getLevel({}, (reply) => cb(reply as LevelInfo), error) });

/** An order the member sent from another device: the first delivery is no longer free. */
function orderFromElsewhere(): void {
  // Written straight into the server's state, so the shop service knows nothing of it until it
  // asks again.
  state().orders.push({ id: 'elsewhere', phone: MEMBER, companyId: CAFE, createdAt: { sec: 0 }, paid: true, stockId: CAFE_STOCK, total: { total: 1, totalWithShipping: 1 }, raw: {} });
}

function shipBy(methodId: string, extra: Record<string, unknown> = {}): void {
  // `extra` is spread last so that a row can replace the defaults, as the zone delivery does with
  // the coordinates.
  shop.shipping.saveShippingInfo({ methodId, name: 'Анна', phone: MEMBER, address: 'Viru 5', flat: '', floor: '', entrance: '', addressComment: '', coords: [59.437, 24.7536], nearestTime: true, ...extra });
}

async function payBy(methodId: string): Promise<void> {
  // The methods are loaded first, so that the saved id has a list to be found in.
  await ask<PaymentMethod[]>((cb, error) => shop.payment.getMethods(cb, error));
  shop.payment.savePaymentInfo({ methodId });
}

interface Basket {
  /** Gifts for points chosen beside the points paid. */
  croissantGift?: boolean;
  /** The points earned noted as the confirmation notes them. */
  earned?: boolean;
  shipping?: 'courier' | 'zones';
  /** The member has ordered before: no free first delivery. */
  notFirst?: boolean;
}

/**
 * Two lattes (10 % off from two) and a croissant, 550 less 40; by courier, first delivery free; in cash; 30 points
 * paid of the balance of 150, and as asked a croissant for 100 points and the points the order earns.
 */
async function fillBasket(basket: Basket = {}): Promise<void> {
  // Has to come before the methods are priced, or the courier would still be priced as a free
  // first delivery.
  if (basket.notFirst) orderFromElsewhere();
  // Two lattes at 200 and a croissant at 150 make 550; 10 % of the lattes' 400 is the discount of
  // 40.
  await ask((cb, error) => shop.order.orderProduct(LATTE, 0, 2, undefined, cb, error));
  await ask((cb, error) => shop.order.orderProduct(CROISSANT, 0, 1, undefined, cb, error));
  const { methods } = await loadPricedMethods(shop);
  if (basket.shipping === 'zones') {
    // Delivery by zone needs the child method of the zone, and coordinates that lie within that
    // zone.
    const child = methods.find((method) => method.id === ZONES)?.methods?.find((candidate) => candidate.zoneId === OLD_TOWN_ZONE);
    shipBy(ZONES, { methodChildId: String(child?.id), coords: [59.43, 24.73] });
  } else {
    shipBy(COURIER);
  }
  await payBy(CASH);
  await ask((cb, error) => shop.order.getBasketDetails(cb, error));
  const presents = basket.croissantGift ? [{ id: CROISSANT_GIFT, name_ru: 'Круассан', name: 'Круассан', cost: 100, amount: 1 }] : [];
  shop.coins.saveCoinsInfo({ use: true, amount: 30, gifts: presents });
  if (basket.earned) {
    // Follows the confirmation page's own reckoning, so the order carries a figure for earned
    // points that the server can refuse.
    const { base } = orderTotal({
      sum: shop.checkout.getInfo().sum,
      promotionDiscount: shop.order.getDiscountInfo(),
      shipping: shop.shipping.getShippingInfo(),
      coins: shop.coins.getCoinsInfo(),
    });
    // The nested `Parameters` pick the company type out of the first argument of `reloadCompany`'s
    // callback.
    const company = await ask<Parameters<Parameters<RepairDeps['reloadCompany']>[0]>[0]>((cb, error) => serverCompany(api, () => CAFE)(cb, () => error()));
    shop.coins.saveBonusCoins(earnedPoints(base, earningPercent(await level(), company)));
  }
}

const products = () => state().data.shop.products;
const specials = () => state().data.shop.specials[CAFE_STOCK] ?? [];
/**
 * Returns the server's own record, so assigning to it changes the server. It throws on an unknown
 * id, where a row would otherwise change nothing.
 */
const methodOnServer = (id: string) => {
  const method = state().data.checkout.shippingMethods.find((candidate) => candidate.id === id);
  if (!method) throw new Error(`no sample method ${id}`);
  return method;
};

interface Row {
  basket?: Basket;
  /** What changes on the server while the member is on the confirmation. */
  meanwhile(): unknown;
  /**
   * The field the server must name in `errorMessage`; the same text is then handed to the repair.
   */
  refused: string;
  told: string;
  /** The step the member goes back to, and what the member chooses there. */
  step?: [NonNullable<Repair['step']>, () => Promise<void>];
  /** What the basket holds once put right. */
  after?: () => unknown;
  /**
   * Compared only when `after` is given.
   */
  expected?: unknown;
}

const table: Array<[string, Row]> = [
  [
    'a line price raised',
    {
      // Were the latte not found, the change would land on a throwaway object and the test would
      // fail at the expected refusal.
      meanwhile: () => Object.assign(products().find((product) => product.id === LATTE) ?? {}, { cost: 210 }),
      refused: `products.${LATTE}.0.costWithModifiers`,
      told: `Изменились цены: «Латте» — теперь 210\u00a0₽. ${CHECK_AGAIN}`,
      after: () => shop.order.getOrder().products[LATTE]?.[0]?.costWithModifiers,
      expected: 210,
    },
  ],
  [
    'a special withdrawn',
    {
      // The first special is the one behind the discount of 40, so the repaired figure is 0.
      meanwhile: () => specials().splice(0, 1),
      refused: 'discountInfo',
      told: `Изменились скидки и подарки по акциям: скидок по акциям больше нет. ${CHECK_AGAIN}`,
      after: () => shop.order.getDiscountInfo(),
      expected: 0,
    },
  ],
  [
    'a gift special that the basket now reaches',
    {
      // The basket holds three items, two lattes and a croissant: short of a goal of 5, enough for
      // a goal of 3.
      meanwhile: () => Object.assign(specials().find((special) => special.rewardType === 'gift' && special.goalCount === 5) ?? {}, { goalCount: 3 }),
      refused: 'giftsInfo',
      told: `Изменились скидки и подарки по акциям: подарки: «Подарочная шоколадка» × 1. ${CHECK_AGAIN}`,
      after: () => shop.order.getGiftsInfo()?.map((gift) => gift.count),
      expected: [1],
    },
  ],
  [
    'the first free delivery used up on another device',
    {
      meanwhile: orderFromElsewhere,
      refused: 'shippingInfo.method.cost',
      told: `Бесплатная первая доставка уже использована: доставка стоит 250\u00a0₽. ${CHECK_AGAIN}`,
      after: () => (shop.shipping.getShippingInfo() || {}).method?.cost,
      expected: 250,
    },
  ],
  [
    'the first free delivery used up, as the server names its mark',
    {
      meanwhile: async () => {
        // The scripted reply only names the field; the order from elsewhere is still needed, as
        // the repair compares the method's free mark before and after.
        orderFromElsewhere();
        const refusal = { response: null, error: 'orderMismatch', errorMessage: 'firstFreeDelivery' };
        await fetch(`${fake.base}__control/script`, { method: 'POST', body: JSON.stringify({ endpoint: 'delivery/sendOrder', envelope: refusal }) });
      },
      refused: 'firstFreeDelivery',
      told: `Бесплатная первая доставка уже использована: доставка стоит 250\u00a0₽. ${CHECK_AGAIN}`,
    },
  ],
  [
    'a shipping price raised',
    {
      basket: { notFirst: true },
      // The cost set here is not the one told: priced anew for this basket, 400 comes out as 350.
      // Without `notFirst` the delivery would be free and the rise would not show.
      meanwhile: () => (methodOnServer(COURIER).cost = 400),
      refused: 'shippingInfo.method.cost',
      told: `Стоимость доставки изменилась: теперь 350\u00a0₽. ${CHECK_AGAIN}`,
    },
  ],
  [
    'a shipping method withdrawn',
    {
      meanwhile: () => state().data.checkout.shippingMethods.splice(state().data.checkout.shippingMethods.indexOf(methodOnServer(COURIER)), 1),
      refused: 'shippingInfo.method',
      told: 'Способа доставки «Курьер» больше нет. Выберите способ доставки снова.',
      step: [
        'delivery-shipping',
        async () => {
          // The repair has made the shop forget its methods, so they are loaded again before one
          // is chosen, as the shipping step would do.
          await loadPricedMethods(shop);
          shipBy(PICKUP);
          await ask((cb, error) => shop.order.getBasketDetails(cb, error));
        },
      ],
    },
  ],
  [
    'a zone that no longer holds the address',
    {
      basket: { shipping: 'zones' },
      // The new triangle lies near 0, 0, far from the address at 59.43, 24.73.
      meanwhile: () => Object.assign(state().data.checkout.zones.find((zone) => zone.id === OLD_TOWN_ZONE) ?? {}, { polygon: [[0, 0], [0, 1], [1, 1]] }),
      refused: 'shippingInfo.coords',
      told: 'Адрес больше не входит в зону доставки «Центр». Выберите адрес или другой способ доставки.',
      step: [
        'delivery-shipping',
        async () => {
          await loadPricedMethods(shop);
          shipBy(COURIER);
        },
      ],
    },
  ],
  [
    'points spent on another device',
    {
      // 30 points were to be paid and 20 are left, so the payment is lowered to 20 and the member
      // stays on the page.
      meanwhile: () => state().balances.set(CAFE, 20),
      refused: 'coinsInfo.amount',
      told: `На счету теперь 20 баллов: оплата баллами уменьшена до 20\u00a0₽. ${CHECK_AGAIN}`,
      after: () => shop.coins.getCoinsInfo(),
      expected: expect.objectContaining({ use: true, amount: 20 }),
    },
  ],
  [
    'points the chosen gifts no longer fit in',
    {
      basket: { croissantGift: true },
      // The gift for 100 alone would fit in 110, but with the 30 points paid beside it 130 are
      // needed, so the member must choose again.
      meanwhile: () => state().balances.set(CAFE, 110),
      refused: 'coinsInfo.gifts',
      told: 'На счету теперь 110 баллов: их не хватает на выбранные подарки. Выберите баллы и подарки снова.',
      step: ['delivery-coins', async () => shop.coins.saveCoinsInfo({ use: true, amount: 30, gifts: [] })],
    },
  ],
  [
    'a level that earns more',
    {
      basket: { earned: true },
      // The base is 550 less the discount of 40 and the 30 points paid, with free delivery: 480,
      // and 7 % of it is 33.60.
      meanwhile: () => Object.assign(state().data.levels[MEMBER] ?? {}, { percent: 7 }),
      refused: 'coinsInfo.bonusCoins',
      told: `За заказ теперь будет начислено 33.60 баллов. ${CHECK_AGAIN}`,
      after: () => (shop.coins.getCoinsInfo() || {}).bonusCoins,
      expected: 33.6,
    },
  ],
  [
    'a payment method withdrawn',
    {
      // Cash is the first method in the sample, which leaves the card to be chosen.
      meanwhile: () => state().data.checkout.paymentMethods.splice(0, 1),
      refused: 'paymentInfo.method',
      told: 'Способ оплаты «Наличными» больше недоступен. Выберите способ оплаты снова.',
      step: ['delivery-payment', () => payBy(CARD)],
    },
  ],
];

describe('an order refused for one of its figures, against the fake server', () => {
  it.each(table)('after %s is put right, and the next send is accepted', async (_case, row) => {
    await fillBasket(row.basket);
    // Noted before the first send, as that order adds to the list and may move the balance.
    const [orders, balance] = [state().orders.length, state().balances.get(CAFE) ?? 0];
    // Shows that the basket is acceptable as it stands, so the later refusal can come only from
    // the row's change.
    await expect(send()).resolves.toMatchObject({ orderId: expect.any(String) });
    // The server forgets that order, and the same basket goes once more after the server changed.
    state().orders.splice(orders);
    state().balances.set(CAFE, balance);
    await row.meanwhile();
    await expect(send()).rejects.toThrow(`"errorMessage":"${row.refused}"`);
    const repair = await repairRefusedOrder(repairDeps(), row.refused);
    expect(repair).toEqual({ text: row.told, ...(row.step ? { step: row.step[0] } : {}) });
    // Read before the member's own choice below, so it shows what the repair alone did.
    if (row.after) expect(row.after()).toEqual(row.expected);
    await row.step?.[1]();
    await expect(send()).resolves.toMatchObject({ orderId: expect.any(String) });
  });

  it('claims no change when asking anew brings none', async () => {
    await fillBasket();
    const line = shop.order.getOrder().products[LATTE]?.[0];
    // Changed in the basket only; the server still says 200. The first repair therefore brings a
    // real change, from 190 back to 200.
    if (line) line.costWithModifiers = 190;
    await expect(send()).rejects.toThrow(`products.${LATTE}.0.costWithModifiers`);
    expect((await repairRefusedOrder(repairDeps(), `products.${LATTE}.0.costWithModifiers`)).text).toBe(`Изменились цены: «Латте» — теперь 200\u00a0₽. ${CHECK_AGAIN}`);
    await expect(send()).resolves.toMatchObject({ orderId: expect.any(String) });
    // Nothing differs by now: the discount is 40 and the gifts are the same before and after
    // asking, so the text must not claim an update.
    expect((await repairRefusedOrder(repairDeps(), 'discountInfo')).text).toBe('Магазин не принял заказ, а обновить его не удалось: новых цен и условий нет. Попробуйте отправить заказ позже.');
  });
});
