/*
 * Checks when the main page lets go of its loading overlay, and what it shows if parts are slow,
 * failed or empty. The tests shape the conditions before the app opens, with a substitute image
 * cache in the page or with delayed and failed replies from suite.control, and then watch the
 * overlay and the cards. Time limits carry much of the meaning: the overlay must go well before a
 * delayed list can answer. The last test moves the page's clock forward to reach a timeout without
 * waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { scrollHomeTo as scrollTo } from '../support/home-page';
import { closeDialogs, mainPageShown, overlay, signedInAt, tab1 } from '../support/main-page';
import { useAppSuite } from '../support/suite';
import { screenshot } from '../support/user-action';

const suite = useAppSuite();
const signedIn = (options: Parameters<typeof signedInAt>[1] = {}) => signedInAt(suite, options);

const TEA_HOUSE = '5f1d7c0e2b3a4c5d6e7f8095';

describe('the main page on a phone', () => {
  it('waits for the pictures in the device’s image cache: two still downloading keep the overlay, one does not', async () => {
    const page = await signedIn({
      phone: { platform: 'Android', preferredLanguage: 'ru-RU' },
      // The substitute cache is put in place through beforeStart, so that the app finds it when it
      // begins to load pictures.
      beforeStart: (opened) =>
        opened.evaluate(() => {
          const phone = window as unknown as { phoneBridge: Record<string, unknown>; heldDownloads: Array<() => void> };
          phone.heldDownloads = [];
          phone.phoneBridge['imageCache'] = {
            init: (_options: unknown, done: () => void) => setTimeout(done, 0),
            // Reports every picture as not stored, which leads the app to download it.
            isCached: (_address: string, answer: (stored: boolean) => void) => answer(false),
            // The callback is stored instead of called, so the download stays unfinished until the
            // test releases it.
            download: (_address: string, done: () => void) => phone.heldDownloads.push(done),
            getCachedFileAddress: (address: string, done: (local: string) => void) => done(address),
          };
        }),
    });
    const held = () => page.evaluate(() => (window as unknown as { heldDownloads: unknown[] }).heldDownloads.length);
    // Finishes the oldest downloads first until `keep` of them remain. With six held, release(2)
    // finishes four and release(1) then one more.
    const release = (keep: number) =>
      page.evaluate((left) => {
        const downloads = (window as unknown as { heldDownloads: Array<() => void> }).heldDownloads;
        while (downloads.length > left) downloads.shift()?.();
      }, keep);
    // At least five downloads must be held, so that going down to two really finishes some.
    await expect.poll(held).toBeGreaterThan(4);
    // Lets the network go quiet first; downloads that joined after the release would raise the
    // number still held.
    await page.waitForLoadState('networkidle');
    await release(2);
    await atRest(page);
    // Two unfinished pictures still hold the overlay even after the page has come to rest; one
    // fewer, below, lets it go.
    expect(await overlay(page).isVisible()).toBe(true);
    await screenshot(page, 'main-page-phone-pictures-pending');
    await release(1);
    await expect.poll(() => overlay(page).isHidden()).toBe(true);
    await closeDialogs(page);
    await screenshot(page, 'main-page-phone-shown');
  });
});

describe('a venue without offers, and a main page whose parts fail', () => {
  it('reads "Подарков пока нет" under the gifts header', async () => {
    const page = await signedIn({ venue: TEA_HOUSE });
    await mainPageShown(page);
    await closeDialogs(page);
    const empty = tab1(page).locator('#company-presents-list .main-page-empty');
    await scrollTo(page, empty);
    expect(await empty.textContent()).toBe('Подарков пока нет');
    expect(await tab1(page).locator('#company-section-header-actions').isHidden()).toBe(true);
    await screenshot(page, 'main-page-empty');
  });

  it('opens with what has come when the offers and banners cannot be had', async () => {
    // The gifts' endpoint is not among these, so their four cards must still appear while the
    // other kinds of card are absent.
    for (const endpoint of ['getBanners', 'loyalty/getActions', 'contest/getContests', 'donations/getDonations', 'recurrent/getRecurrents', 'promo/getPromos', 'campaigns/getCampaigns', 'delivery/getProductCollections']) {
      await suite.control.answer(endpoint, { response: null, error: 'serverError' });
    }
    const page = await signedIn();
    await mainPageShown(page);
    await closeDialogs(page);
    expect(await tab1(page).locator('.offer-card:not([data-kind="present"])').count()).toBe(0);
    expect(await tab1(page).locator('#company-presents-list .offer-card').count()).toBe(4);
    await screenshot(page, 'main-page-parts-failed');
    expect(await page.locator('.modal').count()).toBe(0);
  });

  it('shows what has come within a few seconds while the actions are slow, and draws them into their block when they come', async () => {
    await suite.control.script('loyalty/getActions', { delayMs: 12_000 });
    const page = await signedIn();
    // The limit of 9 s is below the 12 s delay of the actions, so the overlay has to go without
    // them.
    await expect.poll(() => overlay(page).isHidden(), { timeout: 9000 }).toBe(true);
    const actions = tab1(page).locator('#company-actions-list .offer-card');
    expect(await actions.count()).toBe(0);
    expect(await page.locator('#company-detail-coins').textContent()).toBe('150');
    expect(await tab1(page).locator('#company-presents-list .offer-card').count()).toBe(4);
    await closeDialogs(page);
    await screenshot(page, 'main-page-actions-pending');
    await expect.poll(() => actions.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // The late list must slip into its block without bringing the overlay back.
    expect(await overlay(page).isHidden()).toBe(true);
    await scrollTo(page, actions.first());
    await screenshot(page, 'main-page-actions-late');
    expect(suite.opened?.problems).toEqual([]);
  });

  it('takes a list that gets no reply in time as that list’s failure, never as a lost connection, while the rest answers', async () => {
    // The reply is held for 60 s, longer than the test takes to move the page's clock, so the app
    // has to give up by its own timer.
    await suite.control.script('loyalty/getActions', { delayMs: 60_000 });
    const page = await signedIn({ timers: true });
    await expect.poll(() => overlay(page).isHidden(), { timeout: 9000 }).toBe(true);
    await closeDialogs(page);
    // The listener is set up before the clock moves; the message could otherwise pass before
    // anyone waits for it.
    const given = page.waitForEvent('console', (message) => message.text().includes('loyalty/getActions'));
    await page.clock.fastForward(31_000);
    expect((await given).text()).toContain('no reply in time');
    // One list without a reply must lead neither to the error page nor to a dialog, and the main
    // page stays in view.
    expect(await page.locator('.page[data-name="error"]').count()).toBe(0);
    expect(await currentPage(page, 'index-page').isVisible()).toBe(true);
    expect(await page.locator('.modal').count()).toBe(0);
    await screenshot(page, 'main-page-actions-timed-out');
  });
});
