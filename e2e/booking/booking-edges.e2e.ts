/*
 * Covers the turns a booking can take away from its plain path: slow, refused, empty and late
 * replies, a venue with one location, a slot lost to somebody else and a double tap. Replies are
 * scripted on the suite's server just before the step that asks for them. The helpers bring the
 * page to the employee or time step, and the request log then shows what was really sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SLOT_TAKEN } from '../../server/endpoints/reservation.js';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { CAFE, enableBooking, onScreen, openFold, openHome, overlayGone, problems, tomorrow, YOLKA } from '../support/booking';
import { MEMBER } from '../support/session';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

/**
 * The venue with no locations; the home page is opened with it to reach the empty location step.
 */
const BAKERY = '5f1d7c0e2b3a4c5d6e7f8093';

/**
 * A locator is looked up afresh at each use, so the same call serves one alert after another.
 */
const dialog = (page: Page) => page.locator('.modal').first();

/** Reads the alert shown, then taps it away. */
async function alertText(page: Page, shot?: string): Promise<{ title: string | null; text: string | null }> {
  await dialog(page).waitFor();
  // Both texts are read before the tap, since closing the dialog removes them. A title that can't
  // be read gives null instead of failing the test, but a missing text does fail it.
  const shown = { title: await dialog(page).locator('.modal-title').textContent().catch(() => null), text: await dialog(page).locator('.modal-text').textContent() };
  if (shot) await screenshot(page, shot);
  await tap(dialog(page).locator('.modal-button').last());
  // Waiting until the dialog has left the page keeps the next call from reading this one again.
  await dialog(page).waitFor({ state: 'detached' });
  return shown;
}

/** From the home button to the Viru location's employee step, the day preset. */
async function toEmployees(page: Page): Promise<void> {
  await tap(page.locator('#mp-button-reservation'));
  await tap(onScreen(page, 'reserve-location', '.reserve-banner').first());
  await tap(onScreen(page, 'reserve-date', '#reserve-date-next'));
  await currentPage(page, 'reserve-employee').waitFor();
}

/** On to the start times of the barista Мария for the tasting, 10:00 chosen. */
async function toTenOClock(page: Page): Promise<void> {
  // Stops with the time chosen but not sent, so that a test can take the slot or slow the reply
  // before it taps the next button.
  await toEmployees(page);
  await openFold(page, 'reserve-employee', 'Бариста');
  await tap(onScreen(page, 'reserve-employee', '.reserve-employee-row').filter({ hasText: 'Кузнецова Мария' }));
  await tap(onScreen(page, 'reserve-services', '.reserve-check').filter({ hasText: 'Дегустация кофе' }));
  await tap(onScreen(page, 'reserve-services', '#reserve-services-next'));
  await tap(onScreen(page, 'reserve-time', '.reserve-time').filter({ hasText: '10:00' }));
}

