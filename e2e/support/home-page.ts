import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ServerControl } from './control';
import { dismissPopups } from './session';
import { swipe, tap } from './user-action';

/** The element's place once it has stopped moving (page transitions, scrolling). */
export async function steadyBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number } | null> {
  let last = await target.boundingBox();
  for (let frame = 0; frame < 40; frame += 1) {
    await target.page().waitForTimeout(100);
    const now = await target.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  return last;
}

/**
 * Scrolls the home page with a slow finger until the element's centre stands
 * in the middle band of the screen, clear of the floating card button and the
 * tab bar.
 */
export async function scrollHomeTo(page: Page, target: Locator): Promise<void> {
  for (let attempt = 0; attempt < 12; attempt += 1) {
    const box = await steadyBox(target);
    if (!box) return;
    const centre = box.y + box.height / 2;
    if (centre > 180 && centre < 600) return;
    const distance = Math.max(-540, Math.min(540, centre - 400));
    await swipe(page, { x: 200, y: 410 + distance / 2 }, { x: 200, y: 410 - distance / 2 }, 16);
  }
}

/** Waits until the main page has loaded and its popups are tapped away. */
export async function mainPageReady(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#tab-preloader').isHidden(), { timeout: 10_000 }).toBe(true);
  await dismissPopups(page);
}

/** Waits for a dialog whose title holds the text, tapping other dialogs (news of a scan) away. */
export async function dialogTitled(page: Page, title: string): Promise<Locator> {
  for (let tries = 0; tries < 10; tries += 1) {
    const dialog = page.locator('.modal').first();
    await dialog.waitFor({ timeout: 12_000 });
    if ((await dialog.locator('.modal-title').innerHTML()).includes(title)) return dialog;
    await tap(dialog.locator('.modal-button').last());
    await dialog.waitFor({ state: 'detached', timeout: 1500 }).catch(() => undefined);
  }
  throw new Error(`no dialog titled ${title}`);
}

/** Seconds since the epoch at which the app polled the server for updates. */
export async function pollTimes(control: ServerControl): Promise<number[]> {
  return (await control.requests('getUpdates')).map((request) => request.at / 1000);
}
