// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Controller } from '../../../core/app-object';
import type { Present } from '../../../loyalty/services/offer-records';
import { find, globalPreloaderShown, tap, typeInto } from '../../../../test/page-harness';
import { createStepWorld, type StepWorld } from '../../checkout.fixture';
import createCoinsStep, { template } from './delivery-coins';
import { maxPoints } from '../../services/points';

/**
 * Built anew before each test, so no basket, reply or recorded call carries over from one test to
 * the next.
 */
let step: StepWorld;
/**
 * Read when the step asks for the company, not when the controller is built, so a test may change
 * it any time before the page arrives.
 */
let balance: number;
let presents: Present[];

// Sets the common start: a balance of 500 and no presents. A `beforeEach` in a nested `describe`
// runs after this one and may override both.
beforeEach(() => {
  step = createStepWorld('delivery-coins', template);
  balance = 500;
  presents = [];
});

/**
 * The company and presents stubs call back at once, within the call, which lets the tests assert
 * right after `arrive` without waiting.
 */
function controller(): Controller {
  return createCoinsStep(step.harness.app, {
    shop: step.shop(),
    getCompany: (_query, cb) => cb({ id: 'c1', coins: balance } as never),
    // Hands out a fresh copy at each call, so nothing the step does to the list can reach
    // `presents`.
    getPresents: (_companyId, cb) => cb(structuredClone(presents)),
    companyId: () => 'c1',
    // Makes the rows show `name_ru`, hence the "Подарок" names expected below rather than the
    // "Gift" ones.
    language: () => 'ru',
    reportFailure: step.reportFailure,
    root: step.harness.root,
  });
}

/**
 * A function, not a value, because `step` is replaced before each test.
 */
const root = () => step.harness.root;
const value = (selector: string) => find<HTMLInputElement>(root(), selector).value;
const text = (selector: string) => find(root(), selector).textContent;
/**
 * Looks at the `hidden` class alone, on the element itself: a hidden ancestor doesn't count.
 */
const hidden = (selector: string) => find(root(), selector).classList.contains('hidden');
/**
 * The choice as saved in the basket. Throws when the basket is undefined, so it can't serve the
 * test that empties it.
 */
const stored = () => (step.world.stored['cart'] as { coinsInfo: Record<string, unknown> }).coinsInfo;

/**
 * Carries both names, so the language decides which one is drawn; `extra` adds marks such as
 * `first`.
 */
function present(id: string, cost: number, extra: Partial<Present> = {}): Present {
  return { id, name_ru: `Подарок ${id}`, name_en: `Gift ${id}`, cost, ...extra } as Present;
}

// The share of the order and the balance both cap the result, and fractions are dropped: 10 % of
// 1234.5 is 123.45, so 123, while a balance of 120.7 gives 120. A share of 150 % still takes no
// more than the order's 100. The 29 % row guards the rounding: 0.29 * 100 falls just below 29 in
// floating point and would round down to 28.
describe('the most points an order takes', () => {
  it.each([
    [10, 1234.5, 500, 123],
    [50, 1000, 120.7, 120],
    [29, 100, 500, 29],
    [150, 100, 500, 100],
    [10, 0, 500, 0],
    [0, 1000, 500, 0],
  ])('%d % of %d with a balance of %d: %d', (percent, endSum, coins, max) => {
    expect(maxPoints(percent, endSum, coins)).toBe(max);
  });
});

