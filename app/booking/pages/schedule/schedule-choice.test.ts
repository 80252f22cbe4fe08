/*
 * Checks the pure choices behind the schedule list: which products pass the ticked filters and the
 * tag, which tags the bar offers, and what the sign-up line says at a given time. The time is
 * passed in, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { noTags, type TickedTags } from '../../../shop/shared/product-order';
import type { ScheduleProduct } from '../../services/schedule-records';
import { shownProducts, signUpLine, tagsOf } from './schedule-choice';

/**
 * Leaves `filters` and `tags` out entirely when not given, so the cases also cover products that
 * lack these fields.
 */
const product = (filters?: string[], tags?: string[]) => ({ id: 'x', img: [], modifiers: null, imgSmall: '', imgBig: [], slotsText: '', ...(filters ? { filters } : {}), ...(tags ? { tags } : {}) }) as ScheduleProduct;

describe('the filter selection', () => {
  // The two arrays run in parallel: category A has x or y ticked, category B has z. A/x alone
  // therefore fails for want of B.
  const selection: TickedTags = { groups: ['A', 'B'], tags: [['x', 'y'], ['z']] };

  it.each([
    ['A/y and B/z', product(['A/y', 'B/z']), selection, undefined, true],
    ['A/x alone', product(['A/x']), selection, undefined, false],
    ['no filters, a selection', product(), selection, undefined, false],
    ['no filters, no selection', product(), noTags(), undefined, true],
    ['a match without the tag', product(['A/x', 'B/z'], ['Утро']), selection, 'Вечер', false],
    ['a match with the tag', product(['A/x', 'B/z'], ['Утро']), selection, 'Утро', true],
    ['no tags, a tag selected', product(['A/x', 'B/z']), noTags(), 'Утро', false],
  ])('%s', (_case, item, ticked, tag, shown) => {
    expect(shownProducts([item], ticked, tag)).toHaveLength(shown ? 1 : 0);
  });
});

describe('the tags bar', () => {
  it('starts with "Все", then every string tag once in the products’ order', () => {
    // The number 5 is dropped as no string, the second "Вечер" as a duplicate, and the last
    // product has no tags at all.
    const tagged = [product(undefined, ['Утро', 'Вечер']), { ...product(), tags: ['Вечер', 5, 'День'] } as unknown as ScheduleProduct, product()];
    expect(tagsOf(tagged)).toEqual(['Все', 'Утро', 'Вечер', 'День']);
  });
});

describe('the sign-up line', () => {
  // Months count from 0 in `Date`, so 2 is March: noon on 05/03/2024, between the 09:00 and 19:00
  // starts below.
  const noon = new Date(2024, 2, 5, 12, 0).getTime();
  it.each([
    ['open, later today', { orderOpen: true, date: '05/03/2024', time: '19:00' }, 'Запись открыта'],
    ['open, started', { orderOpen: true, date: '05/03/2024', time: '09:00' }, 'Запись закрыта'],
    ['closed', { orderOpen: false, date: '06/03/2024', time: '09:00' }, 'Запись закрыта'],
  ])('%s', (_case, fields, line) => {
    expect(signUpLine({ ...product(), ...fields }, noon)).toBe(line);
  });
});
