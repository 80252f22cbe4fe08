import { describe, expect, it } from 'vitest';
import { buttonLabel } from './button-label';

describe('a main-page button label', () => {
  it.each([
    { case: 'its own label', entry: { label: 'Мой депозит', name: 'Депозит' }, label: 'Мой депозит' },
    { case: 'its name for an empty label, in a record the rows have not completed', entry: { label: '', name: 'Депозит' }, label: 'Депозит' },
    { case: 'its name without a label', entry: { name: 'Депозит' }, label: 'Депозит' },
    { case: 'nothing when neither is a text', entry: { label: 5, name: null }, label: '' },
    { case: 'nothing without the entry', entry: undefined, label: '' },
  ])('is $case', ({ entry, label }) => {
    expect(buttonLabel({ mainPageButtonsLabels: entry ? { deposit: entry } : {} } as never, 'deposit')).toBe(label);
  });
});
