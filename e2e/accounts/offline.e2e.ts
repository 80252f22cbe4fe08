/*
 * Tests what the app does when the network fails, in two ways: the whole browser context goes
 * offline, or the script of one page is dropped once. Both lead to the `error` page, and the tests
 * then leave it, by its retry link or by a swipe, and check that the app goes on working.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { dismissPopups, openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, tap, touchDown, untappableControls } from '../support/user-action';

const suite = useAppSuite();

/**
 * Name of the page in front in the main view, read afresh at each poll while the swipe's
 * transition runs.
 */
const frontPage = (page: Page) => page.locator('.view-main > .page-current').getAttribute('data-name');

describe('without a connection', () => {
  it('opens the offline screen with the card’s code, and its retry brings the home page back once online', async () => {
    const page = await openSignedIn(suite);
    await page.context().setOffline(true);
    await tap(page.locator('#index-profile'));
    await currentPage(page, 'error').waitFor();
    await expect.poll(() => page.locator('#error-page-qr canvas').count()).toBe(1);
    await screenshot(page, 'offline-for-real');
    const retry = page.locator('#error-link');
    const screen = await page.locator('.view-main > .page-current').boundingBox();
    const button = await retry.boundingBox();
    // The button's lower edge must not lie below the screen's. If either box is missing the
    // expression is not true, and the check fails.
    expect(button && screen && button.y + button.height <= screen.y + screen.height).toBe(true);
    expect(await untappableControls(page)).toEqual([]);
    await page.context().setOffline(false);
    await tap(retry);
    await currentPage(page, 'index-page').waitFor();
    await dismissPopups(page);
    // No welcome screen means that the member is still signed in after the outage.
    expect(await page.locator('.welcomescreen-container').count()).toBe(0);
  });

  it('refuses a page whose code did not arrive, and opens it on the next try', async () => {
    const page = await openSignedIn(suite);
    let dropped = 0;
    // Fails the first request for the news page's script and lets later ones through, so the
    // second tap can succeed.
    await page.route(/\/assets\/news-[^/]+\.js$/, (route) => {
      if (dropped > 0) return route.continue();
      dropped += 1;
      return route.abort('internetdisconnected');
    });
    await tap(page.locator('#mp-button-news'));
    await currentPage(page, 'error').waitFor();
    // The finger goes down 6 pixels from the left edge and moves right to 300: the swipe that goes
    // back.
    const finger = await touchDown(page, 6, 420);
    await finger.moveTo(300, 420, 12);
    await finger.lift();
    await expect.poll(() => frontPage(page)).toBe('index-page');
    await tap(page.locator('#mp-button-news'));
    await currentPage(page, 'news').waitFor();
    await page.locator('.news-item').first().waitFor();
    expect(dropped).toBe(1);
  });
});
