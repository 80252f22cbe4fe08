// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom gives elements no name through the node prototype.
import { describe, expect, it } from 'vitest';
import { sanitizeDescription } from './contacts-tab';

// Each row pairs markup as a record might carry it with the exact string that has to remain, so a
// change in tags, attributes or nesting fails it.
describe('the company’s description', () => {
  it.each([
    ['<p><b>Лучший</b> кофе<br><i>в городе</i></p>', '<p><b>Лучший</b> кофе<br><i>в городе</i></p>'],
    ['<a href="https://cafe.example/menu" onclick="steal()">меню</a>', '<a href="https://cafe.example/menu">меню</a>'],
    ['<a href="javascript:alert(1)">меню</a>', '<a>меню</a>'],
    ['<img src=x onerror=alert(1)>кофе<script>alert(1)</script>', 'кофе'],
    ['<iframe src="https://evil.example"></iframe><span style="position:fixed">чай</span>', '<span>чай</span>'],
  ])('keep formatting and web links of the description: %j', (markup, kept) => {
    // A script address costs the link its href but not its text, while a script element goes
    // together with its content.
    expect(sanitizeDescription(markup)).toBe(kept);
  });
});
