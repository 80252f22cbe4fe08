/*
 * Checks how the app tells a back swipe, a scroll and a tap apart, using touches that are held,
 * moved and lifted in separate steps. The swipe tests start on the news page, reached from the
 * home page, so a finished swipe has a page to land on. While the finger is down they read the
 * page's horizontal shift; after the lift they poll, because the page still has to settle. The
 * last group starts touches on controls and checks that moving opens nothing, while resting and
 * lifting counts as a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, scrollFrom, tap, touchDown } from '../support/user-action';

const suite = useAppSuite();

/** Signed in, on the news page, which a person may leave by swiping back. */
async function onNews(): Promise<Page> {
  const page = await openSignedIn(suite);
  await tap(page.locator('#mp-button-news'));
  await currentPage(page, 'news').waitFor();
  // The first news item must be there before a test touches the page; the scroll test, for one,
  // needs content tall enough to scroll.
  await page.locator('.news-item').first().waitFor();
  return page;
}

/**
 * The child combinators keep this to pages directly inside the main view, and the current one is
 * told by its class, since the page beneath stays in the document during a swipe.
 */
const frontPage = (page: Page) => page.locator('.view-main > .page-current').getAttribute('data-name');
/**
 * Reads the horizontal translation, in pixels, out of the computed transform matrix. A page
 * without a transform gives the identity matrix and so 0, which the tests take as "back in place".
 */
const shiftOf = (page: Page, name: string) =>
  page.locator(`.view-main > .page[data-name="${name}"]`).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

describe('swiping back', () => {
  it('moves the page with the finger, the home page beneath, and goes back once released past the middle', async () => {
    const page = await onNews();
    const finger = await touchDown(page, 6, 420);
    await finger.moveTo(120, 424, 8);
    // The finger has gone from 6 to 120, which is 114 pixels; the lower bound of 90 leaves room
    // for the page to trail the finger a little.
    expect(await shiftOf(page, 'news')).toBeGreaterThan(90);
    expect(await page.locator('.view-main > .page-previous[data-name="index-page"]').isVisible()).toBe(true);
    await screenshot(page, 'swipe-back-under-way');
    await finger.moveTo(260, 426, 8);
    expect(await shiftOf(page, 'news')).toBeGreaterThan(220);
    await finger.lift();
    await expect.poll(() => frontPage(page)).toBe('index-page');
    // The page that was swiped away must also leave the document, not merely stop being current,
    // so its count has to fall to 0.
    await expect.poll(() => page.locator('.view-main > .page[data-name="news"]').count()).toBe(0);
    expect(suite.opened?.problems).toEqual([]);
  });

  it('shows the home page beneath with its tab bar while the finger drags, the page sliding away above the bar', async () => {
    const page = await onNews();
    const bar = page.locator('#index-main-toolbar');
    expect(await bar.isVisible()).toBe(false);
    const finger = await touchDown(page, 6, 420);
    await finger.moveTo(200, 424, 10);
    expect(await shiftOf(page, 'news')).toBeGreaterThan(150);
    expect(await bar.isVisible()).toBe(true);
    const box = await bar.boundingBox();
    if (!box) throw new Error('no tab bar');
    // Names whatever is painted on top at a given x, halfway down the tab bar. The nearest bar or
    // page answers with its id; a page without an id falls back to its data-name, so the result is
    // either "index-main-toolbar" or a page name such as "news".
    const topmostAt = (x: number) => page.evaluate(([atX, atY]) => document.elementFromPoint(atX ?? 0, atY ?? 0)?.closest('#index-main-toolbar, .page')?.getAttribute('id') ?? document.elementFromPoint(atX ?? 0, atY ?? 0)?.closest('.page')?.getAttribute('data-name'), [x, box.y + box.height / 2]);
    // With the news page moved more than 150 pixels to the right, x = 40 lies left of it and shows
    // the bar, while x = 340 still lies on the page, which must cover the bar there.
    expect(await topmostAt(40)).toBe('index-main-toolbar');
    expect(await topmostAt(340)).toBe('news');
    await screenshot(page, 'swipe-back-tab-bar');
    await finger.moveTo(300, 426, 6);
    await finger.lift();
    await expect.poll(() => frontPage(page)).toBe('index-page');
    expect(await bar.isVisible()).toBe(true);
  });

  it('springs back when the finger lets go early and slowly', async () => {
    const page = await onNews();
    const finger = await touchDown(page, 6, 420);
    // This moves the finger 84 pixels, well short of the middle, so distance alone must not
    // complete the swipe.
    await finger.moveTo(90, 420, 10);
    expect(await shiftOf(page, 'news')).toBeGreaterThan(50);
    // The finger rests before it lets go: so slow a swipe is no fling.
    await page.waitForTimeout(400);
    await finger.lift();
    await expect.poll(() => shiftOf(page, 'news')).toBe(0);
    expect(await frontPage(page)).toBe('news');
  });

  it('leaves a vertical scroll near the edge a scroll, even when it drifts right', async () => {
    const page = await onNews();
    const finger = await touchDown(page, 10, 700);
    // The finger travels 400 pixels up and just 35 to the right, so the vertical direction has to
    // win although the touch began near the left edge.
    await finger.moveTo(45, 300, 14);
    await finger.lift();
    await atRest(page);
    expect(await frontPage(page)).toBe('news');
    expect(await shiftOf(page, 'news')).toBe(0);
    // An unmoved page could also mean that the touch did nothing at all; the scroll offset proves
    // that it was taken as a scroll.
    expect(await page.locator('.view-main > .page-current .page-content').evaluate((content) => content.scrollTop)).toBeGreaterThan(100);
  });
});

describe('a touch that moves', () => {
  it('scrolls and opens nothing, even when it starts on a button', async () => {
    const page = await openSignedIn(suite);
    await scrollFrom(page.locator('#mp-button-news'), 160);
    await atRest(page);
    expect(await frontPage(page)).toBe('index-page');
    await tap(page.locator('#index-company-select-popover-link'));
    await currentPage(page, 'tailored').waitFor();
    const venues = page.locator('#tailored-companies-list .tailored-company');
    await venues.first().waitFor();
    await scrollFrom(venues.first(), 120);
    await atRest(page);
    expect(await frontPage(page)).toBe('tailored');
    // Staying on the venue page is not enough: a venue picked by the scrolling touch would show up
    // as a stored choice.
    expect(await page.evaluate(() => localStorage.getItem('custom-chosenCompany'))).toBeNull();
  });

  it('shows the pressed look while the finger rests on a control, and taps when it lifts', async () => {
    const page = await openSignedIn(suite);
    const button = page.locator('#mp-button-news');
    const box = await button.boundingBox();
    if (!box) throw new Error('no news button');
    const finger = await touchDown(page, box.x + box.width / 2, box.y + box.height / 2);
    // Polled while the finger is still down, as the pressed class need not be there at the instant
    // of the touch.
    await expect.poll(() => button.evaluate((element) => element.classList.contains('active-state'))).toBe(true);
    expect(await frontPage(page)).toBe('index-page');
    await finger.lift();
    await currentPage(page, 'news').waitFor();
  });
});
