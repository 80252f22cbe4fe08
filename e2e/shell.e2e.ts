/*
 * Boots the app once in a real browser against the fake server and checks that it reaches the
 * start page with its splash visible and no recorded problems.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app-page';
import { launchBrowser } from './support/browser';
import { startFakeServer } from './support/fake-server';

let browser: Browser;
let server: Awaited<ReturnType<typeof startFakeServer>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startFakeServer()]);
});

afterAll(async () => {
  // Both variables are assigned together once both starts succeed, so a failed start leaves them
  // undefined and the optional calls skip them.
  await browser?.close();
  await server?.close();
});

describe('the shell', () => {
  it('boots to the start page, showing the splash, with no console error', async () => {
    const { page, problems, close } = await openApp(browser, server.url);
    try {
      await page.locator('#page-preloader').waitFor({ state: 'visible' });
      expect(await page.locator('.view-main > .page.page-current').getAttribute('data-name')).toBe('index');
      await page.waitForLoadState('networkidle');
      // Read after the network falls idle, so problems from late requests count too.
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
