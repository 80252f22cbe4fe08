import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentPage } from './app-page';
import { dismissPopups } from './session';
import { scrollIntoReach, swipe, tap } from './user-action';

/** The sample shops and companies of the fake server. */
export const VIRU = '5f1d7c0e2b3a4c5d6e7f8141';
export const KALAMAJA = '5f1d7c0e2b3a4c5d6e7f8142';
export const BAKERY_COMPANY = '5f1d7c0e2b3a4c5d6e7f8093';
/** The account the platform keeps out of the catalogue, and one of a child. */
export const BLOCKED_PHONE = '9990000013';
export const MINOR_PHONE = '9990000014';

/** From the welcome screen into demo mode. */
export async function lookAround(page: Page): Promise<void> {
  await tap(page.locator('.welcomescreen-closebtn'));
  await currentPage(page, 'index-page').waitFor();
  await dismissPopups(page);
}

/** The catalogue's link of the tab bar. */
export const catalogueLink = (page: Page): Locator => page.locator('#index-page-menu-tab2');

/** Waits until neither wait overlay covers the screen. */
export async function settled(page: Page): Promise<void> {
  await page.locator('#tab-preloader').waitFor({ state: 'hidden' });
  await page.locator('#global-preloader').waitFor({ state: 'hidden' });
}

/** Tab 2, then the shop choice's "Каталог" of the café on Viru street, up to the catalogue root. */
export async function openCafeCatalogue(page: Page): Promise<void> {
  await tap(catalogueLink(page));
  await currentPage(page, 'stocks').waitFor();
  await settled(page);
  await tap(page.locator(`#stock-open-catalog-${VIRU}`));
  await currentPage(page, 'index-page').waitFor();
  await settled(page);
  await page.locator('#tab2-content .catalog-section').first().waitFor();
}

/** Opens a section of the root and one of its category rows, up to its list. */
export async function openCategory(page: Page, section: string, category: string): Promise<void> {
  await reachAndTap(page.locator('#tab2-content .catalog-section-toggle', { hasText: section }));
  await reachAndTap(page.locator('#tab2-content .catalog-section.open .catalog-category-row', { hasText: category }));
  await settled(page);
  await page.locator('#tab2 .delivery-product').first().waitFor();
}

/** The names of the products listed on tab 2, in order. */
export const listedNames = (page: Page): Promise<string[]> => page.locator('#tab2 .delivery-product-name').allTextContents();

/** A product's item on tab 2 by its name. */
export const productItem = (page: Page, name: string): Locator => page.locator('#tab2 .delivery-product').filter({ has: page.locator('.delivery-product-name', { hasText: name }) });

/** Waits for the element, scrolls it into reach and taps it. */
export async function reachAndTap(target: Locator): Promise<void> {
  await target.waitFor();
  await scrollIntoReach(target);
  await tap(target);
}

/** The home page's scrolling content in front. */
export const homeScroller = (page: Page): Locator => page.locator('.page-current #index-page');

/** From the catalogue root: the cookies' list of 60, scrolled well down by the finger; where it came to rest. */
export async function scrollDownCookies(page: Page): Promise<number> {
  await openCategory(page, 'Выпечка и десерты', 'Печенье');
  await expect.poll(() => page.locator('#tab2 .delivery-product').count()).toBe(60);
  for (let swipes = 0; swipes < 3; swipes += 1) await swipe(page, { x: 195, y: 650 }, { x: 195, y: 200 });
  const scrollTop = () => homeScroller(page).evaluate((area) => area.scrollTop);
  // The list glides on a little after the finger lifts.
  let scrolled = -1;
  await expect
    .poll(
      async () => {
        const now = await scrollTop();
        const still = now === scrolled;
        scrolled = now;
        return still;
      },
      { interval: 300 },
    )
    .toBe(true);
  expect(scrolled).toBeGreaterThan(300);
  return scrolled;
}

/** A listed product the finger reaches where the list now stands: its row lies in the middle of the screen. */
export async function productInReach(page: Page): Promise<Locator> {
  const index = await page.locator('#tab2 .delivery-product-name').evaluateAll((labels) =>
    labels.findIndex((label) => {
      const { top, bottom } = label.getBoundingClientRect();
      return top > 200 && bottom < innerHeight - 200;
    }),
  );
  return page.locator('#tab2 .delivery-product').nth(index);
}
