/*
 * Checks what the app settles before the user does anything: the main document's markup and
 * content policy, the way in from the start document, and the start language. Each test passes an
 * opener and a check to one wrapper, which closes the page afterwards. The language tests read two
 * attributes of the root element, which appear once start-up has decided.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, type AppPage } from '../support/app-page';
import { useAppSuite } from '../support/suite';

// Each test opens and closes its own pages in the suite's browser.
const suite = useAppSuite();

/** The start language and whether the welcome screen will ask, once start-up has handed over to the shell. */
async function settledLanguage(page: Page): Promise<{ lang: string; askLang: string }> {
  // The attribute's presence is the signal that the language is settled. Read earlier, the
  // document's language could still be the one it was served with.
  await page.waitForSelector('html[data-ask-lang]', { state: 'attached' });
  return page.evaluate(() => ({ lang: document.documentElement.lang, askLang: document.documentElement.dataset['askLang'] ?? '' }));
}

/**
 * Closes the page even when a check throws, so a failed test leaves no page open in the shared
 * browser. If opening itself fails, there is nothing to close and the error passes through.
 */
async function withApp(open: () => Promise<AppPage>, check: (app: AppPage) => Promise<void>): Promise<void> {
  const app = await open();
  try {
    await check(app);
  } finally {
    await app.close();
  }
}

describe('the main document', () => {
  it('loads the build in Russian with no console error and no policy violation', async () => {
    await withApp(
      () => openApp(suite.browser, suite.server.url),
      async ({ page, problems }) => {
        expect(await settledLanguage(page)).toEqual({ lang: 'ru', askLang: 'false' });
        // The start page has opened the welcome screen in its place by now: its markup is the document's.
        expect(await (await page.request.get(suite.server.url)).text()).toMatch(/class="view view-main">\s*<div class="navbar"><\/div>\s*<div class="page" data-name="index"/);
        expect(await page.locator('#index-page-menu a.tab-link').evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual([
          '#tab1',
          '#tab2',
          '#tab3',
          '#tab5',
        ]);
        expect(await page.locator('.popover').count()).toBe(8);
        expect(await page.locator('#page-preloader, #global-preloader, #tab-preloader').count()).toBe(3);
        for (const overlay of ['#global-preloader', '#tab-preloader']) expect(await page.locator(overlay).isHidden()).toBe(true);
        // Lets late requests finish first, so that an error they cause is still among the problems
        // compared below.
        await page.waitForLoadState('networkidle');
        expect(problems).toEqual([]);
      },
    );
  });

  it('carries a policy without inline or evaluated scripts', async () => {
    await withApp(
      () => openApp(suite.browser, suite.server.url),
      async ({ page }) => {
        const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
        expect(policy).toContain("default-src 'self'");
        expect(policy).not.toMatch(/unsafe-eval|http:|localhost/);
        expect(policy).toMatch(/script-src 'self'[^;]*;/);
        // Cuts out the script directive up to its semicolon, so inline styles allowed by another
        // directive do not fail the check.
        expect(policy?.match(/script-src[^;]*/)?.[0]).not.toContain('unsafe-inline');
      },
    );
  });

  it('is reached from the start document', async () => {
    await withApp(
      () => openApp(suite.browser, `${suite.server.url}init.html`),
      async ({ page }) => {
        await page.waitForURL(/index\.html$/);
        expect((await settledLanguage(page)).lang).toBe('ru');
      },
    );
  });
});

describe('the start language', () => {
  // Spread into the options of the tests that need the language to be open; without it the build's
  // fixed Russian wins, as the fixed-language test shows.
  const noFixedLanguage = { clientInfo: { fixedLang: false as const } };

  it('waits on a phone for the platform, then takes the device language and asks', async () => {
    await withApp(
      () => openApp(suite.browser, suite.server.url, { ...noFixedLanguage, phone: { platform: 'Android', preferredLanguage: 'et-EE' } }),
      async ({ page, problems }) => {
        await page.waitForLoadState('networkidle');
        // Even with the network quiet nothing may be settled yet, because the phone has not
        // reported ready.
        expect(await page.locator('html[data-ask-lang]').count()).toBe(0);
        await page.evaluate(() => (window as unknown as { fireDeviceReady: () => void }).fireDeviceReady());
        expect(await settledLanguage(page)).toEqual({ lang: 'et', askLang: 'true' });
        expect(problems).toEqual([]);
      },
    );
  });

  it('keeps the build’s fixed language whatever the device says', async () => {
    await withApp(
      () => openApp(suite.browser, suite.server.url, { phone: { platform: 'Android', preferredLanguage: 'et-EE' } }),
      async ({ page }) => {
        await page.evaluate(() => (window as unknown as { fireDeviceReady: () => void }).fireDeviceReady());
        expect(await settledLanguage(page)).toEqual({ lang: 'ru', askLang: 'false' });
      },
    );
  });

  // Nothing stored means English and a question. Anything stored, even an empty or unknown value,
  // stops the question: "ee" becomes "et", while "" and "xx" fall back to "en".
  it.each([
    { stored: undefined, expected: { lang: 'en', askLang: 'true' } },
    { stored: 'ee', expected: { lang: 'et', askLang: 'false' } },
    { stored: '', expected: { lang: 'en', askLang: 'false' } },
    { stored: 'xx', expected: { lang: 'en', askLang: 'false' } },
  ])('in a browser with $stored stored settles $expected.lang', async ({ stored, expected }) => {
    // Leaves the storage option out altogether when nothing is stored, since an empty string is a
    // case of its own.
    await withApp(
      () => openApp(suite.browser, suite.server.url, { ...noFixedLanguage, ...(stored === undefined ? {} : { storage: { lang: stored } }) }),
      async ({ page }) => {
        expect(await settledLanguage(page)).toEqual(expected);
      },
    );
  });
});
