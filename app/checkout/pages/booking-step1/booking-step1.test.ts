// @vitest-environment happy-dom
process.env.TZ = 'Europe/Moscow';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Controller } from '../../../core/app-object';
import type { Order } from '../../../shop/services/basket-records';
import { find, globalPreloaderShown, tap, typeInto } from '../../../../test/page-harness';
import { createStepWorld, storedBasket, type StepWorld } from '../../checkout.fixture';
import createBookingStepOne, { template } from './booking-step1';

let step: StepWorld;

beforeEach(() => {
  // Only `Date` is frozen. Real timers and promises keep running, so asynchronous work in the page
  // is not stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon in the zone set at the top of the file, so the page's earliest time, one minute on, reads
  // 12:01 in local time throughout these tests.
  vi.setSystemTime(new Date('2026-06-03T12:00:00+03:00'));
  step = createStepWorld('booking-step1', template);
  // The second name contains markup on purpose: it has to come back from the drawn field as the
  // same text, not as an element.
  step.world.replies.getSettings = { bookFields: [{ name: 'Количество гостей' }, { name: 'Пожелания <b>' }] };
});

afterEach(() => vi.useRealTimers());

function controller(): Controller {
  return createBookingStepOne(step.harness.app, {
    shop: step.shop(),
    bookingStorage: {
      // A copy is handed over, so the page can change the stored draft only by saving it.
      data: (found) => found(structuredClone(step.world.stored['booking']) as never),
      // The JSON round trip stores a detached copy and drops undefined values.
      save: (value) => void (step.world.stored['booking'] = JSON.parse(JSON.stringify(value))),
    },
    reportFailure: step.reportFailure,
    root: step.harness.root,
  });
}

const root = () => step.harness.root;
const input = (selector: string) => find<HTMLInputElement>(root(), selector);
const fieldValues = () => [...root().querySelectorAll<HTMLInputElement>('.booking-field')].map((field) => [field.dataset['name'], field.value]);
const bookingInfo = () => (step.world.stored['cart'] as Order).bookingInfo;
/**
 * Looks at the error class first: a valid save takes the class off but leaves the old message in
 * its element, so the text alone would mislead.
 */
const timeError = () => (find(root(), '#booking-step1-datetime-label').classList.contains('error') ? find(root(), '#booking-step1-datetime-error').textContent : undefined);

