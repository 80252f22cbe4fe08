/*
 * Checks the pure helpers behind the product lists: tag filtering, the collecting of ticks, the
 * sort orders and the category label. Products get their id as name unless a test says otherwise,
 * and results are mostly compared as lists of ids, so one expectation shows both which products
 * stay and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../services/shop-records';
import { shortLabel, sortProducts, tickedTags, withTags, type SortKey } from './product-order';

/**
 * The cast allows a record with just the fields the helpers read. `fields` is spread last, so a
 * test can override any default.
 */
const product = (id: string, fields: Partial<Product> = {}) => ({ id, name_ru: id, cost: 100, ...fields }) as Product;
const ids = (products: Product[]) => products.map((item) => item.id);

describe('the tag filter', () => {
  const products = [
    product('both', { filters: ['Вкус/Сладкое', 'Молоко/Овсяное'] }),
    product('taste only', { filters: ['Вкус/Сладкое'] }),
    product('other tags', { filters: ['Вкус/Кислое', 'Молоко/Без молока'] }),
    product('second of a group', { filters: ['Вкус/Горькое', 'Молоко/Овсяное'] }),
    product('no filters'),
  ];

  it.each([
    ['a tag of each of two groups', { groups: ['Вкус', 'Молоко'], tags: [['Сладкое'], ['Овсяное']] }, ['both']],
    ['two tags of one group', { groups: ['Вкус'], tags: [['Сладкое', 'Горькое']] }, ['both', 'taste only', 'second of a group']],
    ['no ticked group', { groups: [], tags: [] }, ['both', 'taste only', 'other tags', 'second of a group', 'no filters']],
  ])('keeps, for %s, the products with a tag of every group', (_case, ticked, kept) => {
    // Without a ticked group `withTags` returns a copy before looking at tags, which is why the
    // product without `filters` survives in that case alone.
    expect(ids(withTags(products, ticked))).toEqual(kept);
  });

  it('reads the ticked tags in popover order, a group entering at its first tick', () => {
    const groups = [
      { name: 'Вкус', filters: [{ name: 'Сладкое' }, { name: 'Горькое' }] },
      { name: 'Молоко', filters: [{ name: 'Обычное' }] },
      { name: 'Размер', filters: [{ name: 'S' }, { name: 'L' }] },
    ];
    // Ticks are positions, not names: 0/1 is Горькое, 2/0 and 2/1 are S and L. Group 1 has no tick
    // and is left out of both arrays, so Размер moves to index 1 and names stay aligned with tags.
    const ticks = new Set(['0/1', '2/0', '2/1']);
    expect(tickedTags(groups, (group, tag) => ticks.has(`${group}/${tag}`))).toEqual({ groups: ['Вкус', 'Размер'], tags: [['Горькое'], ['S', 'L']] });
  });
});

describe('the sorts', () => {
  it('by name follow Russian order, letter case ignored, Latin after Cyrillic, equal names in source order', () => {
    const names = ['яблоко', 'Ёж', 'ёлка', 'Apple', 'apple', 'Арбуз'].map((name) => product(name));
    expect(ids(sortProducts(names, 'alphabet'))).toEqual(['Арбуз', 'Ёж', 'ёлка', 'яблоко', 'Apple', 'apple']);
  });

  it('by discount put the largest first and the undiscounted last in source order', () => {
    // An old price of 90 under a cost of 100 counts as no discount, not as −10, so it ties with
    // the equal and the null old price.
    const discounts = [
      product('−10', { cost: 100, oldPrice: 90 }),
      product('0', { cost: 100, oldPrice: 100 }),
      product('none', { cost: 100, oldPrice: null }),
      product('50', { cost: 100, oldPrice: 150 }),
      product('200', { cost: 100, oldPrice: 300 }),
    ];
    expect(ids(sortProducts(discounts, 'discount'))).toEqual(['200', '50', '−10', '0', 'none']);
  });

  it.each([
    ['cheap', ['10', '20 first', '20 second', '30']],
    ['expensive', ['30', '20 first', '20 second', '10']],
  ] as const)('by price, %s, keep equal prices in source order', (sort: SortKey, order) => {
    // The two products at 20 keep their order in both directions, so `expensive` is not simply
    // `cheap` reversed.
    const priced = [product('20 first', { cost: 20 }), product('30', { cost: 30 }), product('10', { cost: 10 }), product('20 second', { cost: 20 })];
    expect(ids(sortProducts(priced, sort))).toEqual(order);
  });
});

describe('the category label', () => {
  // 16 characters stay whole; 17 become 15 and the ellipsis, so a cut label is 16 long as well.
  it.each([
    ['Шестнадцать букв', 'Шестнадцать букв'],
    ['Семнадцать буквок', 'Семнадцать букв…'],
    ['Кофе', 'Кофе'],
  ])('%s shows as %s', (name, label) => {
    expect(shortLabel(name)).toBe(label);
  });
});
