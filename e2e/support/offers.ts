import type { Locator, Page } from 'playwright-core';
import { currentPage, type OpenOptions } from './app-page';
import { mainPageReady, scrollHomeTo } from './home-page';
import { openSignedIn } from './session';
import { lookAround } from './shop';
import type { AppSuite } from './suite';
import { tap } from './user-action';

export const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
export const YOLKA = '5f1d7c0e2b3a4c5d6e7f8094';

/** Ids of the sample offers: the common prefix, then the offer's own digits. */
export const offerId = (digits: string) => `5f1d7c0e2b3a4c5d6e7f${digits}`;

/**
 * Opens the app with addresses opened outside it recorded in `window.openedOutside`
 * instead of new windows, and signs the sample member in; home shows the venue given.
 */
export async function signedInAt(suite: AppSuite, venue = CAFE, options: OpenOptions = {}): Promise<Page> {
  const page = await openSignedIn(suite, { ...options, storage: { 'custom-chosenCompany': venue, ...options.storage } });
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { openedOutside: opened });
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      return null;
    };
  });
  await mainPageReady(page);
  return page;
}

/** Looks around in demo mode from the welcome screen; home shows the venue given. */
export async function guestAt(suite: AppSuite, venue = CAFE): Promise<Page> {
  const page = await suite.open({ storage: { 'custom-chosenCompany': venue } });
  await lookAround(page);
  await mainPageReady(page);
  return page;
}

/** Ids of the offers on the cards of the element, in order. */
export const cardIds = (scope: Locator) =>
  scope.locator('.offer-card, .collection-card').evaluateAll((cards) =>
    cards.map((card) => ['data-aid', 'data-contestid', 'data-donationid', 'data-recurrent-id', 'data-promo-id', 'data-campaign-id', 'data-pid', 'data-collection-id'].map((name) => card.getAttribute(name)).find((id) => id !== null)),
  );

/** The addresses the app has opened outside itself. */
export const openedOutside = (page: Page) => page.evaluate(() => (window as unknown as { openedOutside: string[] }).openedOutside);

/** Scrolls the home page to the element and taps it; waits for the page of that name. */
export async function openFromHome(page: Page, target: Locator, name: string): Promise<Locator> {
  await scrollHomeTo(page, target);
  await tap(target);
  const opened = currentPage(page, name);
  await opened.waitFor();
  return opened;
}

/** Whether the full-screen wait overlay is down. */
export const overlayGone = (page: Page) => page.locator('#global-preloader').isHidden();

/** Waits for the dialog, gives back its title and text, and taps its last button. */
export async function answerDialog(page: Page): Promise<{ title: string; text: string }> {
  const dialog = page.locator('.modal').first();
  await dialog.waitFor();
  const title = (await dialog.locator('.modal-title').count()) > 0 ? ((await dialog.locator('.modal-title').innerHTML()) ?? '') : '';
  const text = (await dialog.locator('.modal-text').innerHTML()) ?? '';
  await tap(dialog.locator('.modal-button').last());
  await dialog.waitFor({ state: 'detached' });
  return { title, text };
}
