// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import { createDialogAdapter } from '../../../core/popups/dialog-adapter';
import { createPopupService } from '../../../core/popups/popup-service';
import type { Order } from '../../../shop/services/basket-records';
import type { ClientOrder } from '../../../shop/services/checkout-records';
import { serverProduct } from '../../../shop/services/shop.fixture';
import { createStepWorld, storedBasket, type StepWorld } from '../../checkout.fixture';
import createOrderHistory, { template } from './order-history';

/**
 * Made anew before each test and read through the functions below, so a test can change replies,
 * the stored basket or the demo flag before the page arrives.
 */
let step: StepWorld;

/** Today's catalogue: p1 at 200 with milk (oat now 40) and syrup up to 2; p2 hidden; p3 at 150; p9 unknown. */
const catalogue: Record<string, Record<string, unknown>> = {
  p1: serverProduct('p1', {
    name_ru: 'Латте',
    cost: 200,
    modifiers: [
      { name: 'Молоко', externalId: 'milk', single: false, multiple: false, options: [{ name: 'Обычное', externalId: 'cow', price: 0 }, { name: 'Овсяное', externalId: 'oat', price: 40 }] },
      { name: 'Добавки', externalId: 'extra', multiple: true, options: [{ name: 'Сироп', externalId: 'syrup', price: 30, min: 0, max: 2 }] },
    ],
  }),
  p2: serverProduct('p2', { name_ru: 'Безе', hidden: true }),
  p3: serverProduct('p3', { name_ru: 'Круассан', cost: 150, boundStock: 's2' }),
};

/** The latte as ordered: oat milk at the old price 30, three syrups, and coconut milk the shop has withdrawn. */
const oldChoice = {
  amount: 2,
  copyId: 0,
  modifiers: [
    { name: 'Молоко', externalId: 'milk', options: [{ name: 'Овсяное', externalId: 'oat', price: 30, selected: true, selectedAmount: 1 }, { name: 'Кокосовое', externalId: 'coco', price: 50, selected: true, selectedAmount: 1 }] },
    { name: 'Добавки', externalId: 'extra', options: [{ name: 'Сироп', externalId: 'syrup', price: 30, selected: true, selectedAmount: 3 }] },
    { name: 'Посыпка', externalId: 'gone', options: [{ name: 'Какао', externalId: 'cocoa', price: 10, selected: true, selectedAmount: 1 }] },
  ],
};

/**
 * The spread is shallow: a test that gives raw replaces the products and the payment method
 * together. The defaults make an unpaid order with an acquirer, so its card offers payment, and
 * stockId s2 is the shop that the bound-stock test relies on.
 */
const pastOrder = (id: string, extra: Partial<ClientOrder> = {}): ClientOrder => ({
  id,
  createdAt: { sec: 1751360400 },
  total: { total: 500, totalWithShipping: 550 },
  paid: false,
  stockId: 's2',
  raw: {
    products: {
      p1: { 0: { product: { id: 'p1', name_ru: 'Латте' }, amount: 2, modifiersInfo: oldChoice as never } },
      p2: { 0: { product: { id: 'p2', name_ru: 'Безе' }, amount: 1 } },
      p3: { 0: { product: { id: 'p3', name_ru: 'Круассан' }, amount: 3 } },
      p9: { 0: { product: { id: 'p9', name_ru: 'Пропавший' }, amount: 1 } },
    },
    paymentInfo: { method: { id: 'm2', name_ru: 'Картой онлайн', acquiringId: 'paybox' } },
  },
  ...extra,
});

beforeEach(() => {
  step = createStepWorld('order-history', template);
  step.world.companies['c1'] = { login: 'cafe', useBoundStocks: false, mainPageButtonsLabels: { 'order-history': { label: 'Мои заказы' } } as never };
  // Answers with the catalogue's entries for the asked ids, which arrive as a JSON text; p9 has no
  // entry and is simply absent from the reply.
  step.world.replies.refreshProducts = (fields) => Object.fromEntries((JSON.parse(String(fields['ids'])) as string[]).filter((id) => catalogue[id]).map((id) => [id, catalogue[id]]));
  // The ids differ from their 11th character on, so the cards read 1001 and 1002; the second is
  // paid.
  step.world.replies.getClientOrders = [pastOrder('aaaaaaaaaa1001'), pastOrder('aaaaaaaaaa1002', { paid: true })];
});

/**
 * Builds the page on the world's parts with a real popup service, so that the question about the
 * basket passes through the program's own dialog code.
 */
