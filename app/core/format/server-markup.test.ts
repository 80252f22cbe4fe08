// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom gives elements no name through the node prototype.
import { describe, expect, it } from 'vitest';
import { sanitizeInline } from './server-markup';

describe('a card’s title or line from the server', () => {
  it.each([
    ['Соберите <b>300 баллов</b><br><i>до конца</i>', 'Соберите <b>300 баллов</b><br><i>до конца</i>'],
    ['<p>По будням <strong>до 11:00</strong></p>', 'По будням <strong>до 11:00</strong>'],
    ['<a href="https://cafe.example/">меню</a> дня', 'меню дня'],
    ['<img src=x onerror=alert(1)>кофе<script>alert(1)</script>', 'кофе'],
    ['<span style="position:fixed" onclick="steal()">чай</span>', '<span>чай</span>'],
    [150, '150'],
    [null, ''],
  ])('keeps only formatting: %j', (markup, kept) => {
    expect(sanitizeInline(markup)).toBe(kept);
  });
});
