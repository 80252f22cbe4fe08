/*
 * Checks the promotion hints together with the computation they depend on. Each case builds a
 * basket and a set of rules, lets computeBasket decide what every rule grants, and passes those
 * verdicts to cartHints, so the texts are tested against real decisions and not invented ones. The
 * results are flattened to plain strings: "product/copy: text" for a line, the bare text for the
 * cart.
 */
import { describe, expect, it } from 'vitest';
import { computeBasket } from '../../services/basket-details';
import { emptyBasket, type Order } from '../../services/basket-records';
import type { Product, Special } from '../../services/shop-records';
import { cartHints } from './cart-hints';

/**
 * Holds just the fields these tests use, hence the cast; the id doubles as the name.
 */
const product = (id: string, categoryId: string, cost: number) => ({ id, categoryId, cost, name_ru: id }) as unknown as Product;
const LATTE = product('latte', 'coffee', 100);
/**
 * A cost with kopecks, so the sum goal below has a fractional remainder to show.
 */
const BUN = product('bun', 'bakery', 850.5);
/**
 * Not placed in a basket here: computeBasket gets it through the lookup in hintsOf when a rule
 * gives it away.
 */
const GIFT = product('gift', 'bakery', 0);

/** A basket of [product, copy, amount] lines. */
function basket(lines: Array<[Product, number, number]>, promocodes: string[] = []): Order {
  const order = emptyBasket();
  order.promocodes = promocodes;
  // Copies of one product gather under its id, so the latte as copies 0 and 1 makes two lines of
  // one product. Naming the same product and copy twice would overwrite the first. The cost with
  // modifiers equals the plain cost, as these lines have no options.
  for (const [item, copy, amount] of lines) (order.products[String(item.id)] ??= {})[copy] = { product: item, amount, costWithModifiers: item.cost };
  return order;
}

/**
 * A discount rule by default; the fields given come last and override the defaults, which is how a
 * case turns it into a gift.
 */
const rule = (fields: Special): Special => ({ name: 'X', goalCode: '', rewardType: 'discount', giftCount: 10, ...fields });
const named: Record<string, string> = { bakery: 'Выпечка' };

/** The hints of the basket under the rules, by the basket's own computation. */
function hintsOf(specials: Special[], order: Order, names: Record<string, string> = named) {
  // The lookup knows one gift; any other id answers false, which makes the case of a gift that
  // cannot be had.
  const { details, verdicts } = computeBasket(order, specials, (id) => (id === 'gift' ? GIFT : false));
  // sumInt is the goods sum the sum goal is measured against. A category missing from names gives
  // undefined, and cartHints then turns to the product record.
  const hints = cartHints(verdicts, order, details.sumInt, (id) => names[String(id)]);
  return { lines: hints.lines.map(({ productId, copyId, text }) => `${productId}/${copyId}: ${text}`), cart: hints.cart };
}