function controller(): Controller {
  const popups = createPopupService({
    memory: { data: (found) => found({}), save: () => undefined },
    storedTabIndex: (found) => found(undefined),
    isDemo: () => step.world.demo,
    render: (value) => value,
    log: () => undefined,
  });
  // The adapter puts the service's dialogs on the harness's modal, where the tests read their
  // title and press their buttons.
  popups.init(createDialogAdapter(step.harness.screen.ui.modal));
  return createOrderHistory(step.harness.app, {
    shop: step.shop(),
    getCompany: (query, cb, error) => step.world.getCompany(query, cb, error),
    companyId: () => step.world.companyId,
    isDemo: () => step.world.demo,
    popups,
    reportFailure: step.reportFailure,
    root: step.harness.root,
  });
}

/**
 * A function and not a constant, since step is replaced before each test.
 */
const root = () => step.harness.root;
const cards = () => [...root().querySelectorAll<HTMLElement>('.order-card')];
const basket = () => step.world.stored['cart'] as Order;
/** Each line as product id, copy id, amount, price of a piece and the names of its chosen options. */
const lines = (order: Order = basket()) =>
  Object.entries(order.products).flatMap(([id, copies]) =>
    Object.entries(copies).map(([copyId, line]) => [
      id,
      copyId,
      line.amount,
      line.costWithModifiers,
      (line.modifiersInfo?.modifiers ?? []).flatMap((group) => group.options.filter((option) => option.selected).map((option) => `${String(option.name)}*${String(option.selectedAmount)}`)),
    ]),
  );

describe('the order history', () => {
  it('draws the orders under the company’s title, opens and closes a card, and hides the wait overlay', () => {
    const arrival = step.arrive(controller());
    expect([find(arrival.container, '#order-history-header-name').textContent, cards().map((card) => card.querySelector('.order-card-number')?.textContent), globalPreloaderShown()]).toEqual([
      'Мои заказы',
      ['# 1001', '# 1002'],
      false,
    ]);
    expect(cards().map((card) => card.querySelector('.order-pay') !== null)).toEqual([true, false]);
    tap(root(), '.order-card-head');
    expect(cards()[0]?.classList.contains('accordion-item-opened')).toBe(true);
    // The fold button closes an opened card but would not open a closed one, so the head is tapped
    // first.
    tap(root(), '.order-fold');
    expect(cards()[0]?.classList.contains('accordion-item-opened')).toBe(false);
  });

  it('escapes the server’s texts', () => {
    // The id's tail becomes the visible number, so markup placed after ten characters reaches the
    // card's text; the colour fails the plain-colour pattern and leaves no style at all.
    step.world.replies.getClientOrders = [pastOrder('aaaaaaaaaa<img src=x onerror=alert(1)>', { status: { name: '<b>Новый</b>', color: '#fff" onmouseover="x' } })];
    step.arrive(controller());
    expect([root().querySelector('img, b.x'), root().querySelector('.order-status')?.textContent, root().querySelector('.order-status')?.getAttribute('style')]).toEqual([null, '<b>Новый</b>', null]);
  });

  it.each([
    ['no orders', () => (step.world.replies.getClientOrders = [])],
    ['demo mode', () => (step.world.demo = true)],
  ])('with %s shows the empty text', (_case, given) => {
    // Runs before the arrival, because the page reads the demo flag and asks for the orders as it
    // opens.
    given();
    step.arrive(controller());
    expect([find(root(), '#order-history-empty').textContent?.includes('У вас пока нет заказов'), globalPreloaderShown(), root().querySelector('#order-history-retry')]).toEqual([true, false, null]);
    // Demo mode draws the empty list without asking the server, hence 0 requests against 1.
    expect(step.world.sent('getClientOrders')).toHaveLength(step.world.demo ? 0 : 1);
  });

  it('after a failed list says so, not that there are no orders, with a retry that loads again', () => {
    step.world.failing.set('getClientOrders', { error: 'serverError' });
    step.arrive(controller());
    // A failed list must not pass for an empty one: the overlay goes, the refusal is reported once
    // and the empty text stays away.
    expect([globalPreloaderShown(), step.reported, root().querySelector('#order-history-empty')]).toEqual([false, [{ error: 'serverError' }], null]);
    expect(find(root(), '#order-history-failure .order-history-empty-title').textContent).toBe('Не удалось загрузить заказы');
    step.world.failing.clear();
    tap(root(), '#order-history-retry');
    expect(cards()).toHaveLength(2);
  });

  it('pays an unpaid order on its acquirer’s page, and says a key of no acquirer cannot be paid', () => {
    step.world.replies.getClientOrders = [pastOrder('aaaaaaaaaa1001'), pastOrder('aaaaaaaaaa1003', { raw: { paymentInfo: { method: { id: 'x', acquiringId: 'evil' } } } })];
    step.arrive(controller());
    const [first, second] = [...root().querySelectorAll<HTMLElement>('.order-pay')];
    first?.click();
    expect(step.harness.screen.calls.load.at(-1)).toEqual([{ url: 'delivery-acquiring-paybox', query: { orderId: 'aaaaaaaaaa1001' } }]);
    second?.click();
    // The history still ends with the first order's payment page, so the second tap opened none.
    expect([step.harness.screen.dialog?.text, step.history().at(-1)]).toEqual(['Ошибка оплаты', 'delivery-acquiring-paybox']);
  });
});

