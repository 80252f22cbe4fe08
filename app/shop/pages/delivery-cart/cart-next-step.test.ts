import { describe, expect, it } from 'vitest';
import { basketRefusal, EMPTY_BASKET, nextPageOf } from './cart-next-step';

describe('whether the basket can be ordered', () => {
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
