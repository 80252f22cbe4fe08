// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BookingFlow, sampleBooking } from '../../../../test/booking-flow.fixture';

/** Does on each screen what a person does to get on, until the appointment is booked (or the screen named is in front). */
function walk(flow: BookingFlow, choiceButton?: string, until = 'reserve-success'): void {
  // The longest order passes six screens before success, so twelve steps suffice; a flow that
  // circles ends here and fails in the caller's expectations.
  for (let step = 0; step < 12 && flow.frontName !== until; step += 1) {
    switch (flow.frontName) {
      case 'reserve-location':
        flow.tap('.reserve-banner');
        break;
      case 'reserve-select-step':
        // Needs choiceButton, which is why the table names a button in the rows with selectFirst
        // 3.
        flow.tap(`#reserve-select-step-${choiceButton}`);
        break;
      case 'reserve-date':
        flow.tap('#reserve-date-next');
        break;
      case 'reserve-service-first':
        flow.tap('.reserve-service-row');
        break;
      case 'reserve-services':
        // Sets the property without firing a change event. Ticking every box is what makes the
        // flows through this screen post '[5,8]' and 45 minutes.
        for (const box of flow.page.querySelectorAll<HTMLInputElement>('.reserve-check-input')) box.checked = true;
        flow.tap('#reserve-services-next');
        break;
      case 'reserve-employee':
        flow.tap('.reserve-employee-row');
        // A tap on a row can already lead on, as in the day flow, where the services follow at
        // once; the next button is tapped just when the employee screen is still in front.
        if (flow.frontName === 'reserve-employee') flow.tap('#reserve-employee-next');
        break;
      case 'reserve-time':
        flow.tap('.reserve-time');
        flow.tap('#reserve-time-next');
        break;
      case 'reserve-time-before':
        flow.tap('.reserve-time');
        flow.tap('#reserve-time-before-next');
        break;
      default:
        // Names the screen the walk has no action for, instead of letting the remaining steps run
        // out.
        throw new Error(`stuck on ${flow.frontName}`);
    }
  }
}

/**
 * The walk taps no day itself: this is the one the date screen puts in the model when its next
 * button is tapped.
 */
const DAY = '2030-05-02';
/**
 * No day step ran, so selectedDate is missing here and the day travels inside time.
 */
const employeeFirstSend = { locationId: 11, employeeId: 7, services: '[5,8]', duration: 45, time: `${DAY} 10:00`, interval: 15 };
const dayFirstSend = { ...employeeFirstSend, selectedDate: DAY };
/**
 * One tapped row means one service, hence '[5]' and 30 minutes against 45 for both.
 */
const serviceFirstSend = { locationId: 11, services: '[5]', duration: 30, employeeId: 7, time: `${DAY} 10:00`, interval: 15 };
/**
 * When the time is chosen before the employee, it is posted as a text with the day and month name,
 * not as a numeric date.
 */
const timeFirstSend = { locationId: 11, selectedDate: DAY, services: '[5]', duration: 30, time: '2 мая 10:00', interval: 15, employeeId: 7 };

/**
 * The lists leave out the location screen before them and the success screen after them, which the
 * test adds.
 */
const dayFlow = ['reserve-date', 'reserve-employee', 'reserve-services', 'reserve-time'];
/**
 * With the employee last, the service has to be known before the times are offered, so it moves
 * ahead of them.
 */
const dayFlowLast = ['reserve-date', 'reserve-service-first', 'reserve-time-before', 'reserve-employee'];
const employeeFlow = ['reserve-employee', 'reserve-services', 'reserve-time'];
const serviceFlow = ['reserve-service-first', 'reserve-employee', 'reserve-time'];
const serviceFlowLast = ['reserve-service-first', 'reserve-date', 'reserve-time-before', 'reserve-employee'];