describe('the points step', () => {
  // Gifts are off in this world, so `gifts` is saved as null, not as an empty list. The choice is
  // saved by drawing alone, before the user touches anything.
  it('shows the order, the balance and the share, offers the most points, and saves the unticked choice', () => {
    step.arrive(controller());
    expect([text('#delivery-coins-order'), text('#delivery-coins-balance'), text('#delivery-coins-percent'), text('#delivery-coins-price')]).toEqual(['1 234.50', '500.00', '10', '1 234.50']);
    expect([value('#delivery-coins-amount'), find<HTMLInputElement>(root(), '#delivery-coins-amount').max]).toEqual(['123', '123']);
    expect(stored()).toEqual({ use: false, amount: 123, gifts: null });
    expect(globalPreloaderShown()).toBe(false);
  });

  // 400 stored points meet a maximum of 123, so 123 is shown and saved; being ticked, it lowers
  // the price from 1 234.50 to 1 111.50.
  it('lowers a stored amount above the new maximum, and keeps the tick', () => {
    step.world.stored['cart'] = { ...(step.world.stored['cart'] as object), coinsInfo: { use: true, amount: 400, gifts: null } };
    step.arrive(controller());
    expect(value('#delivery-coins-amount')).toBe('123');
    expect(stored()).toEqual({ use: true, amount: 123, gifts: null });
    expect(text('#delivery-coins-price')).toBe('1 111.50');
  });

  // The field may keep a fraction while whole points count: "5.7" stays as typed, but 5 is saved
  // and taken off. Too high a number falls to the maximum; an empty or negative one becomes 0 and
  // clears the tick.
  it.each([
    ['5.7', '5.7', true, 5, '1 229.50'],
    ['999', '123', true, 123, '1 111.50'],
    ['', '0', false, 0, '1 234.50'],
    ['-4', '0', false, 0, '1 234.50'],
  ])('takes a typed "%s" as %s, ticked %s, saving %d and showing %s', (typed, shown, ticked, saved, price) => {
    step.arrive(controller());
    typeInto(root(), '#delivery-coins-amount', typed);
    expect([value('#delivery-coins-amount'), find<HTMLInputElement>(root(), '#delivery-coins-use').checked, stored()['amount'], text('#delivery-coins-price')]).toEqual([shown, ticked, saved, price]);
  });

  it('unticked keeps the number but pays nothing with points', () => {
    step.arrive(controller());
    typeInto(root(), '#delivery-coins-amount', '50');
    const box = find<HTMLInputElement>(root(), '#delivery-coins-use');
    box.checked = false;
    // Setting `checked` from a script fires no event, so the change has to be dispatched by hand.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect([value('#delivery-coins-amount'), stored()['use'], stored()['amount'], text('#delivery-coins-price')]).toEqual(['50', false, 50, '1 234.50']);
  });

  it('goes on to the payment step, and back to shipping keeping that page', () => {
    step.arrive(controller());
    tap(root(), '#delivery-coins-next');
    tap(root(), '#delivery-coins-back');
    expect(step.harness.screen.calls.load.at(-1)).toEqual([{ url: 'delivery-payment', query: {} }]);
    expect(step.harness.screen.calls.back).toEqual([[{ url: 'delivery-shipping', query: { noload: true } }]]);
  });

  // The empty basket is noticed before anything is requested, which the absent `getSettings` call
  // proves.
  it('leads home when the basket holds no line', () => {
    step.world.stored['cart'] = undefined;
    step.arrive(controller());
    expect(step.harness.screen.calls.back).toEqual([[{ url: 'index-page', query: {} }]]);
    expect(step.world.sent('getSettings')).toEqual([]);
  });
});

describe('gifts for points', () => {
  // Half of 1 234.50 is 617, so here the balance of 300 is what caps the points. The costs lie
  // around that balance: 300 is just affordable, 301 just not.
  beforeEach(() => {
    step.world.replies.getSettings = { coinsPayPercent: 50, giftWithOrder: true };
    balance = 300;
    presents = [present('g1', 50, { first: true }), present('g2', 250), present('g3', 300), present('g4', 301)];
  });

  // Nothing is chosen yet, so `gifts` is an empty list: with gifts on it is never null.
  it('lists the presents the whole balance affords, one costing exactly the balance too', () => {
    step.arrive(controller());
    expect([...root().querySelectorAll('.checkout-present-name')].map((name) => name.textContent)).toEqual(['Подарок g1', 'Подарок g2', 'Подарок g3']);
    expect(stored()).toEqual({ use: false, amount: 300, gifts: [] });
  });

  // 300 - 100 - 250 leaves -50. The choice is saved all the same; only Next is held back, so the
  // single load recorded is the arrival itself.
  it('with 100 of 300 points used and 250 chosen shows 50 too many, and Next refuses with an alert', () => {
    step.arrive(controller());
    typeInto(root(), '#delivery-coins-amount', '100');
    tap(root(), '.checkout-present[data-id="g2"] .checkout-count-button[data-step="1"]');
    expect([text('#delivery-coins-gifts-total'), text('#delivery-coins-gifts-left'), hidden('#delivery-coins-gifts-error')]).toEqual(['250', '-50', false]);
    tap(root(), '#delivery-coins-next');
    expect(step.harness.screen.dialog?.text).toBe('У вас не хватает баллов');
    expect(step.harness.screen.calls.load.map(([load]) => load.url)).toEqual(['delivery-coins']);
    expect(stored()['gifts']).toEqual([expect.objectContaining({ id: 'g2', name: 'Подарок g2', amount: 1 })]);
  });

  // The second "+" is ignored, and a typed 3 is cut to 1. An ordinary gift rounds 2.5 up to 3, and
  // "-" at 0 stays at 0.
  it('takes a first gift once, by "+" and by typing', () => {
    step.arrive(controller());
    const plus = '.checkout-present[data-id="g1"] .checkout-count-button[data-step="1"]';
    tap(root(), plus);
    tap(root(), plus);
    expect(value('.checkout-present[data-id="g1"] .checkout-count')).toBe('1');
    typeInto(root(), '.checkout-present[data-id="g2"] .checkout-count', '2.5');
    typeInto(root(), '.checkout-present[data-id="g1"] .checkout-count', '3');
    expect([value('.checkout-present[data-id="g1"] .checkout-count'), value('.checkout-present[data-id="g2"] .checkout-count')]).toEqual(['1', '3']);
    tap(root(), '.checkout-present[data-id="g3"] .checkout-count-button[data-step="-1"]');
    expect(value('.checkout-present[data-id="g3"] .checkout-count')).toBe('0');
  });

  // g4 costs 301 against a balance of 300, so it gets no row, and the save made while drawing
  // leaves it out of the basket.
  it('keeps a stored choice over a new drawing, dropping presents no longer affordable', () => {
    const chosen = [{ ...present('g2', 250), name: 'Подарок g2', amount: 1 }, { ...present('g4', 301), name: 'Подарок g4', amount: 1 }];
    step.world.stored['cart'] = { ...(step.world.stored['cart'] as object), coinsInfo: { use: false, amount: 0, gifts: chosen } };
    step.arrive(controller());
    expect(value('.checkout-present[data-id="g2"] .checkout-count')).toBe('1');
    expect(stored()['gifts']).toEqual([expect.objectContaining({ id: 'g2', amount: 1 })]);
  });
});

