/*
 * Checks the appointment list that joins three sources on one page: the outside system's bookings,
 * the app's own table reservations and the schedule orders. Each test enables the sources it
 * needs, opens the page from the home button and then acts on rows, comparing the drawn texts with
 * the requests the server recorded. Those request counts show that cancelling in one list does not
 * load the others again. Scripted delays, errors and refusals are set before the tap that triggers
 * the request, and most tests end by requiring that the app reported no problems.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { CAFE, onScreen, openHome, problems } from '../support/booking';
import { sampleDay } from '../support/sample-days';
import { useAppSuite, type AppSuite } from '../support/suite';
import { doubleTap, screenshot, scrollIntoReach, tap } from '../support/user-action';
import { alertText, arrived, enableZuna } from '../support/zuna';

const suite = useAppSuite();

const at = (page: Page, selector: string) => onScreen(page, 'reserve-history', selector);

/** The start texts of the outside list's summary rows. */
const outsideTimes = (page: Page) => at(page, '#reserve-history-outside .history-summary-side b').allTextContents();

/** The sample member's past appointments of the outside system, latest first. */
const pastTimes = [`${sampleDay(-12).dotted} 15:00`, `${sampleDay(-40).dotted} 12:00`, `${sampleDay(-75).dotted} 13:00`];

/**
 * Returns once no loading mark is left in the page. The locator is resolved again on each check,
 * so waiting for the first mark to detach waits for all the lists, and rows may be read right
 * after.
 */
async function openHistory(page: Page): Promise<void> {
  await tap(page.locator('#mp-button-reservation-history'));
  await arrived(page, 'reserve-history');
  await at(page, '.history-loading').first().waitFor({ state: 'detached' });
}

/** Taps "Да" in the cancel confirmation, after checking its text; an impatient person taps it twice. */
async function confirmCancel(page: Page, press: typeof tap = tap): Promise<void> {
  // The confirmation alone: an alert of the reply may follow it at once.
  const dialog = page.locator('.modal', { has: page.locator('.modal-text', { hasText: 'Вы действительно хотите отменить запись?' }) });
  await dialog.waitFor();
  await screenshot(page, 'history-confirm');
  // The press function is a parameter so that a double tap can be tried on the same button; a
  // single tap is the default.
  await press(dialog.locator('.modal-button', { hasText: 'Да' }));
  // Waiting for the dialog to go keeps a later confirmation from being mistaken for this one.
  await dialog.waitFor({ state: 'detached' });
}

/** Books the demo café's free class for the member, with the session the app's schedule requests carried. */
async function bookFreeClass(suite: AppSuite): Promise<void> {
  // The token comes from a request the app has already sent, so the history page must have been
  // opened with the schedule enabled. Without such a request the token would be empty.
  const [asked] = await suite.control.requests('schedule/getClientOrders');
  const session = { _companyId: CAFE, _token: asked?.fields['_token'] ?? '' };
  const post = async (endpoint: string, fields: Record<string, string>) =>
    ((await (await fetch(`${suite.server.url}api_custom/${endpoint}`, { method: 'POST', body: new URLSearchParams({ ...session, ...fields }) })).json()) as { response: unknown }).response;
  const products = (await post('schedule/getProducts', {})) as Array<{ name: string; cost: number }>;
  // The whole product object is sent back inside the order, so it is looked up in the server's own
  // list instead of being written out here.
  const free = products.find((product) => product.name === 'Детская кондитерская школа');
  expect(free).toBeDefined();
  // The reply carries acquiringId 0, and the test that calls this later finds the order listed as
  // paid with no payment step between.
  expect(await post('schedule/sendOrder', { order: JSON.stringify({ product: free, modifiers: [], sum: free?.cost }) })).toMatchObject({ acquiringId: 0 });
}

