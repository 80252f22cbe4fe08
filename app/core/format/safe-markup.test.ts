// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom gives elements no name through the node prototype.
import { describe, expect, it } from 'vitest';
import { safeMarkup } from './safe-markup';

describe('a server text with markup', () => {
  // Only href may stay, so target is dropped. Addresses must begin with http or https, so the
  // javascript link loses its href while its text remains.
  it.each([
    ['<p>Баллами можно оплатить <b>до 10 %</b></p>', '<p>Баллами можно оплатить <b>до 10 %</b></p>'],
    ['Баллы <img src="x" onerror="window.hacked = true"><script>window.hacked = true</script>', 'Баллы '],
    ['<a href="https://cafe.example/terms" target="_blank">условия</a>', '<a href="https://cafe.example/terms">условия</a>'],
    ['<a href="javascript:alert(1)">условия</a>', '<a>условия</a>'],
  ])('keeps formatting and web links only: %j', (markup, kept) => {
    expect(safeMarkup(markup)).toBe(kept);
  });

  // The array would turn into markup if converted to a string; the type check comes first, so it
  // gives the empty text.
  it.each([undefined, null, 10, ['<b>x</b>']])('of something that is no text is empty: %j', (value) => {
    expect(safeMarkup(value)).toBe('');
  });
});
