/*
 * Checks which text `buttonLabel` picks for an entry: its own label first, then its name if `show`
 * or `profile` marks it as drawn, else the empty text.
 */
import { describe, expect, it } from 'vitest';
import { buttonLabel } from './button-label';

describe('a main-page button label', () => {
  it.each([
    { case: 'its own label', entry: { label: 'Мой депозит', name: 'Депозит', show: true }, label: 'Мой депозит' },
    { case: 'its own label, also where no row draws it', entry: { label: 'Мои карты', name: 'Привязать карту' }, label: 'Мои карты' },
    { case: 'its name for an empty label of a home-row button not completed yet', entry: { label: '', name: 'Депозит', show: true }, label: 'Депозит' },
    { case: 'its name for an empty label of a profile button', entry: { label: '', name: 'Депозит', profile: true }, label: 'Депозит' },
    { case: 'nothing for an empty label of a button no row draws', entry: { label: '', name: 'Привязать карту', show: false, profile: false }, label: '' },
    { case: 'nothing when neither is a text', entry: { label: 5, name: null, show: true }, label: '' },
    { case: 'nothing without the entry', entry: undefined, label: '' },
  ])('is $case', ({ entry, label }) => {
    // The cast lets the table pass values outside the declared types, such as the label 5. A case
    // without an entry gets an empty map, so the key is missing rather than the whole map.
    expect(buttonLabel({ mainPageButtonsLabels: entry ? { deposit: entry } : {} } as never, 'deposit')).toBe(label);
  });
});