describe('the promotion hints', () => {
  // Each row gives its title, the rules, the basket, the hints expected under lines and those
  // expected above the list. A pieces goal counts over all lines concerned: 3 − (1 + 1) leaves 1,
  // and both latte lines say so, while 2 + 1 reaches 3. The sum goal is counted in kopecks: 100000
  // − 85050 = 14950, shown as 149.50, though the first rule of that case takes a discount off. In
  // an empty basket a sum goal still speaks, but an "any" goal does not, as it has no piece to
  // start from.
  it.each<[string, Special[], Order, string[], string[]]>([
    [
      'a product goal of 3 with 1 + 1 pieces in two lines',
      [rule({ goalType: 'product', goalId: 'latte', goalCount: 3 })],
      basket([[LATTE, 0, 1], [LATTE, 1, 1]]),
      ['latte/0: Добавьте еще 1, чтобы участвовать в акции X', 'latte/1: Добавьте еще 1, чтобы участвовать в акции X'],
      [],
    ],
    [
      'a product goal of 3 with 2 + 1 pieces',
      [rule({ goalType: 'product', goalId: 'latte', goalCount: 3 })],
      basket([[LATTE, 0, 2], [LATTE, 1, 1]]),
      ['latte/0: Вы получаете скидку по акции X', 'latte/1: Вы получаете скидку по акции X'],
      [],
    ],
    ['a category goal without its category in the basket', [rule({ goalType: 'category', goalId: 'bakery', goalCount: 5 })], basket([[LATTE, 0, 1]]), [], []],
    [
      'a category goal of 5 with 1 piece',
      [rule({ goalType: 'category', goalId: 'bakery', goalCount: 5 })],
      basket([[BUN, 0, 1]]),
      [],
      ['Добавьте еще 4 товаров из категории Выпечка, чтобы участвовать в акции X'],
    ],
    [
      'a sum goal of 1000 at 850.50, whatever other rules take off',
      [rule({ goalType: 'product', goalId: 'bun', goalCount: 1, giftCount: 50 }), rule({ goalType: 'sum', goalCount: 1000 })],
      basket([[BUN, 0, 1]]),
      ['bun/0: Вы получаете скидку по акции X'],
      ['Добавьте товаров на 149.50₽, чтобы участвовать в акции X'],
    ],
    ['a sum goal with an empty basket', [rule({ goalType: 'sum', goalCount: 1500 })], basket([]), [], ['Добавьте товаров на 1 500₽, чтобы участвовать в акции X']],
    ['an "any" goal with an empty basket', [rule({ goalType: 'any', goalCount: 2 })], basket([]), [], []],
    ['an "any" goal of 2 with 1 piece', [rule({ goalType: 'any', goalCount: 2 })], basket([[LATTE, 0, 1]]), [], ['Добавьте еще 1 товаров, чтобы участвовать в акции X']],
    ['a rule gated by a code not applied', [rule({ goalType: 'any', goalCount: 1, goalCode: 'Promo2' })], basket([[LATTE, 0, 1]]), [], []],
    ['the same rule once its code is applied', [rule({ goalType: 'any', goalCount: 1, goalCode: 'Promo2' })], basket([[LATTE, 0, 1]], ['Promo2']), [], ['Вы получаете скидку по акции X']],
    ['a gift reached', [rule({ goalType: 'any', goalCount: 1, rewardType: 'gift', giftId: 'gift', giftCount: 1 })], basket([[LATTE, 0, 1]]), [], ['Вы получаете подарок по акции X']],
    ['a gift reached whose product cannot be had', [rule({ goalType: 'any', goalCount: 1, rewardType: 'gift', giftId: 'gone', giftCount: 1 })], basket([[LATTE, 0, 1]]), [], []],
    ['a goal reached with a reward of no known kind', [rule({ goalType: 'sum', goalCount: 10, rewardType: 'points' })], basket([[LATTE, 0, 1]]), [], []],
  ])('%s', (_case, specials, order, lines, cart) => {
    // Both lists are compared whole and in order, so an extra hint fails a case just as a missing
    // one does.
    expect(hintsOf(specials, order)).toEqual({ lines, cart });
  });

  it('leaves the category out of the text when its name is not known, and takes the name the product record carries', () => {
    // With one bun in the basket 5 − 1 = 4 are missing in both checks; only the source of the
    // category name differs.
    const special = [rule({ goalType: 'category', goalId: 'bakery', goalCount: 5 })];
    expect(hintsOf(special, basket([[BUN, 0, 1]]), {}).cart).toEqual(['Добавьте еще 4 товаров, чтобы участвовать в акции X']);
    // The names passed are still empty, so "Булки" can come from nowhere but the product on the
    // line.
    const carried = { ...BUN, categoryName: 'Булки' } as Product;
    expect(hintsOf(special, basket([[carried, 0, 1]]), {}).cart).toEqual(['Добавьте еще 4 товаров из категории Булки, чтобы участвовать в акции X']);
  });

  it('lets the later of two product rules of one product stand', () => {
    // Hints are kept by product and copy, so the second rule overwrites the first. X is already
    // reached with 2 of 1 and would announce its discount; what stays is Y, with 5 − 2 = 3
    // missing.
    const specials = [rule({ goalType: 'product', goalId: 'latte', goalCount: 1 }), rule({ name: 'Y', goalType: 'product', goalId: 'latte', goalCount: 5 })];
    expect(hintsOf(specials, basket([[LATTE, 0, 2]])).lines).toEqual(['latte/0: Добавьте еще 3, чтобы участвовать в акции Y']);
  });
});
