/*
 * Checks the splash that the document paints by itself: once with the app's code blocked, where it
 * must fill the screen and load its picture early, and once in an ordinary start, where it must go
 * away.
 */
import { describe, expect, it } from 'vitest';
import { useAppSuite } from '../support/suite';
import { screenshot } from '../support/user-action';

const suite = useAppSuite();

describe('the start-up splash', () => {
  it('covers the screen from the first paint, its picture asked for before any script, while the app’s code has not come', async () => {
    // The shell's code never arrives: what shows is what the document paints by itself.
    const page = await suite.open({ blockedPaths: ['/assets/shell-'] });
    await page.waitForLoadState('load');
    const splash = page.locator('#page-preloader');
    expect(await splash.isVisible()).toBe(true);
    expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // An image that failed to load also counts as complete, so the natural width is what proves
    // there is a picture.
    expect(await splash.locator('img').evaluate((picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0)).toBe(true);
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })));
    const picture = asked.find((entry) => entry.path.endsWith('/custom/splash.png'));
    const firstScript = Math.min(...asked.filter((entry) => entry.path.endsWith('.js')).map((entry) => entry.at));
    // A picture that was never requested gives undefined here, which fails as well as one asked
    // for after the first script.
    expect(picture && picture.at <= firstScript).toBe(true);
    await screenshot(page, 'start-splash');
  });

  it('gives way to the first screen once the app has started', async () => {
    const page = await suite.open();
    await page.locator('.welcomescreen-container').waitFor();
    await expect.poll(() => page.locator('#page-preloader').isHidden()).toBe(true);
  });
});
