/*
 * Books an appointment through the flow that begins with a choice of what to pick first. A table
 * runs the three choices through one shared helper, each with the screens it must pass and the
 * data it must post. Two more tests start at the home button, walk to the success screen and leave
 * it by its two different links.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { dayFirst, dayFlow, employeeFirst, employeeFlow, enableBooking, onScreen, openHome, serviceFlowLast, timeFirst, walk, bookInOrder, problems } from '../support/booking';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

describe('booking with the first-step choice', () => {
  // Each row gives the employee-last setting, the first choice, the expected screens in order and
  // the expected booking data; the first two also fill the test's name. The choice screen leads
  // each list, followed by the steps of that order.
  it.each([
    [false, 'date', ['reserve-select-step', ...dayFlow], dayFirst],
    [true, 'employee', ['reserve-select-step', ...employeeFlow], employeeFirst],
    [true, 'service', ['reserve-select-step', ...serviceFlowLast], timeFirst],
  ])('employee last %s, choosing %s: walks its screens to the success screen', async (last, choice, screens, posted) => {
    await bookInOrder(suite, 3, last, choice, screens, posted);
  });

  it('ends on the success screen, whose "Понятно" leads home', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    await screenshot(page, 'booking-home');
    await tap(page.locator('#mp-button-reservation'));
    await walk(page, undefined, 'booking-success');
    await tap(onScreen(page, 'reserve-success', '#reserve-success-done'));
    await currentPage(page, 'index-page').waitFor();
    // Being able to see the booking button again shows that home is ready for another booking, not
    // just that its page exists.
    expect(await page.locator('#mp-button-reservation').isVisible()).toBe(true);
    expect(problems(suite)).toEqual([]);
  });

  it('ends on the success screen, whose "Мои записи" lists the new appointment; their back link leads home', async () => {
    await enableBooking(suite);
    const page = await openHome(suite);
    await tap(page.locator('#mp-button-reservation'));
    await walk(page, undefined, 'booking-success-history');
    await tap(onScreen(page, 'reserve-success', '#reserve-success-my-reserves'));
    await currentPage(page, 'reserve-history').waitFor();
    // The list is polled because it can fill after its page appears, and the check allows other
    // appointments beside the new one.
    await expect.poll(() => onScreen(page, 'reserve-history', '#reserve-history-outside .history-summary-main span').allTextContents()).toContain('Кузнецова Мария, Бариста');
    await tap(onScreen(page, 'reserve-history', '#reserve-history-back'));
    await currentPage(page, 'index-page').waitFor();
    expect(problems(suite)).toEqual([]);
  });
});
