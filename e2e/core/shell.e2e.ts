/*
 * Checks the app's start, its page history and what going back does, by the phone's key and by the
 * browser's own button. Each test opens its own page through openApp and closes it in a finally
 * block. Two of them also compare the problems gathered along the way with an empty list. Going
 * back follows one order throughout: an open dialog closes first, then the previous page returns,
 * and from the home page the app is left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage, openApp } from '../support/app-page';
import { askForPin, dismissPopups, MEMBER, tapPin } from '../support/session';
import { screenshot, tap } from '../support/user-action';
import { useAppSuite } from '../support/suite';

// Each test opens and closes its own pages in the suite's browser.
const suite = useAppSuite();

/**
 * Lists the names in document order, which the tests read as the history from oldest to newest; a
 * page kept twice would show up as a repeated name.
 */
const pagesInDocument = (page: Page) => page.locator('.view-main > .page').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-name')));
/**
 * Imitates the key by sending its event to the document. It is cancelable so that a handler can
 * call preventDefault on it with effect.
 */
const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));

describe('the shell', () => {
  it('boots to the start page, showing the splash, with no console error', async () => {
    const { page, problems, close } = await openApp(suite.browser, suite.server.url, { phone: { platform: 'Android', preferredLanguage: 'ru-RU' } });
    try {
      expect(await pagesInDocument(page)).toEqual(['index']);
      // The promise is deliberately not awaited here: its callback sets up the observer and then
      // starts the app, and the result is collected below.
      const splashShown = page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const splash = document.getElementById('page-preloader');
            // Compares whole class names. "a hidden" counts as hidden, while a missing or empty
            // class attribute counts as shown.
            const shown = (classes: string | null | undefined) => !(classes ?? '').split(' ').includes('hidden');
            // Changes arrive in batches, so a splash that was shown and hidden again in quick
            // succession may already be hidden when this runs. The old value in each record still
            // reveals that it was visible in between.
            new MutationObserver((records) => {
              if (records.some((record) => shown(record.oldValue)) || shown(splash?.className)) resolve(true);
            }).observe(splash!, { attributes: true, attributeOldValue: true, attributeFilter: ['class'] });
            // Fired after observe, since a change made before the observer is attached would go
            // unnoticed.
            (window as unknown as { fireDeviceReady: () => void }).fireDeviceReady();
          }),
      );
      expect(await splashShown).toBe(true);
      await page.locator('.welcomescreen-container').waitFor();
      // Errors from late requests would be missed if the list were compared as soon as the welcome
      // page shows.
      await page.waitForLoadState('networkidle');
      expect(problems).toEqual([]);
    } finally {
      // A failed expectation throws, and the page is still closed, so it cannot linger in the
      // browser shared by the suite.
      await close();
    }
  });

  it('keeps a page once in the history: sign-in, registration, sign-in again', async () => {
    const { page, close } = await openApp(suite.browser, suite.server.url);
    try {
      await tap(page.locator('.welcomescreen-auth'));
      await tap(page.locator('#auth-registration'));
      await page.locator('.page-current[data-name="registration"]').waitFor();
      await tap(page.locator('#registration-auth'));
      await page.locator('.page-current[data-name="auth"]').waitFor();
      // Sign-in was visited first and again last. Its earlier entry is dropped and the name stands
      // once, at the end; otherwise the list would read welcome, auth, registration, auth.
      await expect.poll(() => pagesInDocument(page)).toEqual(['welcome', 'registration', 'auth']);
    } finally {
      await close();
    }
  });

  it('lets the phone’s back key close a dialog first, and leave the app only from the home page', async () => {
    const { page, close } = await openApp(suite.browser, suite.server.url, { phone: { platform: 'Android', preferredLanguage: 'ru-RU' } });
    try {
      await page.evaluate(() => (window as unknown as { fireDeviceReady: () => void }).fireDeviceReady());
      await askForPin(page);
      // This PIN brings up a dialog and leaves the PIN page open behind it, which gives the back
      // key something to close.
      await tapPin(page, '0000');
      await page.locator('.modal').waitFor();
      await pressBackKey(page);
      await expect.poll(() => page.locator('.modal').count()).toBe(0);
      // One press does one thing: the dialog is gone, but the page beneath has not gone back as
      // well.
      expect(await page.locator('.page-current').getAttribute('data-name')).toBe('smspin');
      await tapPin(page, MEMBER.pin);
      await page.locator('.page-current[data-name="index-page"]').waitFor();
      await dismissPopups(page);
      // Checked before the key is pressed on the home page, so that the value read afterwards is
      // known to come from that press.
      expect(await page.evaluate(() => (window as unknown as { appExited?: boolean }).appExited)).toBeUndefined();
      await pressBackKey(page);
      expect(await page.evaluate(() => (window as unknown as { appExited?: boolean }).appExited)).toBe(true);
    } finally {
      await close();
    }
  });
});

describe('the browser’s back, outside the phone app', () => {
  it('goes back as the phone’s back key does, from "Мои заказы" to the home page, and from the home page leaves the app', async () => {
    const { page, problems, close } = await openApp(suite.browser, suite.server.url);
    try {
      // The tab held another page before the app.
      await page.goto(`${suite.server.url}favicon.ico`);
      await page.goto(suite.server.url);
      await askForPin(page);
      await tapPin(page, MEMBER.pin);
      await currentPage(page, 'index-page').waitFor();
      await dismissPopups(page);
      await tap(page.locator('#index-profile'));
      await currentPage(page, 'profile-info').waitFor();
      await tap(page.locator('#profile-info-mp-button-order-history'));
      const orders = currentPage(page, 'order-history');
      await orders.waitFor();
      await expect.poll(() => orders.locator('.navbar .title').textContent()).toBe('Мои заказы');
      await page.goBack();
      await currentPage(page, 'profile-info').waitFor();
      // The app's pages change without changing the address, so going back within it must leave
      // the address as it was.
      expect(page.url()).toBe(suite.server.url);
      await page.goBack();
      await currentPage(page, 'index-page').waitFor();
      await screenshot(page, 'browser-back-home');
      expect(page.url()).toBe(suite.server.url);
      await page.goBack();
      // Leaving loads another document, so the address is polled. A single step back must be
      // enough, with no leftover entries of the app in between.
      await expect.poll(() => page.url()).toBe(`${suite.server.url}favicon.ico`);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('closes a dialog first and stays on the page', async () => {
    const { page, close } = await openApp(suite.browser, suite.server.url);
    try {
      await askForPin(page);
      await tapPin(page, '0000');
      await page.locator('.modal').waitFor();
      await page.goBack();
      await expect.poll(() => page.locator('.modal').count()).toBe(0);
      expect(await page.locator('.page-current').getAttribute('data-name')).toBe('smspin');
      // Closing the dialog must not use up the way back: the next step still leads from the PIN
      // page to the sign-in page.
      await page.goBack();
      await currentPage(page, 'auth').waitFor();
    } finally {
      await close();
    }
  });
});
