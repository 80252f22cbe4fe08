/*
 * Reloads the home page of a signed-in member, records the layout shifts from the first script on
 * and requires their sum to stay below 0.01.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { mainPageReady } from '../support/home-page';
import { recordShifts, shifts, totalShift } from '../support/layout-shifts';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot } from '../support/user-action';

const suite = useAppSuite();

describe('the home page as it loads', () => {
  it('draws a signed-in start without moving what is already on the screen', async () => {
    const page = await openSignedIn(suite);
    // An init script runs in documents loaded after it was added, so the recording starts with the
    // reload below.
    await page.addInitScript(recordShifts);
    await page.reload();
    await currentPage(page, 'index-page').waitFor();
    await mainPageReady(page);
    // The banners' slider and its styles arrive after the page has opened.
    await page.locator('#company-detail-slider.swiper-initialized').waitFor();
    await atRest(page);
    await screenshot(page, 'home-after-start');
    // Read after the page has come to rest, so that late shifts count too.
    const moved = await shifts(page);
    expect(totalShift(moved), JSON.stringify(moved)).toBeLessThan(0.01);
  });
});
