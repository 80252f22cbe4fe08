// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingFlow, sampleBooking, type BookingData } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown, typeInto } from '../../../../test/page-harness';

/**
 * Built afresh before each test, so a test may change it freely, before opening the flow or
 * between visits.
 */
let data: BookingData;

beforeEach(() => {
  data = sampleBooking();
});

/**
 * The saved model already holds a day, so a `selectedDate` of null after opening shows that the
 * step forgot it on arrival.
 */
function open(): BookingFlow {
  const flow = new BookingFlow(data);
  flow.reserve.saveModel({ locationId: 11, selectedDate: '2030-01-01' });
  return flow.open('reserve-date');
}

const field = (flow: BookingFlow) => flow.page.querySelector<HTMLInputElement>('#reserve-date-input')!;

describe('the day step', () => {
  // Four entries with two distinct days, the later one first: the preset must be the smaller day.
  // The model still holds no day, as only the next button writes it.
  it('presets the earliest free day, whichever order and however often the days come', () => {
    data.freeDates = [{ Date: '2030-05-10' }, { Date: '2030-05-03' }, { Date: '2030-05-10' }, { Date: '2030-05-03' }];
    const flow = open();
    expect(field(flow).value).toBe('2030-05-03');
    expect(flow.reserve.getModel().selectedDate).toBeNull();
    expect(globalPreloaderShown()).toBe(false);
  });

  it('takes an offered day typed in and goes on', () => {
    const flow = open();
    typeInto(flow.page, '#reserve-date-input', '2030-05-03');
    flow.tap('#reserve-date-next');
    expect(flow.reserve.getModel().selectedDate).toBe('2030-05-03');
    expect(flow.frontName).toBe('reserve-employee');
  });

  // The field accepts any text, so the check happens on the tap. The refusal comes before the
  // model is touched, which leaves the null set on arrival.
  it('refuses a day that is not offered and keeps no day', () => {
    const flow = open();
    typeInto(flow.page, '#reserve-date-input', '2030-05-04');
    flow.tap('#reserve-date-next');
    expect(flow.alerts()).toEqual(['Для выбранной даты нет свободных сотрудников. Пожалуйста, выберите другую дату']);
    expect(flow.reserve.getModel().selectedDate).toBeNull();
    expect(flow.frontName).toBe('reserve-date');
  });

  // An empty field is refused as well, because the empty text is not among the offered days.
  it('leaves the field empty without free days', () => {
    data.freeDates = [];
    const flow = open();
    expect(field(flow).value).toBe('');
    flow.tap('#reserve-date-next');
    expect(flow.alerts()).toHaveLength(1);
  });

  // The refusal is lifted between two visits of one flow. Going back and tapping the location
  // again runs the step's `init` anew, which repeats the request and fills the field.
  it('after failed free days offers the days of the next visit', () => {
    const flow = new BookingFlow(data);
    flow.refusals.set('getFreeDates', { error: 'serverError' });
    flow.reserve.saveModel({ locationId: 11 });
    flow.open('reserve-location').open('reserve-date');
    expect(globalPreloaderShown()).toBe(false);
    expect(field(flow).value).toBe('');
    flow.refusals.delete('getFreeDates');
    flow.tap('#reserve-date-back').tap('.reserve-banner');
    expect(field(flow).value).toBe('2030-05-02');
  });
});
