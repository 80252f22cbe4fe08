// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BookingFlow, sampleBooking } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown } from '../../../../test/page-harness';
import type { ReservationModel, ReserveEmployeeService } from '../../services/reserve-records';

/**
 * The duration and is_group are typed unknown so that tests can pass numbers as well as text. The
 * price is 100 times the id, which makes each row recognisable by its price.
 */
const service = (service_id: number, duration: unknown, is_group: unknown = 0): ReserveEmployeeService => ({
  service_id,
  service_name: `Услуга ${service_id}`,
  service_price: 100 * service_id,
  duration,
  is_group,
});

/**
 * The page reads the service list from the store and requests nothing, so the list has to be saved
 * before the page opens. The default model holds service 1 to show that opening clears it.
 */
function open(services: ReserveEmployeeService[], model: ReservationModel = { locationId: 11, employeeId: 7, services: [1] }): BookingFlow {
  const flow = new BookingFlow(sampleBooking());
  flow.reserve.saveModel(model);
  flow.reserve.saveServicesList(services);
  return flow.open('index-page').open('reserve-services');
}

/**
 * Sets the boxes directly without firing an event, which is enough because the page reads their
 * state only when Next is tapped.
 */
const tick = (flow: BookingFlow, ...indexes: number[]) => {
  for (const index of indexes) flow.page.querySelector<HTMLInputElement>(`.reserve-check-input[data-index="${index}"]`)!.checked = true;
};

describe('the services step', () => {
  it('offers the bookable services of the employee and books the ticked ones in page order, their minutes summed', () => {
    // Service 1 is a group heading and is left out, while the text '0' counts as bookable. The box
    // indexes therefore run over services 3, 4 and 2.
    const flow = open([service(3, 30), service(1, 0, 1), service(4, '45'), service(2, 15, '0')]);
    expect(flow.reserve.getModel()).toMatchObject({ services: null, duration: null });
    expect(flow.texts('.reserve-check .reserve-row-name')).toEqual(['Услуга 3', 'Услуга 4', 'Услуга 2']);
    expect(flow.texts('.reserve-check .reserve-row-price')).toEqual(['300 ₽', '400 ₽', '200 ₽']);
    expect(globalPreloaderShown()).toBe(false);
    // Ticked in the order 2, 0, 1, yet the model lists 3, 4, 2 because the boxes are read in page
    // order. The minutes are 30 + 45 + 15 = 90, with the text '45' read as a number.
    tick(flow, 2, 0, 1);
    flow.tap('#reserve-services-next');
    expect(flow.reserve.getModel()).toMatchObject({ services: [3, 4, 2], duration: 90 });
    expect(flow.frontName).toBe('reserve-time');
  });

  it('counts a service without a readable duration as 0 minutes', () => {
    // The second duration is a word, so it adds 0 and the sum stays at 30, while the service
    // itself is still booked.
    const flow = open([service(3, 30), service(4, 'долго')]);
    tick(flow, 0, 1);
    flow.tap('#reserve-services-next');
    expect(flow.reserve.getModel()).toMatchObject({ services: [3, 4], duration: 30 });
  });

  it('asks for a service when none is ticked', () => {
    const flow = open([service(3, 30)]);
    flow.tap('#reserve-services-next');
    expect(flow.alerts()).toEqual(['Выберите услуги']);
    expect(flow.frontName).toBe('reserve-services');
  });

  it.each([
    ['services that are all group headings', [service(1, 0, 1), service(2, 0, '2')], { locationId: 11, employeeId: 7 }],
    ['no employee chosen', [service(3, 30)], { locationId: 11, employeeId: null }],
    ['no service list', [], { locationId: 11, employeeId: 7 }],
  ])('says "Услуги не найдены" for %s', (_case, services, model) => {
    // There are three ways to an empty offer: both services are headings (1 and '2' are not zero),
    // a missing employee hides even a bookable service, or the list itself is empty.
    const flow = open(services, model);
    expect(flow.shows('#reserve-services-mock')).toBe(true);
    expect(flow.text('#reserve-services-mock')).toBe('Услуги не найдены');
    flow.tap('#reserve-services-next');
    // Next stays usable without any rows and gives the same alert as when nothing is ticked.
    expect(flow.alerts()).toEqual(['Выберите услуги']);
  });

  it('forgets the services on the way back', () => {
    const flow = open([service(3, 30)]);
    tick(flow, 0);
    flow.tap('#reserve-services-next').tap('#reserve-time-back');
    flow.tap('#reserve-services-back');
    expect(flow.frontName).toBe('index-page');
    expect(flow.reserve.getModel().services).toBeNull();
  });
});
