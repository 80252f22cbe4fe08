// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BLOCKED_TEXT } from '../../shared/blocked-account';
import { basketRefusal, EMPTY_BASKET, nextPageOf } from './cart-next-step';
import { createCartWorld, type CartWorld } from './delivery-cart.fixture';

/**
 * Filled anew before each tap test below; the two tables above it call pure functions and leave it
 * unset.
 */
let cart: CartWorld;

describe('whether the basket can be ordered', () => {
  // The minimum comes as a number, a string, an empty string or nothing. Both sides are compared
  // in kopecks and a sum equal to the minimum passes: 500.49 stops under '500.5', while 500 meets
  // '500'.
  it.each([
    ['an empty basket', 0, 500, EMPTY_BASKET],
    ['a goods sum under the minimum', 499.99, 500, 'Минимальная сумма заказа 500\u00a0₽'],
    ['a goods sum of the minimum', 500, '500', undefined],
    ['no minimum', 10, undefined, undefined],
    ['an empty minimum', 10, '', undefined],
    ['a minimum of 0', 10, '0', undefined],
    ['a goods sum under a minimum in kopecks', 500.49, '500.5', 'Минимальная сумма заказа 500.5\u00a0₽'],
  ])('%s', (_case, sumInt, minimum, refusal) => {
    expect(basketRefusal(sumInt, minimum)).toBe(refusal);
  });
});

describe("the company's next step", () => {
  it.each([
    [{ deliveryModeEnabled: true, bookingModeEnabled: true }, 'delivery-shipping'],
    [{ deliveryModeEnabled: false, bookingModeEnabled: true }, 'booking-step1'],
    [{ deliveryModeEnabled: false, bookingModeEnabled: false }, undefined],
  ])('of %o is %s', (company, page) => {
    expect(nextPageOf(company)).toBe(page);
  });
});

describe('"Оформить заказ"', () => {
  // The tests switch modes, block the account and hold answers on this world, so a shared one
  // would leak those settings.
  beforeEach(() => {
    cart = createCartWorld();
  });

  // By its title the first case would pay 470 after the discount, under 500, yet it goes on
  // because basketRefusal gets the sum before discounts.
  it.each([
    ['goes on at 520 with a discount of 50', [['pie', 0, 1]], [{ name: 'Пирог', goalType: 'product', goalId: 'pie', goalCount: 1, rewardType: 'discount', giftCount: 10 }], [], 'delivery-shipping'],
    ['stops at 499.99', [['cake', 0, 1]], [], ['Минимальная сумма заказа 500\u00a0₽'], 'delivery-cart'],
  ] as const)('%s under a minimum of 500', (_case, lines, specials, alerts, front) => {
    cart.world.shop.replies.getSpecials = [...specials];
    cart.fill(lines.map((line) => [...line]) as never);
    cart.open();
    cart.next();
    expect([cart.world.alerts(), cart.world.front()?.name]).toEqual([alerts, front]);
  });

  it('opens the booking form in booking mode, and does nothing with both modes off; the head row then shows the sum alone', () => {
    Object.assign(cart.world.company, { deliveryModeEnabled: false, bookingModeEnabled: true });
    cart.fill([['pie', 0, 1]]);
    cart.open();
    expect(cart.shown('#delivery-cart-count')).toBe(false);
    cart.next();
    expect(cart.world.front()?.name).toBe('booking-step1');
    // With both modes off nextPageOf gives undefined and nothing is loaded, so the reopened cart
    // stays in front.
    cart.world.company.bookingModeEnabled = false;
    cart.open();
    cart.next();
    expect(cart.world.front()?.name).toBe('delivery-cart');
  });

  it('takes one tap until its checks have answered: a second tap while the account is checked opens nothing more', () => {
    cart.fill([['pie', 0, 1]]);
    cart.open();
    // Held answers gather in cart.checks, which keeps the gate closed between the two taps.
    cart.holdingChecks = true;
    cart.next();
    cart.next();
    expect([cart.checks.length, cart.world.front()?.name]).toEqual([1, 'delivery-cart']);
    cart.checks[0]?.();
    // Loads are counted because the front page alone would look the same after a double load.
    expect(cart.world.harness.screen.calls.load.filter(([options]) => options.url === 'delivery-shipping')).toHaveLength(1);
    cart.open();
    cart.next();
    // The list still holds the first check, so 2 means the tap after the new arrival started one
    // more.
    expect(cart.checks).toHaveLength(2);
  });

  it('refuses an account kept out of the catalogue, outside demo mode', () => {
    cart.blocked = true;
    cart.fill([['pie', 0, 1]]);
    cart.open();
    cart.next();
    expect([cart.world.alerts(), cart.world.front()?.name]).toEqual([[BLOCKED_TEXT], 'delivery-cart']);
  });
});
