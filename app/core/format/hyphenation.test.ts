/*
 * Checks softHyphens by swapping each invisible mark for a plain hyphen, so that the expected
 * texts can be read. The cases cover words that break, text that stays whole, and the rule that
 * taking the marks out restores the input.
 */
import { describe, expect, it } from 'vitest';
import { SOFT_HYPHEN, softHyphens } from './hyphenation';

const shown = (text: string) => softHyphens(text).replaceAll(SOFT_HYPHEN, '-');

describe('soft hyphens', () => {
  it.each([
    ['Забронировать столик', 'Заб-ро-ни-ро-вать сто-лик'],
    ['Новости кофейни', 'Но-вос-ти ко-фей-ни'],
    ['Моя карта', 'Моя кар-та'],
    ['Поддержка', 'Под-дер-жка'],
    ['Сканировать товар', 'Ска-ни-ро-вать то-вар'],
    ['История бронирований', 'Ис-то-рия бро-ни-ро-ва-ний'],
  ])('mark where %s may break', (label, marked) => {
    expect(shown(label)).toBe(marked);
  });

  it.each([
    ['a short word', 'Мои', 'Мои'],
    ['one letter at either end', 'Юла Ия', 'Юла Ия'],
    ['a word in Latin letters', 'Reservations', 'Reservations'],
    ['digits and signs', '10% скидка!', '10% скид-ка!'],
  ])('leave %s whole', (_case, text, marked) => {
    // Мои matches no rule: a break between vowels needs two letters after it, and after о only one
    // is left.
    expect(shown(text)).toBe(marked);
  });

  it('change nothing but the marks', () => {
    const label = 'Записаться на занятие, Ёлка';
    expect(softHyphens(label).replaceAll(SOFT_HYPHEN, '')).toBe(label);
  });
});
