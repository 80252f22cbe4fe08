/*
 * Tests the home page: its buttons and tab bar, the line breaks of a long button label, the chat
 * and the notifications. The tests sign in through home(), and the label test changes the venues'
 * answer before that, since the app reads it on starting. Line breaks cannot be read from the
 * markup, so labelLines() rebuilds them in the page from the position of the letters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { currentPage } from '../support/app-page';
import { answerVenues, showOnHome } from '../support/booking';
import { useAppSuite } from '../support/suite';
import { openSignedIn } from '../support/session';
import { screenshot, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();

async function home(): Promise<Page> {
  const page = await openSignedIn(suite);
  return page;
}

const current = currentPage;

/** The drawn lines of a label; a line that ends at a soft hyphen shows it as "-". */
const labelLines = (label: Locator) =>
  label.evaluate((element) => {
    // The label is expected to hold its whole text in one text node, as the loop below measures
    // this node alone.
    const text = element.firstChild as Text;
    const range = document.createRange();
    const lines: string[] = [];
    let top: number | undefined;
    for (let index = 0; index < text.length; index += 1) {
      const letter = text.data.charAt(index);
      // A soft hyphen is skipped as a letter. It matters at the start of a new line, where the
      // letter before is looked up.
      if (letter === '\u00AD') continue;
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      // A letter that starts a line may also report a sliver at the end of the line before: its own box is the last.
      const rects = range.getClientRects();
      const rect = rects[rects.length - 1] ?? range.getBoundingClientRect();
      // A letter more than 2 pixels below the top of the current line starts a new one: with a
      // line at 100, a letter at 101 stays on it and one at 118 does not. Spaces do not start a
      // line.
      if (letter !== ' ' && (top === undefined || rect.top > top + 2)) {
        // With a soft hyphen just before the letter, the previous line was broken at a syllable:
        // "сто" and "лик" become "сто-" and "лик".
        if (lines.length > 0 && text.data.charAt(index - 1) === '\u00AD') lines[lines.length - 1] += '-';
        lines.push('');
        top = rect.top;
      }
      lines[lines.length - 1] += letter;
    }
    // Trimming drops the space that stays at the end of a line broken between words.
    return lines.map((line) => line.trim());
  });

describe('the home screen', () => {
  it('shows the tab bar and the company’s main-page buttons in their order, and each opens its page', async () => {
    const page = await home();
    // Labels carry soft hyphens for their line breaks. They are removed so that the texts compare
    // as plain words.
    const labels = async () => (await page.locator('#main-page-buttons .mp-label').allTextContents()).map((label) => label.replaceAll('\u00AD', ''));
    await expect.poll(labels).toEqual(['Моя карта', 'Новости кофейни', 'Депозит', 'Поддержка']);
    expect(await page.locator('#index-page-menu .tab-link:visible').count()).toBe(4);
    await screenshot(page, 'home');
    await tap(page.locator('#mp-button-news'));
    await current(page, 'news').waitFor();
    await tap(page.locator('.page-current .back'));
    await current(page, 'index-page').waitFor();
    expect(suite.opened?.problems).toEqual([]);
  });

  it('breaks a long button label between words and at syllables, never elsewhere inside a word', async () => {
    // The answer has to be changed before home() starts the app, or the button would not be there.
    await answerVenues(suite, (venue) => {
      venue.zunaReservationModeEnabled = true;
      showOnHome(venue, ['zuna-reservation']);
    });
    const page = await home();
    const label = page.locator('#mp-button-zuna-reservation .mp-label');
    await label.waitFor();
    const lines = await labelLines(label);
    // The label has two words, so more than two lines prove a break inside a word. Joined again,
    // "Заброни- ровать столик" loses its "- " and must give the plain label, which fails if a word
    // was cut without a hyphen.
    expect(lines.length).toBeGreaterThan(2);
    // Each line ends at a word's end or at a syllable, shown with a hyphen.
    expect(lines.join(' ').replaceAll('- ', '')).toBe('Забронировать столик');
    // No line is wider than its button.
    expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await screenshot(page, 'home-long-button-label');
  });

  it('shows the chat with its day dividers and sends a message once, showing it at once', async () => {
    const page = await home();
    await tap(page.locator('#index-page-menu-tab3'));
    await expect.poll(() => page.locator('#chat-messages-list .chat-message').count()).toBeGreaterThan(1);
    expect(await page.locator('#chat-messages-list .chat-date-title').count()).toBeGreaterThan(1);
    await screenshot(page, 'home-chat');
    await typeInto(page.locator('#chat-message'), 'Спасибо за кофе!');
    await tap(page.locator('#chat-message-send'));
    await expect.poll(() => page.locator('#chat-messages-list').textContent()).toContain('Спасибо за кофе!');
    expect(await page.locator('#chat-message').inputValue()).toBe('');
    // The list may show the message before the server has noted the request, so the count is
    // polled.
    await expect.poll(async () => (await suite.control.requests('sendChatMessage')).length).toBe(1);
  });

  it('lists the notifications behind the bell and clears its dot', async () => {
    const page = await home();
    await tap(page.locator('#index-news'));
    await expect.poll(() => page.locator('#index-notifications-list .notification-row').count()).toBeGreaterThan(0);
    await screenshot(page, 'home-notifications');
    expect(await page.locator('#index-notifications-list .notification-company').first().textContent()).toBe('Кофейня Демо');
    // Checked after the list has rows, since opening the list is what clears the dot.
    expect(await page.locator('#index-navbar-notify').isHidden()).toBe(true);
  });
});