describe('the location step', () => {
  it('shows the wait overlay while the locations load and lets go of it although a banner picture is gone, keeping its default', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    // The delay is set after the home page has opened and before the tap, so the location request
    // is sure to meet it. The 1.5 seconds leave time to see the overlay, which the check below
    // reads at once without waiting.
    await suite.control.script('reservation/getLocations', { delayMs: 1500 });
    await tap(page.locator('#mp-button-reservation'));
    await currentPage(page, 'reserve-location').waitFor();
    expect(await page.locator('#global-preloader').isVisible()).toBe(true);
    await screenshot(page, 'booking-location-loading');
    const started = Date.now();
    await page.locator('#global-preloader').waitFor({ state: 'hidden', timeout: 8000 });
    // The overlay may last up to 6.5 seconds: the scripted delay plus 5 for the pictures. The wait
    // above allows 8, so an overlay that closes between the two limits fails here on its measured
    // time, and a longer one fails in the wait itself.
    expect(Date.now() - started).toBeLessThan(1500 + 5000);
    // The second banner is the one whose picture can't be loaded; its source must end up as the
    // default image while its title stays in the list below.
    const gone = onScreen(page, 'reserve-location', '.reserve-banner-picture').nth(1);
    await expect.poll(() => gone.getAttribute('src')).toBe('./img/gift_def_wide.png');
    expect(await onScreen(page, 'reserve-location', '.reserve-banner-title').allTextContents()).toEqual([
      'Виру 5 — главный зал',
      'Кофейня Демо в Теллискиви',
      'Кофейня Демо в Тарту',
    ]);
  });

  it('with a single location is skipped, its next step leading home; another venue chosen shows its own booking data', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    await tap(page.locator('#mp-button-reservation'));
    await onScreen(page, 'reserve-location', '.reserve-banner').first().waitFor();
    // The first venue has three locations and so does show the step; this is the contrast for the
    // venue chosen next.
    expect(await onScreen(page, 'reserve-location', '.reserve-banner').count()).toBe(3);
    await tap(onScreen(page, 'reserve-location', '#reserve-location-back'));
    await currentPage(page, 'index-page').waitFor();

    await tap(page.locator('#index-company-select-popover-link'));
    await tap(currentPage(page, 'tailored').locator('.tailored-company-link', { hasText: 'Ёлка' }));
    // The new venue must be shown as current before booking starts, or the tap could still open
    // the old venue's locations.
    await expect.poll(() => page.locator('#index-tailored-current').textContent()).toBe('Ёлка');
    await tap(page.locator('#mp-button-reservation'));
    // No location or date is tapped here: the one tap on the home button must lead straight to the
    // employees.
    await currentPage(page, 'reserve-employee').waitFor();
    await overlayGone(page);
    expect(await onScreen(page, 'reserve-employee', '.reserve-employee-row').allTextContents()).toEqual(['Ким Аяна']);
    await screenshot(page, 'booking-single-location-employee');
    const asked = await suite.control.requests('reservation/getEmployees');
    // Only the latest request counts, as it belongs to the new venue. It must carry that venue's
    // id and the id of its single location, although nobody picked one on the screen.
    expect(asked.at(-1)?.fields).toMatchObject({ _companyId: YOLKA, locationId: '301' });

    // With the location step skipped, going back has no earlier booking step to show and must end
    // on the home page.
    await tap(onScreen(page, 'reserve-employee', '#reserve-employee-back'));
    await currentPage(page, 'index-page').waitFor();
    expect(problems(suite)).toEqual([]);
  });

  it('says so when the venue has no location', async () => {
    await enableBooking(suite);
    const page = await openHome(suite, BAKERY);
    await tap(page.locator('#mp-button-reservation'));
    const notice = onScreen(page, 'reserve-location', '#reserve-location-mock');
    await notice.waitFor();
    expect(await notice.textContent()).toBe('Салоны не найдены');
    await overlayGone(page);
    await screenshot(page, 'booking-location-empty');
    await tap(onScreen(page, 'reserve-location', '#reserve-location-back'));
    await currentPage(page, 'index-page').waitFor();
  });

  it('shows the common alert for refused locations, then a failure notice whose retry draws them; the back link works meanwhile', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    // The first two requests are refused and the third gets the usual reply. The first visit uses
    // one refusal, the second visit the other, and the retry then succeeds.
    await suite.control.script('reservation/getLocations', { envelope: { response: null, error: 'companyNotFound' }, times: 2 });
    await tap(page.locator('#mp-button-reservation'));
    expect((await alertText(page, 'booking-location-refused')).text).toBe('Компания не найдена!');
    // The overlay must be gone after a refusal too, otherwise it would cover the notice and its
    // retry button.
    await overlayGone(page);
    // The locator is reused after leaving and coming back: it finds the notice of the second visit
    // as well, and later proves that the retry removed it.
    const notice = onScreen(page, 'reserve-location', '.reserve-failure');
    expect(await notice.locator('p').textContent()).toBe('Не удалось загрузить данные.');
    await screenshot(page, 'booking-location-failed');
    await tap(onScreen(page, 'reserve-location', '#reserve-location-back'));
    await currentPage(page, 'index-page').waitFor();

    await tap(page.locator('#mp-button-reservation'));
    await alertText(page);
    await tap(notice.locator('.reserve-retry'));
    await onScreen(page, 'reserve-location', '.reserve-banner').first().waitFor();
    await overlayGone(page);
    expect(await notice.count()).toBe(0);
    expect(await onScreen(page, 'reserve-location', '.reserve-banner').count()).toBe(3);
    await screenshot(page, 'booking-location-retried');
    // Two refused visits and one retry make three, so neither the alert nor the way back sent a
    // request of its own.
    expect(await suite.control.requests('reservation/getLocations')).toHaveLength(3);
  });
});

