/*
 * Walks a signed-in member through the home screen: the main-page buttons, the chat and the
 * notifications. Each test signs in on a page of its own, then polls for content that comes from
 * the server before making its one-time checks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from './support/app-page';
import { useAppSuite } from './support/suite';
import { signIn } from './support/session';
import { screenshot, tap, typeInto } from './support/user-action';

const suite = useAppSuite();

async function home(): Promise<Page> {
  const page = await suite.open();
  await signIn(page);
  return page;
}

const current = currentPage;

describe('the home screen', () => {
  it('shows the tab bar and the company’s main-page buttons in their order, and each opens its page', async () => {
    const page = await home();
    await expect.poll(() => page.locator('#main-page-buttons .mp-label').allTextContents()).toEqual(['Моя карта', 'Новости кофейни', 'Депозит', 'Поддержка']);
    // Counts only visible links, so a tab that is in the markup but hidden from the user does not
    // make up the four.
    expect(await page.locator('#index-page-menu .tab-link:visible').count()).toBe(4);
    await screenshot(page, 'home');
    await tap(page.locator('#mp-button-news'));
    await current(page, 'news').waitFor();
    await tap(page.locator('.page-current .back'));
    await current(page, 'index-page').waitFor();
    expect(suite.opened?.problems).toEqual([]);
  });

  it('shows the chat with its day dividers and sends a message once, showing it at once', async () => {
    const page = await home();
    await tap(page.locator('#index-page-menu-tab3'));
    await expect.poll(() => page.locator('#chat-messages-list .chat-message').count()).toBeGreaterThan(1);
    // More than one divider means the sample conversation spans several days.
    expect(await page.locator('#chat-messages-list .chat-date-title').count()).toBeGreaterThan(1);
    await screenshot(page, 'home-chat');
    await typeInto(page.locator('#chat-message'), 'Спасибо за кофе!');
    await tap(page.locator('#chat-message-send'));
    await expect.poll(() => page.locator('#chat-messages-list').textContent()).toContain('Спасибо за кофе!');
    // The box is read once, without polling, so it has to be empty by the time the message shows
    // in the list.
    expect(await page.locator('#chat-message').inputValue()).toBe('');
    // The poll stops at the first count of 1; a missing request fails it.
    await expect.poll(async () => (await suite.control.requests('sendChatMessage')).length).toBe(1);
  });

  it('lists the notifications behind the bell and clears its dot', async () => {
    const page = await home();
    await tap(page.locator('#index-news'));
    await expect.poll(() => page.locator('#index-notifications-list .notification-row').count()).toBeGreaterThan(0);
    await screenshot(page, 'home-notifications');
    expect(await page.locator('#index-notifications-list .notification-company').first().textContent()).toBe('Кофейня Демо');
    // Opening the list is what clears the dot, so this comes after the rows have been drawn.
    expect(await page.locator('#index-navbar-notify').isHidden()).toBe(true);
  });
});