describe('the combined appointment list', () => {
  it('lists the outside appointments, the past ones first once asked, and cancels a current one keeping the past', async () => {
    // Three labels feed three places: the first becomes the page title, the other two the headings
    // of the outside list and of the own list. The schedule is not enabled here, so only two
    // headings are visible.
    await enableZuna(suite, { outside: true, labels: { 'reservation-history': 'Мои визиты', reservation: 'Запись к бариста', 'zuna-reservation': 'Столики' } });
    const page = await openHome(suite);
    await openHistory(page);
    expect(await at(page, '#reserve-history-title').textContent()).toBe('Мои визиты');
    expect(await at(page, '.history-section-title:visible').allTextContents()).toEqual(['Запись к бариста', 'Столики']);
    // Kept as the reference for the rest of the test: the past rows must be put before these two,
    // and cancelling must remove the first of them.
    const current = await outsideTimes(page);
    expect(current).toHaveLength(2);
    expect(await at(page, '#reserve-history-own .history-item').count()).toBe(2);
    await screenshot(page, 'history');

    await tap(at(page, '#reserve-history-past'));
    await expect.poll(() => outsideTimes(page)).toEqual([...pastTimes, ...current]);
    expect(await at(page, '#reserve-history-past').isVisible()).toBe(false);
    const items = at(page, '#reserve-history-outside .history-item');
    // After the past rows are added the list holds five: three past ones without a cancel button,
    // then two current ones with two buttons each, one in the summary and one in the details.
    expect(await Promise.all([0, 1, 2, 3, 4].map((index) => items.nth(index).locator('.history-cancel').count()))).toEqual([0, 0, 0, 2, 2]);
    await screenshot(page, 'history-past');

    const over = items.first();
    await tap(over.locator('.history-toggle'));
    await over.locator('.history-details').waitFor();
    expect(await over.locator('.history-fold').isVisible()).toBe(true);
    await screenshot(page, 'history-past-open');
    await tap(over.locator('.history-fold'));
    // Folding is judged by the class on the item, not by visibility, and polled because the class
    // need not be gone at the moment the tap returns.
    await expect.poll(() => over.evaluate((item) => item.classList.contains('accordion-item-opened'))).toBe(false);

    // Index 3 is the first current row, since the three past ones occupy 0 to 2.
    const first = at(page, '#reserve-history-outside .history-item').nth(3);
    await tap(first.locator('.history-toggle'));
    await first.locator('.history-details').waitFor();
    await screenshot(page, 'history-open');
    await tap(first.locator('.history-details .history-cancel'));
    await confirmCancel(page);
    // The past rows must survive the redraw without being asked for by another tap, and of the
    // current ones the second remains.
    await expect.poll(() => outsideTimes(page)).toEqual([...pastTimes, current[1]]);
    expect(await suite.control.requests('reservation/cancelReserve')).toHaveLength(1);
    expect(await at(page, '#reserve-history-own .history-item').count()).toBe(2);
    // One request means the own list was loaded on opening and left alone by the cancellation of
    // an outside booking.
    expect(await suite.control.requests('zunaReservation/getReserves')).toHaveLength(1);

    await tap(at(page, '#reserve-history-back'));
    await currentPage(page, 'index-page').waitFor();
    expect(problems(suite)).toEqual([]);
  });

  it('cancels an own reservation, redrawing only its list, and folds a block with "Свернуть"', async () => {
    await enableZuna(suite);
    const page = await openHome(suite);
    await openHistory(page);
    // The home row has written each button's name into its empty label.
    expect(await at(page, '.history-section-title:visible').allTextContents()).toEqual(['Записаться', 'Забронировать столик']);
    const own = at(page, '#reserve-history-own .history-item');
    await tap(own.first().locator('.history-toggle'));
    await own.first().locator('.history-fold').waitFor();
    // Label and value are separate elements whose texts run together, so a guest count of 4 reads
    // as the label followed directly by 4. The last line is a bare label because no wish was
    // given.
    expect(await own.first().locator('.zuna-line').allTextContents()).toEqual(['Время' + (await own.first().locator('.history-summary-main span').textContent()), 'ИмяАнна', 'Количество гостей4', 'Пожелания']);
    await tap(own.first().locator('.history-fold'));
    await expect.poll(() => own.first().evaluate((item) => item.classList.contains('accordion-item-opened'))).toBe(false);
    // Three seconds of delay leave time to see the preloader and count the requests while the
    // cancellation is still running.
    await suite.control.script('zunaReservation/cancelReserve', { delayMs: 3000 });
    await tap(own.first().locator('.history-summary .history-cancel'));
    await confirmCancel(page, doubleTap);
    expect(await page.locator('#global-preloader').isVisible()).toBe(true);
    // The double tap on the confirmation must give one request, checked here while it is pending
    // and again once the list has been redrawn.
    expect(await suite.control.requests('zunaReservation/cancelReserve')).toHaveLength(1);
    await screenshot(page, 'history-cancelling');
    // Of the two own reservations one is left. This poll also waits out the delayed reply, so the
    // checks below it see the finished state.
    await expect.poll(() => own.count()).toBe(1);
    expect(await page.locator('#global-preloader').isHidden()).toBe(true);
    expect(await suite.control.requests('zunaReservation/cancelReserve')).toHaveLength(1);
    // The outside list was requested when the page opened and not again after the cancellation.
    expect(await suite.control.requests('reservation/getReserves')).toHaveLength(1);
    expect(problems(suite)).toEqual([]);
  });

  it('lists the schedule orders with their state and the day in dots, and cancels one redrawing only that list', async () => {
    await enableZuna(suite, { schedule: true, labels: { schedule: 'Занятия' } });
    const page = await openHome(suite);
    await openHistory(page);
    expect(await at(page, '.history-section-title:visible').allTextContents()).toEqual(['Записаться', 'Забронировать столик', 'Занятия']);
    const orders = at(page, '#reserve-history-schedule .history-item');
    await orders.first().waitFor();
    expect(await orders.locator('.history-summary-main b').allTextContents()).toEqual(['Дегустация кофе']);
    // The space before the rouble sign is a non-breaking one; an ordinary space in the expected
    // text would not match.
    expect(await orders.locator('.history-summary-side b').allTextContents()).toEqual(['999\u00a0₽']);
    expect(await orders.locator('.history-summary-side span').allTextContents()).toEqual(['Ожидает оплаты']);
    expect(await orders.locator('.history-summary-main span').textContent()).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    await tap(orders.first().locator('.history-toggle'));
    await orders.first().locator('.history-fold').waitFor();
    await scrollIntoReach(orders.first().locator('.history-fold'));
    await screenshot(page, 'history-schedule');

    // Meanwhile the member signs up for a free class, which is paid at once.
    await bookFreeClass(suite);
    // The refusal serves one request, so the first cancellation fails and the second, on the same
    // row, goes through.
    await suite.control.script('schedule/cancelOrder', { envelope: { response: null, error: 'orderPaid', errorMessage: 'Заказ <b>уже</b> оплачен' } });
    await tap(orders.first().locator('.history-details .history-cancel'));
    await confirmCancel(page);
    expect(await alertText(page)).toBe('Заказ <b>уже</b> оплачен');
    // The refused cancellation leaves the old row and does not reload the list: the free class
    // just booked on the server is not shown yet.
    expect(await orders.locator('.history-summary-main b').allTextContents()).toEqual(['Дегустация кофе']);
    await tap(orders.first().locator('.history-details .history-cancel'));
    await confirmCancel(page);
    // The new class appears only because the list was fetched again. If the page had merely
    // removed the cancelled row, the list would now be empty.
    await expect.poll(() => orders.locator('.history-summary-main b').allTextContents()).toEqual(['Детская кондитерская школа']);
    expect(await orders.locator('.history-summary-side span').allTextContents()).toEqual(['Оплачен']);
    // The server cancels no paid order.
    expect(await orders.first().locator('.history-cancel').count()).toBe(0);
    // Both attempts must name the same order, the refused one and the accepted one.
    expect((await suite.control.requests('schedule/cancelOrder')).map((request) => request.fields['orderId'])).toEqual(['5f1d7c0e2b3a4c5d6e7f8901', '5f1d7c0e2b3a4c5d6e7f8901']);
    expect(await suite.control.requests('reservation/getReserves')).toHaveLength(1);
    expect(await suite.control.requests('zunaReservation/getReserves')).toHaveLength(1);
    await screenshot(page, 'history-schedule-cancelled');
    expect(problems(suite)).toEqual([]);
  });

  it('shows each list’s wait until its reply, and the empty text for a list that failed', async () => {
    await enableZuna(suite);
    // The own list's reply is held for 1.5 seconds while the outside list fails without delay, so
    // a waiting list and an alert can be seen together.
    await suite.control.script('zunaReservation/getReserves', { delayMs: 1500 });
    await suite.control.script('reservation/getReserves', { envelope: { response: null, error: 'serverError' } });
    const page = await openHome(suite);
    // The button is tapped directly because openHistory would wait until the loading marks are
    // gone, and the mark is what this test looks at.
    await tap(page.locator('#mp-button-reservation-history'));
    await at(page, '#reserve-history-own .history-loading').waitFor();
    await page.locator('.modal').first().waitFor();
    await screenshot(page, 'history-loading-failed');
    expect(await alertText(page)).toBe('Что-то пошло не так. Попробуйте ещё раз позже.');
    // A failed list ends in the same text as an empty one, with the alert as the sign that
    // something went wrong.
    expect((await at(page, '#reserve-history-outside').textContent())?.trim()).toBe('У вас пока нет записей');
    // The failure of one list must not stop the other from being drawn when its late reply comes.
    await at(page, '#reserve-history-own .history-item').first().waitFor();
    expect(problems(suite)).toEqual([]);
  });

  it('in demo mode shows the outside list empty and asks for none', async () => {
    await enableZuna(suite);
    // The app is opened without the openHome helper, and tapping "Пропустить" on the first screen
    // leads into demo mode.
    const page = await suite.open();
    await tap(page.getByText('Пропустить'));
    await currentPage(page, 'index-page').waitFor();
    await openHistory(page);
    expect((await at(page, '#reserve-history-outside').textContent())?.trim()).toBe('У вас пока нет записей');
    expect(await at(page, '#reserve-history-past').isVisible()).toBe(false);
    // Empty text alone could also come from an empty reply, so the recorded requests must show
    // that neither list was asked for.
    expect(await suite.control.requests('reservation/getReserves')).toEqual([]);
    expect(await suite.control.requests('zunaReservation/getReserves')).toEqual([]);
    await screenshot(page, 'history-demo');
  });
});
