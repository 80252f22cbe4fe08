// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { sampleZuna, ZunaFlow, type ZunaData } from '../../../../test/zuna-flow.fixture';
import { TIMES_LIFETIME } from '../../services/zuna-reserve-service';

/**
 * Rebuilt before each test, so replies altered in one don't leak into another.
 */
let data: ZunaData;

beforeEach(() => {
  data = sampleZuna();
});

/** The employee page of a service, the catalogue loaded as the item page leaves it. */
function employees(sid = 's1'): ZunaFlow {
  // The pages are opened in the order a user meets them, as the booking check later sends the
  // service's name and price, which this page itself never asks for.
  const flow = new ZunaFlow(data).open('index-page').open('zuna-reserve');
  return flow.open('zuna-reserve-item', { sid, cat: 'lessons', cid: 'c1' }).open('zuna-reserve-employee', { sid });
}

/** Chooses the employee of that name, as a tap on the radio choice does. */
function choose(flow: ZunaFlow, name: string): void {
  const row = Array.from(flow.page.querySelectorAll('.zuna-employee-choice')).find((label) => label.textContent?.includes(name));
  const radio = row?.querySelector('input');
  if (!radio) throw new Error(`no employee ${name}`);
  // A scripted checked fires no event, and the page acts on a bubbling change from a radio that is
  // already checked, so both steps are needed in this order.
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

function pickTime(flow: ZunaFlow, time: string): void {
  const item = Array.from(flow.page.querySelectorAll<HTMLElement>('.reserve-time')).find((candidate) => candidate.textContent === time);
  if (!item) throw new Error(`no time ${time}`);
  item.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * Names the visible parts of the area first, then the texts of the drawn times. A result of just
 * 'loading' therefore also proves that no earlier employee's times are left on screen.
 */
const timeArea = (flow: ZunaFlow) =>
  ['hint', 'loading', 'no-time'].filter((part) => flow.shows(`#zuna-reserve-employee-${part}`)).concat(flow.texts('#zuna-reserve-employee-times .reserve-time'));

describe('the employee page', () => {
  it('shows the locations as groups of one radio group, and the time area asks for an employee', () => {
    const flow = employees();
    expect(flow.texts('#zuna-reserve-employee-list .reserve-fold-title')).toEqual(['Виру', 'Тарту']);
    // One shared name lets the browser clear a choice in one location when an employee of another
    // is chosen.
    expect(new Set(Array.from(flow.page.querySelectorAll('input[type="radio"]'), (radio) => radio.getAttribute('name'))).size).toBe(1);
    expect(timeArea(flow)).toEqual(['hint']);
    expect(flow.zuna.sent('getEmployees')).toEqual([{ serviceId: 's1' }]);
    expect(flow.screen.swipeBackOff.has('zuna-reserve-employee')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('books the chosen employee and time, checked with the location’s and employee’s names, then opens the basket', () => {
    const flow = employees();
    choose(flow, 'Пётр');
    // The times run day by day and not by the clock: 11:00 comes after 12:00 because it belongs to
    // the next day, 14.05.2030, as the checked draft shows.
    expect(timeArea(flow)).toEqual(['10:00', '12:00', '11:00']);
    pickTime(flow, '11:00');
    flow.tap('#zuna-reserve-employee-book');
    expect(flow.zuna.sent('checkReserve')).toEqual([
      { serviceId: 's1', employeeId: 'e3', employeeName: 'Пётр', locationName: 'Тарту', time: '14.05.2030 11:00', serviceName: 'Латте-арт', servicePrice: 1500 },
    ]);
    expect(flow.frontName).toBe('zuna-reserve-checkout');
  });

  it.each([
    ['no employee', [] as string[], 'Выберите сотрудника'],
    ['employee A, a time, then employee B', ['Анна', '10:00', 'Пётр'], 'Выберите время'],
  ])('with %s alerts and checks nothing', (_case, steps, alert) => {
    const flow = employees();
    // A step with a colon is a time and any other is an employee's name. In the second case Peter
    // also offers 10:00, yet the time picked under Anna must not carry over to him.
    for (const step of steps) {
      if (step.includes(':')) pickTime(flow, step);
      else choose(flow, step);
    }
    flow.tap('#zuna-reserve-employee-book');
    expect(flow.alerts()).toEqual([alert]);
    expect(flow.zuna.sent('checkReserve')).toEqual([]);
  });

  it('starts without an employee on every visit', () => {
    const flow = employees();
    choose(flow, 'Анна');
    pickTime(flow, '10:00');
    flow.tap('#zuna-reserve-employee-back');
    flow.open('zuna-reserve-employee', { sid: 's1' });
    flow.tap('#zuna-reserve-employee-book');
    expect(flow.alerts()).toEqual(['Выберите сотрудника']);
  });

  it('draws a late reply only while its employee is chosen, and says so for an employee without times', () => {
    const flow = employees();
    flow.zuna.held.add('getTimes');
    choose(flow, 'Анна');
    expect(timeArea(flow)).toEqual(['loading']);
    choose(flow, 'Марта');
    // The first release answers for Anna, who is no longer chosen, so the area goes on loading.
    // The second answers for Marta, who has no times.
    flow.zuna.release('getTimes');
    expect(timeArea(flow)).toEqual(['loading']);
    flow.zuna.release('getTimes');
    expect(timeArea(flow)).toEqual(['no-time']);
    flow.tap('#zuna-reserve-employee-book');
    expect(flow.alerts()).toEqual(['Выберите время']);

    // Anna's undrawn reply was still kept by the service, so choosing her again draws at once and
    // the number of requests stays at two.
    choose(flow, 'Анна');
    expect(timeArea(flow)).toEqual(['10:00', '12:00', '15:00']);
    expect(flow.zuna.sent('getTimes')).toHaveLength(2);
  });

  it('keeps each employee’s times a minute, and asks again after a basket was sent', () => {
    const flow = employees();
    choose(flow, 'Анна');
    choose(flow, 'Пётр');
    choose(flow, 'Анна');
    expect(flow.zuna.sent('getTimes')).toHaveLength(2);
    // Moving the clock by exactly the lifetime is enough for the kept times to count as old.
    flow.clock += TIMES_LIFETIME;
    choose(flow, 'Пётр');
    expect(flow.zuna.sent('getTimes')).toHaveLength(3);

    // Peter's times were fetched a moment ago and the clock stands still from here, so the fourth
    // request can only come from the send having dropped them.
    pickTime(flow, '11:00');
    flow.tap('#zuna-reserve-employee-book');
    flow.tap('#zuna-reserve-checkout-send');
    flow.open('zuna-reserve-employee', { sid: 's1' });
    choose(flow, 'Пётр');
    expect(flow.zuna.sent('getTimes')).toHaveLength(4);
  });

  it('stays with the common alert when the check is refused, and checks once for two taps', () => {
    const flow = employees();
    choose(flow, 'Анна');
    pickTime(flow, '12:00');
    flow.zuna.held.add('checkReserve');
    // The second tap falls while the first check is held, so it must add no request.
    flow.tap('#zuna-reserve-employee-book').tap('#zuna-reserve-employee-book');
    expect(flow.zuna.sent('checkReserve')).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(true);
    flow.zuna.release('checkReserve', { error: 'reserveTimeTaken' });
    expect(flow.alerts()).toEqual(['Это время уже занято. Выберите другое время.']);
    expect(flow.frontName).toBe('zuna-reserve-employee');
    expect(globalPreloaderShown()).toBe(false);
    // The refusal leaves the employee and time chosen and the gate open, so the same booking can
    // be tried again without choosing anew.
    flow.tap('#zuna-reserve-employee-book');
    expect(flow.zuna.sent('checkReserve')).toHaveLength(2);
  });
});
