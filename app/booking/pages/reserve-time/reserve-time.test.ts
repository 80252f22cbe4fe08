// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingFlow, sampleBooking, type BookingData } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown } from '../../../../test/page-harness';
import type { FreeTimeDay, ReservationModel } from '../../services/reserve-records';
import { globalPreloader } from '../../../core/pages/global-preloader';

let data: BookingData;

/** The display form of each day of the fixture, as the server writes it. */
const DISPLAY: Record<string, string> = { '2030-05-02': '2 мая, четверг', '2030-05-03': '3 мая, пятница', '2030-05-04': '4 мая, суббота' };

/**
 * The interval is typed unknown because one day of the fixture carries it as text.
 */
const day = (date: string, from: string, to: string, interval: unknown = 30): FreeTimeDay => ({
  EmpId: 7,
  date,
  humanDate: DISPLAY[date],
  interval,
  free_time: [{ time_from: from, time_to: to }],
});

beforeEach(() => {
  data = sampleBooking();
  // For a service of 60 minutes the first day has one start, 10:00; the second is only 30 minutes
  // long and has none; the third has 12:00. Only the third has a text interval, '60'.
  data.freeTime = () => [day('2030-05-02', '10:00', '11:00'), day('2030-05-03', '10:00', '10:30'), day('2030-05-04', '12:00', '13:00', '60')];
});

/**
 * The default model has no selectedDate, which is why the folds start closed unless a test passes
 * a model of its own.
 */
function open(model: ReservationModel = { locationId: 11, employeeId: 7, services: [5], duration: 60 }): BookingFlow {
  const flow = new BookingFlow(data);
  flow.reserve.saveModel(model);
  return flow.open('index-page').open('reserve-time');
}

/**
 * Reduces each fold to its title, whether it is open, and its start times, so one comparison
 * covers order, state and content.
 */
const days = (flow: BookingFlow) =>
  Array.from(flow.page.querySelectorAll('#reserve-time-list .reserve-fold'), (fold) => [
    fold.querySelector('.reserve-fold-title')?.textContent,
    fold.classList.contains('accordion-item-opened'),
    Array.from(fold.querySelectorAll('.reserve-time'), (time) => time.textContent),
  ]);

