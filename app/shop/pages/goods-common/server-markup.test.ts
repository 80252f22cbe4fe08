// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom gives elements no name through the node prototype.
import { describe, expect, it } from 'vitest';
import { sanitizeServerMarkup } from './server-markup';

describe('a recipe’s or a goods position’s markup', () => {
  // Whole strings are compared, so anything left over fails the case. A link loses its tag but
  // keeps its text, while a script goes together with its content.
  it.each([
    ['<p><b>Взбейте</b> яйца<br><i>с сахаром</i></p><ul><li>Мука</li></ul>', '<p><b>Взбейте</b> яйца<br><i>с сахаром</i></p><ul><li>Мука</li></ul>'],
    ['<p onclick="steal()" style="position:fixed" class="x">Варить</p>', '<p>Варить</p>'],
    ['<a href="https://cafe.example">меню</a>', 'меню'],
    ['<img src=x onerror=alert(1)>кофе<script>alert(1)</script>', 'кофе'],
    ['<iframe src="https://evil.example"></iframe><form><input></form>чай', 'чай'],
  ])('keeps formatting and lists only: %j', (markup, kept) => {
    expect(sanitizeServerMarkup(markup)).toBe(kept);
  });

  // The last case is an array that holds markup: it must give nothing, although turned into text
  // it would read as markup.
  it.each([undefined, null, 12, ['<b>x</b>']])('of something that is no text is empty: %j', (value) => {
    expect(sanitizeServerMarkup(value)).toBe('');
  });
});
