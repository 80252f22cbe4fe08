import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentPage, type OpenOptions } from './app-page';
import { openSignedIn } from './session';
import type { AppSuite } from './suite';
import { swipe, tap } from './user-action';

/** The home page's first tab, the company's main page. */
export const tab1 = (page: Page) => page.locator('.page-current[data-name="index-page"] #tab1');
/** The overlay over the main page while its parts load. */
export const overlay = (page: Page) => page.locator('#tab-preloader');

/** Taps away the dialogs the main page shows, as a person does, and gives their titles. */
export async function closeDialogs(page: Page): Promise<string[]> {
  const titles: string[] = [];
  for (let shown = 0; shown < 10; shown += 1) {
    const dialog = page.locator('.modal').first();
    const button = dialog.locator('.modal-button').last();
    try {
      await button.waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      return titles;
    }
    titles.push((await dialog.locator('.modal-title').textContent()) ?? '');
    await tap(button);
    await dialog.waitFor({ state: 'detached', timeout: 1500 }).catch(() => undefined);
  }
  return titles;
}

/**
 * Signs the sample member in by touch, leaving the home page's dialogs to the test; the venue stored as
 * chosen is the one the home page opens on.
 */
export function signedInAt(suite: AppSuite, options: OpenOptions & { venue?: string; beforeStart?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const { venue, ...open } = options;
  return openSignedIn(suite, { ...open, keepDialogs: true, storage: { ...(venue ? { 'custom-chosenCompany': venue } : {}), ...open.storage } });
}

export async function mainPageShown(page: Page): Promise<void> {
  await expect.poll(() => overlay(page).isHidden(), { timeout: 10000 }).toBe(true);
  await page.waitForLoadState('networkidle');
}

/** Swipes a strip sideways until the element is in view. */
export async function scrollStripTo(page: Page, target: Locator): Promise<void> {
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const box = await target.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= 390) return;
    if (!box) return;
    const y = box.y + Math.min(box.height / 2, 60);
    await swipe(page, { x: 330, y }, { x: 90, y });
    await steadyX(target);
  }
}

/** Waits for the element to stop moving sideways, as a strip does when the swipe's momentum runs out. */
async function steadyX(target: Locator): Promise<void> {
  let last = (await target.boundingBox())?.x;
  await expect
    .poll(async () => {
      const now = (await target.boundingBox())?.x;
      const still = now === last;
      last = now;
      return still;
    }, { interval: 100 })
    .toBe(true);
}

/** The bar's back link, until the home page is in front again. */
export async function back(page: Page): Promise<void> {
  await tap(page.locator('.page-current .navbar a.back-hint'));
  await currentPage(page, 'index-page').waitFor();
}
