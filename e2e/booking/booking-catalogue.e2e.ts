/*
 * Walks the service catalogue from the home page's catalogue tab: closed categories, a service's
 * own page, the way back and an empty list. Tests enable booking on the suite before opening the
 * home page, then reach the list by the same taps. Picture loading is judged by the requests the
 * page sends, and the return by how many catalogue requests were made and where the row lies on
 * the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { openCafeCatalogue } from '../support/shop';
import { enableBooking, onScreen, openFold, openHome, overlayGone, problems } from '../support/booking';
import { useAppSuite } from '../support/suite';
import { screenshot, scrollFrom, tap } from '../support/user-action';

const suite = useAppSuite();

/** The twelve drinks of the sample catalogue have the pictures 5f1d…8f20 to 5f1d…8f2b. */
const DRINK_PICTURE = /img\/get\/5f1d7c0e2b3a4c5d6e7f8f2([0-9a-b])\//;

/** The drinks whose pictures the page has asked for so far, by their place in the list. */
function watchDrinkPictures(page: Page): Set<number> {
  // The caller gets this same set and the listener goes on filling it, so it must be read again
  // after each step. A picture asked for twice counts once.
  const asked = new Set<number>();
  page.on('request', (request) => {
    const match = DRINK_PICTURE.exec(request.url());
    // The last hex digit is the place in the list: "0" gives 0 and "b" gives 11, the twelfth
    // drink.
    if (match) asked.add(parseInt(match[1] ?? '', 16));
  });
  return asked;
}

/** From the home page's catalogue tab to the service catalogue. */
async function openCatalogue(page: Page): Promise<void> {
  await openCafeCatalogue(page);
  await tap(page.locator('#catalog-mp-button-reservation'));
  await currentPage(page, 'reserve').waitFor();
  await overlayGone(page);
}

describe('the service catalogue', () => {
  it('opens from the catalogue tab with its categories closed; pictures load only in open categories and only in view', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    // Watching starts before the catalogue opens, so a picture requested too early is still
    // counted.
    const asked = watchDrinkPictures(page);
    await openCafeCatalogue(page);
    await screenshot(page, 'booking-catalogue-tab');
    await tap(page.locator('#catalog-mp-button-reservation'));
    await currentPage(page, 'reserve').waitFor();
    await overlayGone(page);
    expect(await onScreen(page, 'reserve', '.reserve-category > .reserve-fold-title').allTextContents()).toEqual(['Мастер-классы', 'Напитки с собой', 'Кондитерская']);
    await screenshot(page, 'booking-catalogue');
    // The page must settle first; a zero read straight after opening could just mean that the
    // requests had not started yet.
    await atRest(page);
    expect(asked.size).toBe(0);

    await openFold(page, 'reserve', 'Напитки с собой');
    // More than 3 means at least four different drinks, enough to show that opening the category
    // starts the loading.
    await expect.poll(() => asked.size).toBeGreaterThan(3);
    await atRest(page);
    // Place 11 is the last drink, still below the visible part of the list, so its picture must
    // not have been requested.
    expect(asked.has(11)).toBe(false);
    await screenshot(page, 'booking-catalogue-open');

    // Scrolling from the fourth row brings the end of the list into view, and only then may the
    // last picture be requested.
    await scrollFrom(onScreen(page, 'reserve', '.reserve-catalog-row').nth(3), 600);
    await expect.poll(() => asked.has(11)).toBe(true);
    expect(problems(suite)).toEqual([]);
  });

  it('shows a service with its price, duration and pictures, and the way back returns to its row without asking again', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    await openCatalogue(page);
    await openFold(page, 'reserve', 'Мастер-классы');
    await tap(onScreen(page, 'reserve', '.reserve-catalog-row').filter({ hasText: 'Латте-арт для начинающих' }));
    await currentPage(page, 'reserve-item').waitFor();
    await overlayGone(page);
    expect(await onScreen(page, 'reserve-item', '#reserve-item-name').textContent()).toBe('Латте-арт для начинающих');
    // The price has an ordinary space between the thousands and a no-break space before the
    // currency sign, so the match is exact down to the kind of space.
    expect(await onScreen(page, 'reserve-item', '#reserve-item-price').textContent()).toBe('1 500\u00a0₽');
    expect(await onScreen(page, 'reserve-item', '#reserve-item-duration').textContent()).toBe('Время: 60 минут');
    expect(await onScreen(page, 'reserve-item', '.reserve-item-slide').count()).toBe(2);
    await onScreen(page, 'reserve-item', '.swiper-pagination-bullet').first().waitFor();
    await screenshot(page, 'booking-catalogue-item');

    await tap(onScreen(page, 'reserve-item', '#reserve-item-back'));
    await currentPage(page, 'reserve').waitFor();
    const row = onScreen(page, 'reserve', '#reserve-service-1-0');
    // A row in a closed category would not be visible, so this also shows that the category stayed
    // open during the visit to the service.
    expect(await row.isVisible()).toBe(true);
    // The count covers the whole test so far: the first opening made the one request, and the
    // return must add none.
    expect((await suite.control.requests('reservation/getCatalog')).length).toBe(1);

    await tap(onScreen(page, 'reserve', '.reserve-catalog-row').filter({ hasText: 'Консультация бариста' }));
    await currentPage(page, 'reserve-item').waitFor();
    await overlayGone(page);
    // This service has no price to show, so the element must be hidden rather than show an empty
    // or zero amount.
    expect(await onScreen(page, 'reserve-item', '#reserve-item-price').isHidden()).toBe(true);
    await screenshot(page, 'booking-catalogue-item-free');
  });

  it('returns to a row further down the list, scrolled to just below the navigation bar', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    await openCatalogue(page);
    await openFold(page, 'reserve', 'Напитки с собой');
    const row = onScreen(page, 'reserve', '.reserve-catalog-row').filter({ hasText: 'Кортадо' });
    // The position is measured before the tap, as the later comparison needs to know where the row
    // lay in the unscrolled list.
    const before = await row.boundingBox();
    await tap(row);
    await currentPage(page, 'reserve-item').waitFor();
    await tap(onScreen(page, 'reserve-item', '#reserve-item-back'));
    await currentPage(page, 'reserve').waitFor();
    const navbar = await currentPage(page, 'reserve').locator('.navbar').boundingBox();
    const box = await row.boundingBox();
    // The row must have moved up, which rules out a list that simply came back at its top.
    expect(box?.y).toBeLessThan(before?.y ?? 0);
    // The gap between the bar's lower edge and the row's top must round to 0. With a bar at 0 that
    // is 44 high, the row would have to start at 44; fractions under half a pixel are let through.
    expect(Math.round((box?.y ?? 0) - (navbar?.y ?? 0) - (navbar?.height ?? 0))).toBe(0);
    await screenshot(page, 'booking-catalogue-return');
  });

  it('says so when the catalogue is empty', async () => {
    await enableBooking(suite);
    // The answer is replaced before the catalogue opens, so its first request already gets a
    // successful reply with an empty list.
    await suite.control.answer('reservation/getCatalog', { response: [], error: null });
    const page = await openHome(suite);
    await openCatalogue(page);
    expect(await onScreen(page, 'reserve', '#reserve-mock').textContent()).toBe('Услуги не найдены');
    await screenshot(page, 'booking-catalogue-empty');
    await tap(onScreen(page, 'reserve', '#reserve-back'));
    await currentPage(page, 'index-page').waitFor();
  });
});