describe('step 1 of the booking form', () => {
  it('draws the company’s fields and sets the time a minute from now, on a calendar from the day before', () => {
    step.arrive(controller());
    expect(fieldValues()).toEqual([
      ['Количество гостей', ''],
      ['Пожелания <b>', ''],
    ]);
    expect([input('#booking-step1-date').value, input('#booking-step1-time').value, globalPreloaderShown()]).toEqual(['2026-06-03', '12:01', false]);
    const [picker] = step.harness.screen.datePickers;
    expect(picker?.options).toMatchObject({ dateFormat: 'yyyy-mm-dd', closeOnSelect: true, value: [new Date('2026-06-03T12:01:00+03:00')], minDate: new Date('2026-06-02T12:01:00+03:00') });
    // The arrival itself saves a draft, before anything is typed: empty values under both names,
    // the preset time as text, and the same moment in seconds, hence the division by 1000.
    expect(step.world.stored['booking']).toEqual({ fields: [{ name: 'Количество гостей', value: '' }, { name: 'Пожелания <b>', value: '' }], date: '12:01 03.06.2026', dateUnix: Date.parse('2026-06-03T12:01:00+03:00') / 1000 });
  });

  it('without booking fields asks only the date and the time', () => {
    step.world.replies.getSettings = {};
    step.arrive(controller());
    expect([fieldValues(), find(root(), '#booking-step1-fields-card').classList.contains('hidden')]).toEqual([[], true]);
  });

  // No calendar is created there; the input changes its type to `date` instead.
  it('leaves the date to the phone’s own picker on iOS', () => {
    step.harness.app.ui.ios = true;
    step.arrive(controller());
    expect([step.harness.screen.datePickers, input('#booking-step1-date').type]).toEqual([[], 'date']);
  });

  // The first case carries the entries in the basket, the second in the draft, along with a name
  // the company no longer asks for, which is ignored. The third draft has no list of fields, so
  // the guests stay empty. The old dates are dropped in favour of 12:01.
  it.each([
    ['the basket', { cart: { ...storedBasket(), bookingInfo: { fields: [{ name: 'Количество гостей', value: '4' }], date: '10:00 01.06.2026', dateUnix: 1 } } }, '4'],
    ['the draft of the last booking', { booking: { fields: [{ name: 'Количество гостей', value: '2' }, { name: 'Уже нет', value: 'x' }] } }, '2'],
    ['a record of the own reservation form, which has no fields', { booking: { name: 'Анна', phone: '7999', fields: undefined } }, ''],
  ])('takes the entries of %s, and the time anew', (_case, stored, guests) => {
    Object.assign(step.world.stored, stored);
    step.arrive(controller());
    expect([fieldValues()[0], input('#booking-step1-time').value]).toEqual([['Количество гостей', guests], '12:01']);
  });

  it('keeps what the own reservation form stored beside its own entries', () => {
    const simple = { simpleFields: [{ name: 'Имя', value: 'Анна' }], simpleDate: '01.06.2026 10:00', simpleDateUnix: 1, simpleLocation: '3', simpleLocationName: 'Центр' };
    step.world.stored['booking'] = { ...simple, fields: [{ name: 'Количество гостей', value: '2' }] };
    step.arrive(controller());
    // The `simple…` entries come through untouched although this step rewrites the whole record,
    // because it merges its own three keys into what it read.
    expect(step.world.stored['booking']).toEqual({ ...simple, fields: [{ name: 'Количество гостей', value: '2' }, { name: 'Пожелания <b>', value: '' }], date: '12:01 03.06.2026', dateUnix: Date.parse('2026-06-03T12:01:00+03:00') / 1000 });
  });

  // The limit lies between two neighbouring minutes. At 12:00, 11:56 is 4 minutes back, and the
  // extra minute makes 5, which is allowed; 11:55 makes 6 and is refused. An empty time cannot be
  // read and gets the same message.
  it.each([
    ['4 minutes ago', '11:56', undefined],
    ['5 minutes ago', '11:55', 'Бронирование возможно не ранее 12:01 03.06.2026'],
    ['no readable time', '', 'Бронирование возможно не ранее 12:01 03.06.2026'],
  ])('with a time %s shows %s and lets Next on only without it', (_case, time, error) => {
    step.arrive(controller());
    typeInto(root(), '#booking-step1-time', time);
    expect(timeError()).toBe(error);
    tap(root(), '#booking-step1-next');
    // The refused cases stay on this step, so the error shown and the way forward always agree.
    expect(step.history().at(-1)).toBe(error ? 'booking-step1' : 'booking-step2');
  });

  it('saves the fields typed once Next is tapped, trimmed, and a date picked on the calendar', () => {
    step.arrive(controller());
    // Set directly, without a change event; the basket still holds the empty value on the next
    // line, since typing in a booking field does not save by itself.
    find<HTMLInputElement>(root(), '.booking-field').value = ' 6 ';
    expect(bookingInfo()?.fields[0]?.value).toBe('');
    // The pick saves the whole step, which is how the guests typed above reach the basket. Its
    // midnight gives the day alone: the time stays 12:01 from the time input.
    step.harness.screen.datePickers[0]?.pick([new Date('2026-06-05T00:00:00+03:00')]);
    expect(bookingInfo()).toMatchObject({ fields: [{ value: '6' }, { value: '' }], date: '12:01 05.06.2026' });
    tap(root(), '#booking-step1-next');
    expect(step.harness.screen.calls.load.at(-1)).toEqual([{ url: 'booking-step2', query: {} }]);
  });

  it('goes back to the cart kept as drawn, and keeps its entries when step 2 comes back', () => {
    const page = controller();
    step.arrive(page);
    typeInto(root(), '#booking-step1-time', '15:30');
    // Coming back with `noload` keeps the drawn page: 15:30 is still there and the settings were
    // asked for once in all. A new draw would have reset the time to 12:01.
    step.arrive(page, { noload: true });
    expect([input('#booking-step1-time').value, step.world.sent('getSettings').length]).toEqual(['15:30', 1]);
    tap(root(), '#booking-step1-back');
    expect(step.harness.screen.calls.back.at(-1)).toEqual([{ url: 'delivery-cart', query: { noload: true } }]);
  });

  it('with an empty basket goes home', () => {
    // With nothing in the basket the step sends the user to the home page, not to the cart it
    // normally goes back to.
    step.world.stored['cart'] = storedBasket({});
    step.arrive(controller());
    expect(step.harness.screen.calls.back.at(-1)).toEqual([{ url: 'index-page', query: {} }]);
  });
});