describe('the first-step choice', () => {
  it('asks the server’s question with its formatting and nothing that runs', async () => {
    // The question mixes harmless bold text with an image whose error handler would set a flag on
    // the window, so the test can tell formatting that is kept from markup that must be dropped.
    await enableBooking(suite, { settings: { selectFirst: '3', selectFirstText: 'Что выбрать <b>сначала</b>?<img src=x onerror="window.hacked=true">' } });
    const page = await openHome(suite);
    await tap(page.locator('#mp-button-reservation'));
    await tap(onScreen(page, 'reserve-location', '.reserve-banner').first());
    const question = onScreen(page, 'reserve-select-step', '#reserve-select-step-text');
    // The inner HTML is compared, not the text, because only it shows that the bold tag stayed and
    // the image tag went.
    await expect.poll(() => question.innerHTML()).toBe('Что выбрать <b>сначала</b>?');
    // The flag is undefined unless the handler ran, even for a moment before the markup was
    // cleaned.
    expect(await page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBeUndefined();
    expect(await onScreen(page, 'reserve-select-step', '#reserve-select-step-title').textContent()).toBe('Записаться');
    await screenshot(page, 'booking-reserve-select-step');
  });
});

describe('booking', () => {
  it('refuses a slot taken meanwhile with the server’s explanation, and books another with the same button', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    await toTenOClock(page);
    await screenshot(page, 'booking-time-chosen');

    // Somebody else takes 10:00 first.
    const authorize = new URLSearchParams({ phone: `7${MEMBER.phone}`, country: '7', pin: MEMBER.pin, pushToken: '', uuid: 'other', platform: 'browser', _companyId: CAFE });
    const { response } = (await (await fetch(`${suite.server.url}api_custom/authorize`, { method: 'POST', body: authorize })).json()) as { response: { token: string } };
    // Day and time match the slot chosen on the page, which is what makes the two bookings
    // collide.
    const other = new URLSearchParams({ _token: response.token, _companyId: CAFE, locationId: '201', employeeId: '101', services: '[2]', duration: '30', time: `${tomorrow()} 10:00` });
    // This booking has to succeed; if it were refused, 10:00 would still be free and the refusal
    // expected below would have no cause.
    expect((await (await fetch(`${suite.server.url}api_custom/reservation/sendReserve`, { method: 'POST', body: other })).json()).error).toBeNull();

    await tap(onScreen(page, 'reserve-time', '#reserve-time-next'));
    expect((await alertText(page, 'booking-slot-taken')).text).toBe(SLOT_TAKEN);
    // A refusal must leave the person on the time step, where another start can be picked without
    // going through the earlier steps again.
    expect(await currentPage(page, 'reserve-time').isVisible()).toBe(true);
    await tap(onScreen(page, 'reserve-time', '.reserve-time').filter({ hasText: '10:30' }));
    await tap(onScreen(page, 'reserve-time', '#reserve-time-next'));
    await currentPage(page, 'reserve-success').waitFor();
    const sent = await suite.control.requests('reservation/sendReserve');
    // The log also holds the direct request, so 10:00 appears twice: first the booking that took
    // the slot, then the page's refused one. The 10:30 entry is the second try with the same
    // button.
    expect(sent.map((request) => request.fields['time'])).toEqual([`${tomorrow()} 10:00`, `${tomorrow()} 10:00`, `${tomorrow()} 10:30`]);
  });

  it('sends once for a double tap, under the wait overlay until the reply, and opens the success page although the person has gone back meanwhile', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    await toTenOClock(page);
    // Three seconds keep the reply open long enough to check the overlay, count the requests and
    // go back before it arrives.
    await suite.control.script('reservation/sendReserve', { delayMs: 3000 });
    await doubleTap(onScreen(page, 'reserve-time', '#reserve-time-next'));
    expect(await page.locator('#global-preloader').isVisible()).toBe(true);
    // Counted while the first reply is still outstanding, the moment when a second tap could have
    // sent the booking again.
    expect(await suite.control.requests('reservation/sendReserve')).toHaveLength(1);
    await screenshot(page, 'booking-reserve-sending');

    // The back link must work although the booking is still being sent.
    await tap(onScreen(page, 'reserve-time', '#reserve-time-back'));
    await currentPage(page, 'reserve-services').waitFor();
    // Nothing is tapped between these two waits, so it is the late reply that opens the success
    // page. The limit of 10 seconds leaves ample room for the 3-second delay.
    await currentPage(page, 'reserve-success').waitFor({ timeout: 10000 });
    await overlayGone(page);
    // Counted again at the end, in case going back or the late reply led to a second booking.
    expect(await suite.control.requests('reservation/sendReserve')).toHaveLength(1);
    await tap(onScreen(page, 'reserve-success', '#reserve-success-my-reserves'));
    // The history shows the day with its parts in reverse order and dots between them: a-b-c
    // becomes c.b.a, followed by the start time.
    await expect.poll(() => onScreen(page, 'reserve-history', '#reserve-history-outside .history-summary-side b').allTextContents()).toContain(`${tomorrow().split('-').reverse().join('.')} 10:00`);
    expect(problems(suite)).toEqual([]);
  });

  it('returns to the location step after a free-time error, with the server’s explanation under "Ошибка"', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    // The reply carries both an error code and a message; the alert must show the message, not the
    // code.
    await suite.control.script('reservation/getLocationFreeTime', {
      envelope: { response: null, error: 'bookingUnavailable', errorMessage: 'Запись временно недоступна' },
    });
    await tap(page.locator('#mp-button-reservation'));
    await tap(onScreen(page, 'reserve-location', '.reserve-banner').first());
    await tap(onScreen(page, 'reserve-date', '#reserve-date-next'));
    // The title is compared along with the text, since the error heading is part of what the
    // person must see.
    expect(await alertText(page, 'booking-free-time-error')).toEqual({ title: 'Ошибка', text: 'Запись временно недоступна' });
    await currentPage(page, 'reserve-location').waitFor();
    await overlayGone(page);
    // The step must come back with its three banners, ready for another choice, and not as an
    // empty page.
    expect(await onScreen(page, 'reserve-location', '.reserve-banner').count()).toBe(3);
    await tap(onScreen(page, 'reserve-location', '#reserve-location-back'));
    await currentPage(page, 'index-page').waitFor();
  });

  it('draws nothing from a reply that comes after the user has left its screen', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    // The employees take two seconds, so the way back is tapped while their request is still open.
    // The helper waits only for the page, not for its rows, and so still works with the delay.
    await suite.control.script('reservation/getEmployees', { delayMs: 2000 });
    await toEmployees(page);
    await screenshot(page, 'booking-employee-loading');
    await tap(onScreen(page, 'reserve-employee', '#reserve-employee-back'));
    await currentPage(page, 'reserve-date').waitFor();
    // The checks that follow are about things that must not appear, so they are made only once the
    // page has settled.
    await atRest(page);
    expect(await currentPage(page, 'reserve-date').isVisible()).toBe(true);
    expect(await page.locator('.modal').count()).toBe(0);
    expect(await page.locator('#global-preloader').isHidden()).toBe(true);
    // Leaving the employee step must also end its follow-up work: beside no alert and no overlay,
    // no free-time request may have been sent.
    expect(await suite.control.requests('reservation/getLocationFreeTime')).toEqual([]);
    await screenshot(page, 'booking-after-late-reply');
  });
});