describe('the booking flow in every step order', () => {
  // Columns: selectFirst, selectMasterLast, the button on the choice screen, the screens expected
  // and the booking posted. The text '1' works like the number, while 7 and null fall back to the
  // day order. Starting with the employee gives the same walk whatever the second column says,
  // since that employee cannot also come last.
  it.each([
    [0, false, undefined, dayFlow, dayFirstSend],
    [0, true, undefined, dayFlowLast, timeFirstSend],
    [1, false, undefined, employeeFlow, employeeFirstSend],
    [1, true, undefined, employeeFlow, employeeFirstSend],
    [2, false, undefined, serviceFlow, serviceFirstSend],
    [2, true, undefined, serviceFlowLast, timeFirstSend],
    ['1', false, undefined, employeeFlow, employeeFirstSend],
    [7, false, undefined, dayFlow, dayFirstSend],
    [null, true, undefined, dayFlowLast, timeFirstSend],
    [3, false, 'date', ['reserve-select-step', ...dayFlow], dayFirstSend],
    [3, true, 'date', ['reserve-select-step', ...dayFlowLast], timeFirstSend],
    [3, false, 'employee', ['reserve-select-step', ...employeeFlow], employeeFirstSend],
    [3, true, 'employee', ['reserve-select-step', ...employeeFlow], employeeFirstSend],
    [3, false, 'service', ['reserve-select-step', ...serviceFlow], serviceFirstSend],
    [3, true, 'service', ['reserve-select-step', ...serviceFlowLast], timeFirstSend],
  ])('selectFirst %s, employee last %s, choosing %s: walks its screens and books', (selectFirst, last, button, screens, posted) => {
    const data = sampleBooking();
    data.settings = { selectFirst, selectMasterLast: last };
    const flow = new BookingFlow(data).open('reserve-location');
    walk(flow, button);
    // Compares the whole list of arrivals, so a screen skipped, repeated or out of order fails.
    expect(flow.arrivals).toEqual(['reserve-location', ...screens, 'reserve-success']);
    // A list of one also proves that the booking was sent once.
    expect(flow.sent('sendReserve')).toEqual([posted]);
  });

  it('asks for free time of every day when no day was chosen', () => {
    const data = sampleBooking();
    data.settings = { selectFirst: 1 };
    const flow = new BookingFlow(data).open('reserve-location');
    walk(flow);
    // Ids 11 and 7 are the location and employee the walk tapped; the date is null, not left out.
    expect(flow.sent('getLocationFreeTime')).toEqual([{ locationId: 11, date: null }]);
    expect(flow.sent('getTimes')).toEqual([{ employeeId: 7, date: null }]);
  });

  it('on the success screen leads home or to the appointments', () => {
    for (const [button, page] of [
      ['my-reserves', { url: 'reserve-history', query: {} }],
      ['done', { url: 'index', query: { forceReloadCompany: true } }],
    ] as const) {
      // Each button leaves the success screen, so each needs a booking walked from the start.
      const flow = new BookingFlow(sampleBooking()).open('reserve-location');
      walk(flow);
      flow.tap(`#reserve-success-${button}`);
      // Looks at the last load alone, so earlier ones on the way do not matter.
      expect(flow.screen.calls.load.at(-1)).toEqual([page]);
    }
  });
});

