// @vitest-environment happy-dom
process.env.TZ = 'Europe/Moscow';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { createPageHarness } from '../../../../test/page-harness';
import template from './delivery-shipping.hbs';
import { timeBlock, type TimeBlock } from './time-block';

/** Hours 10–22 every day, lead 30 minutes. */
const SETTINGS: ShopSettings = {
  minDeliveryTime: 30,
  deliveryHours: Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((day) => [`d${day}`, { f: '10:00', t: '22:00' }])),
};
/**
 * At 10:00 a lead of 3 hours reaches 13:00, which leaves only the second period; at 12:30 it
 * reaches 15:30, past both.
 */
const PERIODS: ShopSettings = { useTimePeriods: true, hoursBeforeAvailablePeriod: 3, timePeriods: [{ from: '09:00', to: '12:00' }, { from: '12:00', to: '15:00' }] };

let container: HTMLElement;
/**
 * Counts the calls of the callback that timeBlock makes after a drawing.
 */
let drawings: number;

// Only Date is faked, so real timers keep running. The clock stands at 10:00 Moscow time, the zone
// set at the top, and the expected times below all follow from it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-03T10:00:00+03:00'));
  container = createPageHarness('delivery-shipping', template).render().container;
  drawings = 0;
});

afterEach(() => vi.useRealTimers());

/**
 * The order matters: reset empties the inputs without calling back, then draw fills them and calls
 * back once.
 */
function drawn(settings: ShopSettings): TimeBlock {
  const block = timeBlock(container, settings, () => (drawings += 1));
  block.reset();
  block.draw();
  return block;
}

const input = (selector: string) => container.querySelector<HTMLInputElement>(selector) as HTMLInputElement;
const flagged = (selector: string) => container.querySelector(selector)?.classList.contains('error');

describe('the delivery time block', () => {
  it('prefills the nearest valid exact time and gives it as the record’s time; every drawing is told', () => {
    const block = drawn(SETTINGS);
    // 10:00 plus the lead of 30 minutes gives 10:30, within the hours 10 to 22.
    expect([input('#delivery-shipping-date').value, input('#delivery-shipping-time').value, drawings]).toEqual(['2026-06-03', '10:30', 1]);
    // The text puts the time before the day, and dateUnix counts seconds, hence the division by
    // 1000.
    expect(block.fields()).toEqual({ nearestTime: false, date: '10:30 03.06.2026', dateUnix: Date.parse('2026-06-03T10:30:00+03:00') / 1000 });
    input('#delivery-shipping-nearest-time').checked = true;
    // Checking the radio in code fires no event, so the change is reported by hand; the time row
    // hides and the callback runs a second time.
    block.modeChosen();
    expect([container.querySelector('#delivery-shipping-time-row')?.classList.contains('hidden'), block.fields().nearestTime, drawings]).toEqual([true, true, 2]);
  });

  // Each row gives the time typed, whether it passes and the message. The earliest time is 10:30,
  // so 10:10 is too early, and 22:01 is one minute past closing.
  it.each<[string, string, boolean, string]>([
    ['a time too early', '10:10', false, 'Доставка возможна не ранее 10:30 03.06.2026'],
    ['a time after closing', '22:01', false, 'В выбранный день доставка осуществляется с\u00a010:00\u00a0до\u00a022:00'],
    ['a time within the hours', '21:00', true, ''],
  ])('checks %s, flagging the block with its reason', (_case, time, passes, reason) => {
    const block = drawn(SETTINGS);
    input('#delivery-shipping-time').value = time;
    block.check();
    expect([block.passes(), flagged('#delivery-shipping-datetime-label'), container.querySelector('#delivery-shipping-datetime-error')?.textContent]).toEqual([passes, !passes, reason]);
  });

  it('passes any time once the nearest one is chosen, or when the shop asks none, which gives no time', () => {
    const nearest = drawn(SETTINGS);
    input('#delivery-shipping-nearest-time').checked = true;
    // Outside the hours on purpose: the check must not look at the inputs once the nearest time is
    // chosen.
    input('#delivery-shipping-time').value = '23:30';
    nearest.check();
    // A second block on the same container; its reset clears the radio and the typed time, which
    // is why its fields come out empty. The first block keeps its own verdict.
    const off = drawn({ ...SETTINGS, deliveryTurnOffTimeSelect: true });
    off.check();
    expect([nearest.passes(), off.passes(), off.fields()]).toEqual([true, true, { nearestTime: false, date: null, dateUnix: null }]);
  });

  it('in periods offers those after the lead, gives the first as the record’s date, and a day with none left misses its period', () => {
    const block = drawn(PERIODS);
    // The first period offered is checked by the drawing itself, so the record has a date without
    // any tap.
    expect([[...container.querySelectorAll('#delivery-period-list label')].map((label) => label.textContent), block.fields(), block.periodMissing()]).toEqual([
      ['12:00 — 15:00'],
      { nearestTime: false, date: '03.06.2026 12:00-15:00', dateUnix: null },
      false,
    ]);
    // Moves the clock on after the first drawing; the block notices only when it draws again.
    vi.setSystemTime(new Date('2026-06-03T12:30:00+03:00'));
    input('#delivery-period-date').value = '2026-06-03';
    block.periodDayChosen();
    // With no period left the date is null and the label is marked, yet the callback still runs,
    // making two drawings.
    expect([block.fields().date, block.periodMissing(), flagged('#delivery-period-label'), drawings]).toEqual([null, true, true, 2]);
  });
});
