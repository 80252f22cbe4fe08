/*
 * Measures how much the home page jumps while it loads for a signed-in member. A recorder
 * installed before a reload gathers the browser's layout shifts on the window, and the test reads
 * them back and adds them up once the page is ready.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from './support/app-page';
import { mainPageReady } from './support/home-page';
import { signIn } from './support/session';
import { useAppSuite } from './support/suite';
import { screenshot } from './support/user-action';

const suite = useAppSuite();

interface ShiftRecord {
  value: number;
  sources: string[];
}

/** Runs in the page from its first script: keeps every layout shift the browser reports, with what moved. */
function recordShifts(): void {
  const shifts: ShiftRecord[] = [];
  // Shares the live array, so shifts reported later are there when the test reads it.
  (window as unknown as { layoutShifts: ShiftRecord[] }).layoutShifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node | null }> }>) {
      const sources = (entry.sources ?? []).map(({ node }) => (node instanceof Element ? `${node.tagName.toLowerCase()}#${node.id}.${node.className}` : String(node?.nodeName)));
      shifts.push({ value: entry.value, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function shifts(page: Page): Promise<ShiftRecord[]> {
  return page.evaluate(() => (window as unknown as { layoutShifts: ShiftRecord[] }).layoutShifts);
}

describe('the home page as it loads', () => {
  it('draws a signed-in start without moving what is already on the screen', async () => {
    const page = await suite.open();
    await signIn(page);
    // An init script runs only on later page loads, hence the reload after it. It is sent as
    // source text, so the function may use nothing from outside itself.
    await page.addInitScript(recordShifts);
    await page.reload();
    await currentPage(page, 'index-page').waitFor();
    await mainPageReady(page);
    // The banners' slider and its styles arrive after the page has opened.
    await page.locator('#company-detail-slider.swiper-initialized').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'home-after-start');
    const moved = await shifts(page);
    const total = moved.reduce((sum, shift) => sum + shift.value, 0);
    // The limit is on the sum: 0.004 and 0.005 pass, two of 0.006 do not.
    expect(total, JSON.stringify(moved)).toBeLessThan(0.01);
  });
});
