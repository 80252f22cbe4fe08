/*
 * Checks the screen of saved Paybox cards, reached from the member's profile: listing, unbinding,
 * binding a new card on the provider's page, and what is shown when a step fails or there are no
 * cards. Tests set any special server answers before the app opens, because the list and the
 * shop's message are loaded on the way in. The rows are then compared as plain text, and the
 * server's record of requests shows what the app really asked for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { reachAndTap } from '../support/shop';
import { openOrderStep } from '../support/shop-order';
import { useAppSuite } from '../support/suite';
import { screenshot, scrollIntoReach, tap, untappableControls } from '../support/user-action';

const suite = useAppSuite();
const TIMEOUT = 60_000;

/** The saved cards, opened from the member's profile. */
async function openCards(): Promise<Page> {
  const { page } = await openOrderStep(suite, 'profile-info');
  await reachAndTap(page.locator('#profile-info-paybox'));
  await currentPage(page, 'add-card-paybox').waitFor();
  // The selector fits the preloader only when it is hidden, so the wait is for its presence in the
  // document and not for visibility.
  await page.locator('#global-preloader.hidden').waitFor({ state: 'attached' });
  return page;
}

const screen = (page: Page) => currentPage(page, 'add-card-paybox');
/**
 * Reduces each row to one line, with number, time, state and button label in a fixed order, so
 * that a whole card can be compared as a single string.
 */
const rows = async (page: Page) => (await screen(page).locator('.cards-row').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());

describe('the saved cards', () => {
  it('lists the cards, active and not, and unbinds one', async () => {
    const page = await openCards();
    expect(await screen(page).locator('.navbar .title').textContent()).toBe('Привязанные карты');
    expect(await rows(page)).toEqual([
      '4400 43** **** 1234 2024-03-01 10:15:00 Активна Отвязать',
      '2200 70** **** 0042 2023-11-20 18:02:00 Неактивна Отвязать',
      '5536 91** **** 7788 2024-06-12 09:40:00 Активна Отвязать',
    ]);
    expect(await screen(page).locator('#add-card-paybox-message').textContent()).toContain('Карта сохранится для следующих заказов');
    expect(await untappableControls(page)).toEqual([]);
    await screenshot(page, 'saved-cards');
    // The row is found by the card's last digits, not by position. It is the second of three and
    // inactive, so the test also shows that an inactive card can be unbound.
    await tap(screen(page).locator('.cards-row', { hasText: '0042' }).locator('.cards-remove'));
    await expect.poll(() => rows(page)).toHaveLength(2);
    // The array must have exactly one entry, while the request itself may carry more fields than
    // cardId.
    expect(await suite.control.requests('delivery/cardRemovePaybox')).toMatchObject([{ fields: { cardId: '5f1d7c0e2b3a4c5d6e7f8a02' } }]);
  }, TIMEOUT);

  it('binds a card on the provider’s page, which the next refresh lists; a second refresh within 30 s asks nothing', async () => {
    const page = await openCards();
    // Listening starts before the tap and is awaited after it. Awaiting here would block, since
    // the window opens only through the tap, and listening later could miss it.
    const opened = page.context().waitForEvent('page');
    await tap(screen(page).locator('#add-card-paybox-add'));
    const provider = await opened;
    await provider.waitForLoadState();
    expect(new URL(provider.url()).pathname).toBe('/__acquirer/paybox-bind');
    await screenshot(provider, 'saved-cards-binding-page');
    await tap(provider.getByRole('button', { name: 'Привязать' }));
    // The heading shows that the binding has gone through; a refresh made before that could still
    // get the old list.
    await provider.getByRole('heading', { name: 'Карта привязана' }).waitFor();
    await page.bringToFront();
    const refresh = screen(page).locator('#add-card-paybox-refresh');
    await scrollIntoReach(refresh);
    await tap(refresh);
    // The three sample cards and the new one.
    await expect.poll(() => rows(page)).toHaveLength(4);
    // The middle is left open because the time of binding differs with each run.
    expect((await rows(page)).at(-1)).toMatch(/^4276 38\*\* \*\*\*\* 9001 .* Активна Отвязать$/);
    await tap(refresh);
    await atRest(page);
    // Two requests: one on opening the screen and one for the first refresh. atRest gives the
    // second tap time to send something, so that a third request would be counted.
    expect(await suite.control.requests('delivery/cardListPaybox')).toHaveLength(2);
    await screenshot(page, 'saved-cards-bound');
  }, TIMEOUT);

  it('says a refused binding failed, and shows the shop’s message made safe', async () => {
    // The message mixes formatting that should survive, the bold text, with an image whose error
    // handler would set window.hacked if it ever ran.
    await suite.control.answer('delivery/getSettings', { response: { cardAddMessage: '<p>Привяжите карту <b>за минуту</b><img src="x" onerror="window.hacked=1"></p>' }, error: null });
    // The refusal sits inside the response while the envelope's own error stays null, unlike the
    // serverError of a failed list. The app has to look in both places.
    await suite.control.script('delivery/cardAddPaybox', { envelope: { response: { error: 'bindingRefused' }, error: null } });
    const page = await openCards();
    const message = screen(page).locator('#add-card-paybox-message');
    expect([await message.locator('b').textContent(), await message.locator('img').count()]).toEqual(['за минуту', 0]);
    await tap(screen(page).locator('#add-card-paybox-add'));
    const dialog = page.locator('.modal').filter({ hasText: 'Ошибка добавления карты' });
    await dialog.waitFor();
    await screenshot(page, 'saved-cards-refused');
    // Read at the end, after the dialog has come up, by which time a handler left in the message
    // would have had its chance to run.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  }, TIMEOUT);

  it('after a failed list says the cards could not be loaded, and "Повторить" lists them', async () => {
    // Meant for the first request alone; the retry below has to get the three sample cards.
    await suite.control.script('delivery/cardListPaybox', { envelope: { response: null, error: 'serverError' } });
    const { page } = await openOrderStep(suite, 'profile-info');
    await reachAndTap(page.locator('#profile-info-paybox'));
    const dialog = page.locator('.modal');
    await dialog.first().waitFor();
    await tap(dialog.first().locator('.modal-button').last());
    const retry = screen(page).locator('#add-card-paybox-retry');
    await retry.waitFor();
    expect(await screen(page).locator('#add-card-paybox-failure').textContent()).toBe('Не удалось загрузить карты');
    // The notice for having no cards must be absent, since after a failure the app does not know
    // whether there are any.
    expect(await screen(page).locator('#add-card-paybox-empty').count()).toBe(0);
    await screenshot(page, 'saved-cards-failed');
    await tap(retry);
    await expect.poll(() => rows(page)).toHaveLength(3);
  }, TIMEOUT);

  it('without cards says so', async () => {
    // An empty list with no error is a proper answer, and it leads to this notice instead of the
    // retry.
    await suite.control.answer('delivery/cardListPaybox', { response: [], error: null });
    const page = await openCards();
    expect(await screen(page).locator('#add-card-paybox-empty').textContent()).toBe('У вас пока нет привязанных карт');
    await screenshot(page, 'saved-cards-empty');
  }, TIMEOUT);
});
