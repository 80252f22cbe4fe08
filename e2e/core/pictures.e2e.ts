/*
 * Checks what a venue picture looks like while it loads and after it fails. Picture requests are
 * caught and left unanswered, which freezes the loading state for as long as the test needs;
 * aborting them then brings on the failure. The same snapshot of address, style and size is taken
 * in both states, so the two can be compared. The requests must be caught before the venue page is
 * opened, or pictures could load unseen.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

/** Holds every picture the server would send until the test lets them go (or fail). */
async function holdPictures(page: Page): Promise<Route[]> {
  // The caller gets this same array, and the handler goes on adding to it after the function has
  // returned; that is why the test can poll its length.
  const held: Route[] = [];
  await page.route('**/img/get/**', (route) => {
    // A route that is neither fulfilled, continued nor aborted stays pending, so the browser keeps
    // the picture in its loading state.
    held.push(route);
  });
  return held;
}

/** What the venue choice's first picture shows: its address, how it is drawn, whether the browser has a picture for it. */
async function venuePicture(page: Page) {
  return currentPage(page, 'tailored')
    .locator('.tailored-company-picture')
    .first()
    .evaluate((element) => {
      const picture = element as HTMLImageElement;
      const style = getComputedStyle(picture);
      const rect = picture.getBoundingClientRect();
      // An object position far off to the left pushes the image out of its own box while the
      // background still paints, which counts as hidden here. A failed image also reports itself
      // complete, so the natural width has to be above 0 before it counts as drawn.
      return {
        src: picture.getAttribute('src'),
        hidden: style.objectPosition.startsWith('-99999px'),
        ground: style.backgroundColor,
        drawn: picture.complete && picture.naturalWidth > 0,
        size: [Math.round(rect.width), Math.round(rect.height)],
      };
    });
}

describe('pictures', () => {
  it('show a neutral ground of their size while they load, and the default picture of their kind when they fail, never a broken one', async () => {
    const page = await openSignedIn(suite);
    const held = await holdPictures(page);
    await tap(page.locator('#index-company-select-popover-link'));
    await currentPage(page, 'tailored').locator('.tailored-company-picture').first().waitFor();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const loading = await venuePicture(page);
    expect(loading).toMatchObject({ hidden: true, ground: 'rgb(236, 235, 239)' });
    expect(loading.size).toEqual([358, 191]);
    await screenshot(page, 'pictures-loading');
    // Taking the routes out of the array as they are handed over keeps any of them from being
    // aborted twice.
    for (const route of held.splice(0)) await route.abort();
    await page.unroute('**/img/get/**');
    // The default picture's address does not match the held pattern, so it can load and be drawn.
    await expect.poll(() => venuePicture(page)).toMatchObject({ src: 'img/gift_def.png', hidden: false, drawn: true });
    // The box must measure the same as during loading, so that the layout does not jump when a
    // picture fails.
    expect((await venuePicture(page)).size).toEqual([358, 191]);
    await screenshot(page, 'pictures-failed');
  });
});
