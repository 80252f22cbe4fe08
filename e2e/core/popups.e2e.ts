/*
 * Checks which popups appear, when, and what their answers send to the server. Sign-in messages
 * must wait for the main page, a staff scan must lead from a rating to an offer to share, and a
 * push message must cause one poll. The tests feed updates in through the suite's control, fire
 * device events from inside the page, and read back the requests the server received. Since
 * several popups can queue up, waitForDialog works through them until the wanted title shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest } from '../support/at-rest';
import { useAppSuite } from '../support/suite';
import { FAKE_PUSH_REGISTRATION_ID } from '../support/fake-phone';
import { askForPin, dismissPopups, MEMBER, signIn, tapPin, openSignedIn } from '../support/session';
import { screenshot, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();

const COMPANY = '5f1d7c0e2b3a4c5d6e7f8091';
/**
 * Whole seconds, not milliseconds, for the sec field of an update's date.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

/** Taps popups away until one whose title holds `title` shows. */
async function waitForDialog(page: Page, title: string): Promise<void> {
  // At most ten popups are looked at, so a queue that never shows the title ends in the error
  // below and not in an endless loop.
  for (let tries = 0; tries < 10; tries += 1) {
    const dialog = page.locator('.modal').first();
    await dialog.waitFor();
    if ((await dialog.locator('.modal-title').textContent())?.includes(title)) return;
    await tap(dialog.locator('.modal-button').last());
    // The locator means "the first dialog now shown", so when the next popup takes the place of
    // the closed one at once, it never counts as detached. The short timeout and the swallowed
    // error let the loop go on to that next popup.
    await dialog.waitFor({ state: 'detached', timeout: 1500 }).catch(() => undefined);
  }
  throw new Error(`no dialog titled ${title}`);
}

describe('the popup queue', () => {
  it('holds the news of the sign-in until the main page has loaded, then shows them', async () => {
    const page = await suite.open();
    await askForPin(page);
    await tapPin(page, MEMBER.pin);
    await page.locator('.page-current[data-name="index-page"]').waitFor();
    // The message may show once the loading overlay is gone, so this wait comes before the search
    // for the dialog.
    await expect.poll(() => page.locator('#tab-preloader').isHidden()).toBe(true);
    await waitForDialog(page, 'Новое сообщение');
    await screenshot(page, 'popup-message');
    expect(await page.locator('.modal .modal-text').textContent()).not.toBe('');
    // Queued popups show one at a time, never stacked.
    expect(await page.locator('.modal').count()).toBe(1);
  });
});

describe('after a staff scan', () => {
  it('asks for a rating with the points, sends the stars and comment to the chat, and offers sharing for a good one', async () => {
    const page = await suite.open({ phone: { platform: 'Android', preferredLanguage: 'ru-RU' } });
    // The device-ready event is fired by hand, and before the sign-in, as the page runs in a
    // browser with a fake phone.
    await page.evaluate(() => (window as unknown as { fireDeviceReady: () => void }).fireDeviceReady());
    await signIn(page);
    // The scan reaches the app with the next poll; a push message asks for it at once.
    await suite.control.addUpdates([{ type: 3, new: true, companyId: COMPANY, coins: 50, staffId: 'staff-7', date: { sec: nowSec() } }]);
    await page.evaluate(() => (window as unknown as { firePush: (data: unknown) => void }).firePush({}));
    await waitForDialog(page, 'Всё удалось!');
    expect(await page.locator('.modal .popup-charge-coins').textContent()).toBe('50');
    await screenshot(page, 'popup-rating');
    // The index counts from 0, so 3 is the fourth star; the request checked below must therefore
    // carry stars as the text "4".
    await tap(page.locator('#popup-rate-stars a').nth(3));
    await typeInto(page.locator('#pupup-rate-text'), 'Отличный кофе');
    await tap(page.locator('.modal .modal-button', { hasText: 'Ок' }));
    await waitForDialog(page, 'Спасибо за вашу оценку');
    await screenshot(page, 'popup-share');
    expect(await page.locator('.modal .modal-text').textContent()).toContain('Расскажите о нас друзьям');
    // The server keeps a list of such requests, and the last one is the message this test has just
    // sent.
    const rating = (await suite.control.requests('sendChatMessage')).at(-1);
    expect(rating?.fields).toMatchObject({ companyId: COMPANY, message: 'Отличный кофе', stars: '4', staffId: 'staff-7' });
  });
});

describe('push messages', () => {
  it('on a phone trigger one immediate poll, and the registration id travels with the next sign-in', async () => {
    const page = await suite.open({ phone: { platform: 'Android', preferredLanguage: 'ru-RU' } });
    await page.evaluate(() => (window as unknown as { fireDeviceReady: () => void }).fireDeviceReady());
    await askForPin(page);
    await tapPin(page, MEMBER.pin);
    await page.locator('.page-current[data-name="index-page"]').waitFor();
    await dismissPopups(page);
    expect((await suite.control.requests('authorize')).at(-1)?.fields['pushToken']).toBe(FAKE_PUSH_REGISTRATION_ID);
    // Counted after the sign-in and its popups, so that earlier polls do not enter into the
    // comparison.
    const before = (await suite.control.requests('getUpdates')).length;
    await page.evaluate(() => (window as unknown as { firePush: (data: unknown) => void }).firePush({ message: 'Новое' }));
    await expect.poll(async () => (await suite.control.requests('getUpdates')).length).toBe(before + 1);
    await atRest(page);
    // Reaching before + 1 could be a passing moment on the way to more polls. Looking again once
    // the page is at rest shows that the push caused exactly one.
    expect((await suite.control.requests('getUpdates')).length).toBe(before + 1);
  });

  it('never register in a browser', async () => {
    const page = await openSignedIn(suite);
    expect((await suite.control.requests('authorize')).at(-1)?.fields['pushToken']).not.toBe(FAKE_PUSH_REGISTRATION_ID);
    // The absent pushCalls property is the second sign: besides the sign-in lacking the fake id,
    // no push registration has left a trace on the window.
    expect(await page.evaluate(() => 'pushCalls' in window)).toBe(false);
  });
});