describe('going back', () => {
  it('drops the choices of the step arrived at and of those after it', () => {
    const flow = new BookingFlow(sampleBooking()).open('reserve-location');
    flow.tap('.reserve-banner').tap('#reserve-date-next');
    flow.tap('.reserve-employee-row');
    expect(flow.reserve.getModel()).toMatchObject({ selectedDate: DAY, employeeId: 7 });
    flow.tap('#reserve-services-back');
    expect(flow.frontName).toBe('reserve-employee');
    // Arriving back at the employee step resets its own choice and the services and duration after
    // it to null, while the location and day from earlier steps stay.
    expect(flow.reserve.getModel()).toEqual({ locationId: 11, selectedDate: DAY, employeeId: null, services: null, duration: null });
    flow.tap('#reserve-employee-back');
    expect(flow.reserve.getModel().selectedDate).toBeNull();
    flow.tap('#reserve-date-back');
    expect(flow.frontName).toBe('reserve-location');
    flow.tap('.reserve-banner');
    // Choosing the location again starts the model over: the employee, services and duration no
    // longer stand there even as null.
    expect(flow.reserve.getModel()).toEqual({ locationId: 11, selectedDate: null });
  });

  it('from the day step to the choice screen and on to "Сотрудника" keeps only the location', () => {
    const data = sampleBooking();
    data.settings = { selectFirst: 3 };
    const flow = new BookingFlow(data).open('reserve-location');
    flow.tap('.reserve-banner').tap('#reserve-select-step-date').tap('#reserve-date-next');
    // Two steps back pass the day screen, whose choice is dropped on arrival, and end at the
    // choice screen.
    flow.tap('#reserve-employee-back').tap('#reserve-date-back');
    flow.tap('#reserve-select-step-employee');
    expect(flow.frontName).toBe('reserve-employee');
    // No selectedDate may remain, or the employee order would ask for free time on that day alone.
    expect(flow.reserve.getModel()).toEqual({ locationId: 11, employeeId: null });
  });

  it.each(['reserve-select-step', 'reserve-date', 'reserve-employee', 'reserve-service-first'])(
    'with a single location, from %s, leads home instead of to a list of one',
    (next) => {
      const data = sampleBooking();
      data.locations = data.locations.slice(0, 1);
      // The position in this list is the selectFirst number: 0 day, 1 employee, 2 service, 3
      // choice screen. Reordering it would open other screens than the ones named.
      data.settings = { selectFirst: ['reserve-date', 'reserve-employee', 'reserve-service-first', 'reserve-select-step'].indexOf(next) };
      // The index page is opened first so that there is a page before the booking to return to.
      const flow = new BookingFlow(data).open('index-page').open('reserve-location');
      expect(flow.frontName).toBe(next);
      expect(flow.page.querySelector('.reserve-banner')).toBeNull();
      flow.tap(`#${next}-back`);
      expect(flow.screen.calls.back.at(-1)).toEqual([{ url: 'index-page', query: { forceReloadCompany: true } }]);
      expect(flow.frontName).toBe('index-page');
    },
  );
});

describe('a screen whose data is refused', () => {
  // Columns: the screen, the operation refused there, the settings that lead to it and a selector
  // for content that appears after a successful load.
  it.each([
    ['reserve-location', 'getLocations', {}, '.reserve-banner'],
    ['reserve-service-first', 'getServicesAndSections', { selectFirst: 2 }, '.reserve-service-row'],
    ['reserve-employee', 'getEmployees', { selectFirst: 1 }, '.reserve-employee-row'],
    ['reserve-time-before', 'getEmployees', { selectFirst: 2, selectMasterLast: true }, '.reserve-time'],
  ] as const)('%s shows the alert, then a failure notice in place of its content; "Повторить" asks again and draws it', (screen, operation, settings, drawn) => {
    const data = sampleBooking();
    data.settings = settings;
    const flow = new BookingFlow(data);
    // Set before anything is opened, so the screen's first request is the one refused.
    flow.refusals.set(operation, { error: 'companyNotFound' });
    flow.open('index-page').open('reserve-location');
    // Stops at the screen under test; for the location screen that is at once, without a tap.
    walk(flow, undefined, screen);
    expect(flow.frontName).toBe(screen);
    expect(flow.alerts()).toEqual(['Компания не найдена!']);
    expect([flow.text('.reserve-failure p'), flow.text('.reserve-retry')]).toEqual(['Не удалось загрузить данные.', 'Повторить']);
    expect(flow.page.classList.contains('reserve-load-failed')).toBe(true);
    expect(flow.page.querySelector(drawn)).toBeNull();

    // The refusal is lifted before the retry, so the second request can succeed.
    flow.refusals.delete(operation);
    flow.tap('.reserve-retry');
    // Two requests in all: the refused one and the one from the retry.
    expect(flow.sent(operation)).toHaveLength(2);
    expect(flow.page.querySelector('.reserve-failure')).toBeNull();
    // The class has to go along with the notice, since both mark the failed state.
    expect(flow.page.classList.contains('reserve-load-failed')).toBe(false);
    expect(flow.page.querySelector(drawn)).not.toBeNull();
  });
});