describe('repeating an order', () => {
  const repeat = (index = 0) => root().querySelectorAll<HTMLElement>('.order-repeat-short')[index]?.click();

  // Of the order's four products two are left: p2 is hidden and p9 has no entry. The coconut milk
  // and the whole cocoa group are gone from today's p1, so neither shows among its options.
  it('into an empty basket: today’s products and option prices, hidden and unknown products and withdrawn options left out, then the cart', () => {
    // With no stored basket there is nothing to ask about, so the repeat runs straight through to
    // the cart.
    step.world.stored['cart'] = undefined;
    step.arrive(controller());
    repeat();
    expect([step.harness.screen.dialog, step.history().at(-1)]).toEqual([undefined, 'delivery-cart']);
    // 200 + oat 40 + two syrups (today's most) at 30.
    expect(lines()).toEqual([
      ['p1', '0', 2, 300, ['Овсяное*1', 'Сироп*2']],
      ['p3', '0', 3, 150, []],
    ]);
  });

  it('asks about a basket with lines: "Удалить" leaves only the order’s lines', () => {
    // The cart is not set here, so the question comes from the lines the world starts with.
    step.arrive(controller());
    repeat();
    expect(step.harness.screen.dialog?.title).toBe('Повторение заказа');
    step.harness.screen.press('Удалить');
    expect(lines().map(([id, copyId]) => `${String(id)}/${String(copyId)}`)).toEqual(['p1/0', 'p3/0']);
  });

  it('"Оставить" keeps the basket’s lines, and a line on a product and copy it holds takes the next free copy', () => {
    // The stored latte is p1, copy 0, five pieces. The order's p1 also has copy 0, so its two
    // pieces go to copy 1 with the five untouched, while p3 has no line yet and keeps copy 0.
    step.world.stored['cart'] = storedBasket({ Латте: [5, 200] });
    step.arrive(controller());
    repeat();
    step.harness.screen.press('Оставить');
    expect(lines().map(([id, copyId, amount]) => `${String(id)}/${String(copyId)}×${String(amount)}`)).toEqual(['p1/0×5', 'p1/1×2', 'p3/0×3']);
    expect(step.history().at(-1)).toBe('delivery-cart');
  });

  it('in bound-stock mode chooses the order’s shop before asking about that shop’s basket', () => {
    step.world.companies['c1'] = { login: 'cafe', useBoundStocks: true };
    // The plain cart is empty and the shop's is not, so the question can come up only if s2 is
    // chosen before the basket is looked at.
    step.world.stored['cart'] = undefined;
    step.world.stored['stock-carts'] = { s2: storedBasket({ Эклер: [1, 90] }) };
    step.world.replies.getClientOrders = [pastOrder('aaaaaaaaaa1001', { raw: { products: { p3: { 0: { product: { id: 'p3' }, amount: 3 } } } } })];
    step.arrive(controller());
    repeat();
    expect(step.harness.screen.dialog?.title).toBe('Повторение заказа');
    step.harness.screen.press('Оставить');
    const carts = step.world.stored['stock-carts'] as Record<string, Order>;
    // The éclair was stored as p1 at 90 and keeps that price; the order's p3 joins it at 150 in
    // the same shop's basket.
    expect(lines(carts['s2'])).toEqual([
      ['p1', '0', 1, 90, []],
      ['p3', '0', 3, 150, []],
    ]);
  });

  it('ignores further taps while a repeat is under way', () => {
    // Held back, the reply leaves the first repeat under way while the second card is tapped.
    step.world.held.add('refreshProducts');
    step.world.stored['cart'] = undefined;
    step.arrive(controller());
    repeat();
    repeat(1);
    step.world.release('refreshProducts');
    // A single request shows that the second tap was dropped and not queued until the release.
    expect(step.world.sent('refreshProducts')).toHaveLength(1);
  });
});