// At 0 % the maximum is 0, so the stored 40 becomes 0 while the tick stays. The step passes on
// only when gifts are off too; otherwise it stays for the presents, with the paying parts hidden.
describe('a step with nothing to offer', () => {
  it.each([
    [false, ['delivery-coins', 'delivery-payment']],
    [true, ['delivery-coins']],
  ])('with 0 % and gifts %s passes on as drawn: %j', (gifts, pages) => {
    step.world.replies.getSettings = { coinsPayPercent: 0, giftWithOrder: gifts };
    step.world.stored['cart'] = { ...(step.world.stored['cart'] as object), coinsInfo: { use: true, amount: 40 } };
    step.arrive(controller());
    expect(step.harness.screen.calls.load.map(([load]) => load.url)).toEqual(pages);
    expect(stored()).toEqual({ use: true, amount: 0, gifts: gifts ? [] : null });
    expect(['#delivery-coins-pay', '#delivery-coins-info', '#delivery-coins-summary'].map(hidden)).toEqual([true, true, true]);
    expect(hidden('#delivery-coins-presents')).toBe(!gifts);
  });

  // Without this, Back from the payment step would land on a page with nothing to choose. The
  // single `getSettings` call shows that the return loads nothing again.
  it('that passed on, reached backwards, passes on to its own back target', () => {
    step.world.replies.getSettings = { coinsPayPercent: 0, giftWithOrder: false };
    const coins = controller();
    step.arrive(coins);
    step.arrive(coins, { noload: true });
    expect(step.harness.screen.calls.back).toEqual([[{ url: 'delivery-shipping', query: { noload: true } }]]);
    expect(step.world.sent('getSettings')).toHaveLength(1);
  });
});

describe('a failed load', () => {
  // Next does nothing after the failure because no drawing exists; the retry loads again and makes
  // one.
  it('shows the failure with its retry, refuses Next, and draws on a retry that works', () => {
    step.world.failing.set('getSettings', { error: 'serverError' });
    step.arrive(controller());
    expect([hidden('#delivery-coins-failure'), globalPreloaderShown(), step.reported]).toEqual([false, false, [{ error: 'serverError' }]]);
    tap(root(), '#delivery-coins-next');
    expect(step.harness.screen.calls.load.map(([load]) => load.url)).toEqual(['delivery-coins']);
    step.world.failing.clear();
    tap(root(), '#delivery-coins-retry');
    expect([hidden('#delivery-coins-failure'), text('#delivery-coins-order')]).toEqual([true, '1 234.50']);
    tap(root(), '#delivery-coins-next');
    expect(step.harness.screen.calls.load.at(-1)).toEqual([{ url: 'delivery-payment', query: {} }]);
  });
});
