/*
 * Checks which buttons the home row draws from a company record, in what order, and what the call
 * writes back into that record. Small builders make entries that are shown by default and records
 * with both reservation engines off, so a case states just what differs.
 */
import { describe, expect, it } from 'vitest';
import type { Company, MainPageButton } from './company-record';
import { homeRowButtons } from './main-page-buttons';

type Source = Parameters<typeof homeRowButtons>[0];

const entry = (order: unknown, extra: Partial<MainPageButton> = {}): MainPageButton =>
  ({ show: true, profile: false, catalog: false, label: 'L', name: 'N', order, ...extra }) as MainPageButton;

function company(entries: Record<string, MainPageButton>, switches: Partial<Company> = {}): Source {
  return { mainPageButtonsLabels: entries, reservationModeEnabled: false, zunaReservationModeEnabled: false, ...switches } as Source;
}

const keys = (source: Source) => homeRowButtons(source).map((button) => button.id);

/**
 * The four cases share these entries although each call writes into them: `id` gets the same key
 * every time and the label is already filled, so nothing carries over.
 */
const reservationButtons = { reservation: entry(1), 'zuna-reservation': entry(2), 'reservation-history': entry(3), news: entry(4) };

describe('the home row of main-page buttons', () => {
  it.each([
    ['neither engine', {}, ['news']],
    ['the outside booking engine', { reservationModeEnabled: true }, ['reservation', 'reservation-history', 'news']],
    ['the own reservation engine', { zunaReservationModeEnabled: true }, ['zuna-reservation', 'reservation-history', 'news']],
    ['both engines', { reservationModeEnabled: true, zunaReservationModeEnabled: true }, ['reservation', 'zuna-reservation', 'reservation-history', 'news']],
  ])('with %s admits the reservation buttons of that engine', (_case, switches, expected) => {
    expect(keys(company(reservationButtons, switches))).toEqual(expected);
  });

  // Equal orders rely on the sort being stable: 2, 1, 2, 1 becomes b, d, a, c. The text '2' is
  // compared as a number, since as text '10' would come first. An undefined order and 'x' tie with
  // each other, so they stay in record order behind 1 and 5.
  it.each([
    ['only entries shown on the home row', { a: entry(1), b: entry(2, { show: false }) }, ['a']],
    ['ascending order', { a: entry(3), b: entry(1), c: entry(2) }, ['b', 'c', 'a']],
    ['the record order for equal orders', { a: entry(2), b: entry(1), c: entry(2), d: entry(1) }, ['b', 'd', 'a', 'c']],
    ['an order given as text like its number', { a: entry(10), b: entry('2') }, ['b', 'a']],
    ['entries without a numeric order last, in record order', { a: entry(undefined), b: entry(5), c: entry('x'), d: entry(1) }, ['d', 'b', 'a', 'c']],
    ['keys other than lower-case letters, digits and hyphens left out', { 'x" onclick="': entry(1), 'Big': entry(2), 'my-page-2': entry(3) }, ['my-page-2']],
  ])('takes %s', (_case, entries, expected) => {
    expect(keys(company(entries as Record<string, MainPageButton>))).toEqual(expected);
  });

  it('writes the key and a missing label into the entries of the company record itself', () => {
    const record = company({ news: entry(1, { label: '', name: 'Новости кофейни' }), deposit: entry(2) });
    homeRowButtons(record);
    expect(record.mainPageButtonsLabels).toMatchObject({
      news: { id: 'news', label: 'Новости кофейни' },
      deposit: { id: 'deposit', label: 'L' },
    });
  });

  it('leaves entries that are not drawn untouched', () => {
    // Kept in a variable so that the entry object itself can be inspected: the row skips it before
    // writing `id` or `label`.
    const hidden = entry(1, { show: false, label: '' });
    homeRowButtons(company({ reservation: entry(1, { label: '' }), news: hidden }));
    expect(hidden).not.toHaveProperty('id');
    expect(hidden.label).toBe('');
  });

  // The text 'none' is truthy and gets past the emptiness check, so the object type test is what
  // stops it.
  it.each([null, undefined, 'none'])('draws nothing for a record whose buttons are %s', (entries) => {
    expect(homeRowButtons({ mainPageButtonsLabels: entries } as unknown as Source)).toEqual([]);
  });
});
