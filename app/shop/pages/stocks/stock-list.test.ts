/*
 * Checks the rules of the shop list on plain records, without a page: opening hours brought to one
 * form or dropped, the two sort orders, group membership and the call link. Small builders supply
 * a week and a shop, so a case names just the fields its rule reads. Normalising changes the
 * record it is given, so those cases look at the same shop afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Stock } from '../../services/shop-records';
import { dialAddress, inGroup, normaliseHours, sortStocks } from './stock-list';

/**
 * Six equal days, time_0 to time_5, and Sunday as time_6, which a case can set apart.
 */
const week = (from: string, to: string, sunday = { timeFrom: from, timeTo: to }) => ({
  ...Object.fromEntries(Array.from({ length: 6 }, (_, day) => [`time_${day}`, { timeFrom: from, timeTo: to }])),
  time_6: sunday,
});
const stock = (id: string, fields: Partial<Stock> = {}) => ({ id, name: id, img: '', ...fields }) as Stock;
const ids = (stocks: Stock[]) => stocks.map((item) => item.id);

describe('opening hours', () => {
  // Only bare hours are completed: "9" gains a zero and minutes, while "9:30" already has minutes
  // and keeps its single digit.
  it.each([
    ['"9" to "18"', week('9', '18'), { timeFrom: '09:00', timeTo: '18:00' }],
    ['"9:30" to "09:30"', week('9:30', '09:30'), { timeFrom: '9:30', timeTo: '09:30' }],
    ['"08:00" to "20:00"', week('08:00', '20:00'), { timeFrom: '08:00', timeTo: '20:00' }],
  ])('%s become', (_case, time, monday) => {
    const shop = stock('s', { time });
    normaliseHours(shop);
    expect(shop.time?.time_0).toEqual(monday);
  });

  // One bad day costs the whole week. Sunday is the last day looked at, so the six good days
  // before it are given up too.
  it.each([
    ['an empty Sunday closing time', week('9', '18', { timeFrom: '10', timeTo: '' })],
    ['a missing day', { time_0: { timeFrom: '9', timeTo: '18' } }],
  ])('are dropped for %s', (_case, time) => {
    const shop = stock('s', { time });
    normaliseHours(shop);
    expect(shop.time).toBeUndefined();
  });
});

describe('the shop order', () => {
  it('by distance keeps equal distances in their order and puts shops without one last', () => {
    const shops = [stock('none', {}), stock('far', { distance: 900 }), stock('near b', { distance: 100 }), stock('near a', { distance: 100 }), stock('none 2')];
    // The two shops at 100 stay as given, "near b" first, and so do the two without a distance.
    expect(ids(sortStocks(shops, 'dist'))).toEqual(['near b', 'near a', 'far', 'none', 'none 2']);
  });

  it('by name follows Russian order, letter case ignored, shops without a name last', () => {
    const shops = [stock('1', { name: 'Zeta' }), stock('2', { name: 'Ёлка' }), stock('3', { name: '' }), stock('4', { name: 'alpha' }), stock('5', { name: 'Абрикос' })];
    // Plain character codes would put Ё before А, Latin before Cyrillic and "Zeta" before "alpha".
    expect(sortStocks(shops, 'name').map((shop) => shop.name)).toEqual(['Абрикос', 'Ёлка', 'alpha', 'Zeta', '']);
  });

  it('then by distance keeps the name order among equals', () => {
    // Given in the order Б, А, so the final А, Б can only come from the name sort, kept by the
    // distance sort at 5 and 5.
    const shops = sortStocks([stock('b', { name: 'Б', distance: 5 }), stock('a', { name: 'А', distance: 5 })], 'name');
    expect(ids(sortStocks(shops, 'dist'))).toEqual(['a', 'b']);
  });
});

describe('the groups', () => {
  it.each([
    ['"0" holds every shop', { id: '0', name: 'Все' }, stock('s', { stockGroupId: [] }), true],
    ['0 holds every shop', { id: 0, name: 'Все' }, stock('s'), true],
    ['a group holds its shops', { id: 'g1', name: 'Центр' }, stock('s', { stockGroupId: ['g2', 'g1'] }), true],
    ['a shop in no group is only under "0"', { id: 'g1', name: 'Центр' }, stock('s', { stockGroupId: [] }), false],
    ['ids agree in type', { id: 5, name: 'Пять' }, stock('s', { stockGroupId: ['5'] }), false],
  ])('%s', (_case, group, shop, member) => {
    expect(inGroup(shop, group)).toBe(member);
  });
});

describe('the call link', () => {
  it('dials the digits alone', () => {
    // The plus in the phone is dropped with the other non-digits and comes back once through the
    // prefix.
    expect(dialAddress('+7 (999) 000-11-22')).toBe('tel:+79990001122');
  });
});