describe('the start-time step', () => {
  it('lists every day with a start time under its display form, none open without a chosen day; a day without one is left out', () => {
    const flow = open();
    expect(days(flow)).toEqual([
      ['2 мая, четверг', false, ['10:00']],
      ['4 мая, суббота', false, ['12:00']],
    ]);
    expect(flow.shows('#reserve-time-times-mock')).toBe(false);
    expect(flow.shows('#reserve-time-button')).toBe(true);
    // Without a chosen day the request carries a null date, and the reply covers several days.
    expect(flow.sent('getTimes')).toEqual([{ employeeId: 7, date: null }]);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('opens the first day when a day was chosen', () => {
    // With 30 minutes instead of 60, the window from 10:00 to 11:00 holds two starts, 10:00 and
    // 10:30.
    const flow = open({ locationId: 11, employeeId: 7, selectedDate: '2030-05-02', services: [5], duration: 30 });
    expect(days(flow)[0]).toEqual(['2 мая, четверг', true, ['10:00', '10:30']]);
  });

  it('says "Свободное время не найдено" and hides the button when no day has a start time', () => {
    // The only window is 30 minutes long, while the default model needs 60.
    data.freeTime = () => [day('2030-05-03', '10:00', '10:30')];
    const flow = open();
    expect(days(flow)).toEqual([]);
    expect(flow.shows('#reserve-time-times-mock')).toBe(true);
    expect(flow.shows('#reserve-time-button')).toBe(false);
  });

  it('marks the start tapped alone and keeps it, with its day and its day’s interval, in the model', () => {
    const flow = open();
    // Day indexes count the days listed, not those in the reply: 3 May is left out, so index 1 is
    // 4 May.
    flow.tap('.reserve-time[data-day="0"]').tap('.reserve-time[data-day="1"]');
    expect(flow.page.querySelectorAll('.reserve-time-selected')).toHaveLength(1);
    // The model gets the plain date, not the display form shown as the title, and the interval
    // exactly as it came, here the text '60'.
    expect(flow.reserve.getModel()).toMatchObject({ time: '2030-05-04 12:00', interval: '60' });
    // Opening the step again clears both the time and its interval.
    flow.tap('#reserve-time-back').open('reserve-time');
    expect(flow.reserve.getModel()).toMatchObject({ time: null, interval: null });
  });

  it.each([
    ['the employee first', { locationId: 11, services: [5] }, 'Выберите сотрудника'],
    ['the services next', { locationId: 11, employeeId: 7, services: [] }, 'Выберите услуги'],
    ['the time last', { locationId: 11, employeeId: 7, services: [5] }, 'Выберите время'],
  ])('asks before booking for %s', (_case, model, alert) => {
    // Every model here lacks a time, and the first two also lack an employee or services. The
    // single alert thus shows the order of the checks: employee, services, time. An empty service
    // list counts as missing.
    const flow = new BookingFlow(data);
    flow.reserve.saveModel(model);
    flow.open('reserve-time').tap('#reserve-time-next');
    expect(flow.alerts()).toEqual([alert]);
    expect(flow.sent('sendReserve')).toEqual([]);
  });
});

describe('booking', () => {
  function chosen(): BookingFlow {
    const flow = open();
    // Holds back the reply until release() is called, so a test can look at the page while the
    // booking is on its way.
    flow.held.add('sendReserve');
    return flow.tap('.reserve-time');
  }

  it('sends once however often the button is tapped, under the wait overlay until the reply, then shows the success screen', () => {
    const flow = chosen();
    // The second tap comes while the first request is still unanswered and must not send another.
    flow.tap('#reserve-time-next').tap('#reserve-time-next');
    expect(flow.sent('sendReserve')).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(true);
    flow.release('sendReserve');
    expect(flow.frontName).toBe('reserve-success');
    expect(globalPreloaderShown()).toBe(false);
  });

  it.each([
    ['the server’s explanation, as text', { error: 'taken', errorMessage: 'Время <i>занято</i>' }, 'Время &lt;i&gt;занято&lt;/i&gt;'],
    ['the code’s text without one', { error: 'reserveTimeTaken' }, 'Это время уже занято. Выберите другое время.'],
    ['the general text for a code the app does not know', { error: 'taken' }, 'Что-то пошло не так. Попробуйте ещё раз позже.'],
  ])('alerts a refusal with %s and lets the user send again', (_case, refusal, alert) => {
    // An explanation from the server wins over the text for its code, and a code without a text
    // falls back to the general one. The tags in the first case come out escaped, so they are
    // shown as characters.
    const flow = chosen();
    flow.tap('#reserve-time-next');
    flow.release('sendReserve', refusal);
    expect(flow.alerts()).toEqual([alert]);
    expect(flow.frontName).toBe('reserve-time');
    // A refusal leaves the booking model as it was, so the person can try again without choosing
    // anew.
    expect(flow.reserve.getModel().services).toEqual([5]);
    flow.tap('#reserve-time-next');
    expect(flow.sent('sendReserve')).toHaveLength(2);
    // The second request equals the first, which shows that neither the sending nor the refusal
    // altered the data.
    expect(flow.sent('sendReserve')[1]).toEqual(flow.sent('sendReserve')[0]);
  });

  it('opens the success screen for a booking kept after the person has left', () => {
    const flow = chosen();
    // Leaves the step while the request is still open; the booking itself goes on.
    flow.tap('#reserve-time-next').tap('#reserve-time-back');
    expect(flow.frontName).toBe('index-page');
    flow.release('sendReserve');
    // The success screen comes up over the page the person had gone to, because the booking was
    // made all the same.
    expect(flow.frontName).toBe('reserve-success');
    expect(globalPreloaderShown()).toBe(false);
  });

  it('tells a refusal that comes after the person has left, and leaves the wait of the screen in front alone', () => {
    const flow = chosen();
    flow.tap('#reserve-time-next').tap('#reserve-time-back');
    // Stands for a wait that belongs to the screen now in front. The late refusal must show its
    // alert without hiding this overlay.
    globalPreloader.show();
    flow.release('sendReserve', { error: 'reserveFailed', errorMessage: 'Это время уже занято' });
    expect(flow.alerts()).toEqual(['Это время уже занято']);
    expect(flow.frontName).toBe('index-page');
    expect(globalPreloaderShown()).toBe(true);
  });

  it('asks for the free time again after a refusal, so that a slot taken meanwhile goes', () => {
    const flow = chosen();
    flow.tap('#reserve-time-next');
    flow.release('sendReserve', { error: 'taken' });
    flow.tap('#reserve-time-back').open('reserve-time');
    // One request comes from the first opening and one from the return, so the times are not
    // reused from the earlier visit.
    expect(flow.sent('getTimes')).toHaveLength(2);
  });
});
