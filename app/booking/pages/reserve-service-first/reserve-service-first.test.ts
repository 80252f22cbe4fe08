// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingFlow, sampleBooking, type BookingData } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown } from '../../../../test/page-harness';
import type { ServicesAndSections } from '../../services/reserve-records';

let data: BookingData;

/**
 * The extra fields are spread last, so they override the defaults: { duration: undefined } takes
 * away the 45 minutes.
 */
const child = (service_id: number, service_name: string, extra: object = {}) => ({ id: service_id, service_id, service_name, service_price: 900, duration: 45, ...extra });

/**
 * A group belongs to the section whose data.service_id equals its parent_id: one group falls under
 * section 1 and two under section 2. The last group has no children key at all, to cover a group
 * without services.
 */
const offer = (useSections: boolean): ServicesAndSections => ({
  useSections,
  groups: [
    { group: { parent_id: 1, service_name: 'Мужские стрижки' }, children: [child(5, 'Стрижка машинкой'), child(6, 'Борода', { duration: undefined })] },
    { group: { parent_id: 2, service_name: 'Окрашивание' }, children: [child(9, 'Тонирование')] },
    { group: { parent_id: 2, service_name: 'Пустая группа' } },
  ],
  sections: [
    { id: 1, data: { service_id: 1, service_name: 'Мужской зал' }, image: 'hall', description: 'Стрижки и бритьё' },
    { id: 2, data: { service_id: 2, service_name: 'Женский зал' }, image: '', description: '' },
  ],
});

// Each test gets a fresh booking with sections switched on; a test that needs another offer
// replaces it before calling open().
beforeEach(() => {
  data = sampleBooking();
  data.servicesAndSections = offer(true);
});

/**
 * The model starts with a service and a duration so that a test can see the step clear them. The
 * location page is opened first to give the back link somewhere to land.
 */
function open(): BookingFlow {
  const flow = new BookingFlow(data);
  flow.reserve.saveModel({ locationId: 11, services: [1], duration: 5 });
  return flow.open('reserve-location').open('reserve-service-first');
}

/**
 * Groups of other sections stay in the DOM and are only hidden by class, so the selector has to
 * leave out the hidden folds.
 */
const shownGroups = (flow: BookingFlow) => Array.from(flow.page.querySelectorAll('#reserve-service-groups .reserve-fold:not(.hidden) .reserve-fold-title'), (title) => title.textContent);

describe('the single-service step with sections', () => {
  it('opens on the section banners, then shows the groups of the section tapped', () => {
    const flow = open();
    // The service [1] and the duration 5 saved by open() are gone, while the location stays.
    expect(flow.reserve.getModel()).toEqual({ locationId: 11, services: null, duration: null });
    expect(flow.shows('#reserve-service-sections')).toBe(true);
    expect(flow.shows('#reserve-service-groups')).toBe(false);
    expect(flow.texts('.reserve-banner-title')).toEqual(['Мужской зал', 'Женский зал']);
    expect(flow.page.querySelector('.reserve-banner-picture')?.getAttribute('src')).toBe('https://host.test/img/get/hall/salon?width=600&height=180&crop=1&resize=1');
    expect(globalPreloaderShown()).toBe(false);
    // Index 1 is the section with service_id 2, so both groups with parent_id 2 remain, including
    // the one without services.
    flow.tap('.reserve-banner[data-index="1"]');
    expect(flow.shows('#reserve-service-sections')).toBe(false);
    expect(shownGroups(flow)).toEqual(['Окрашивание', 'Пустая группа']);
  });

  it('keeps the section for later visits until the back link brings the banners; a second back link leaves', () => {
    const flow = open();
    flow.tap('.reserve-banner');
    // A section is kept at this point, so the first back tap only drops it and returns to the
    // banners without leaving the page.
    flow.tap('#reserve-service-first-back');
    expect(flow.frontName).toBe('reserve-service-first');
    expect(flow.shows('#reserve-service-sections')).toBe(true);
    flow.tap('.reserve-banner');
    flow.tap('.reserve-service-row');
    // Coming back from the employee step opens the groups of section 1 directly, because the kept
    // section outlives the choice of a service.
    flow.tap('#reserve-employee-back');
    expect(shownGroups(flow)).toEqual(['Мужские стрижки']);
    // The first tap drops the kept section and the second, finding none, goes back to the
    // location.
    flow.tap('#reserve-service-first-back').tap('#reserve-service-first-back');
    expect(flow.frontName).toBe('reserve-location');
  });

  it('shows an empty groups block with its text for a kept section that the location does not have', () => {
    const flow = new BookingFlow(data);
    flow.reserve.saveModel({ locationId: 11 });
    // No group has parent_id 77, so every fold ends up hidden and the mock text takes their place.
    flow.reserve.keepSection(77);
    flow.open('reserve-location').open('reserve-service-first');
    expect(flow.shows('#reserve-service-groups')).toBe(true);
    expect(shownGroups(flow)).toEqual([]);
    expect(flow.shows('#reserve-service-first-mock')).toBe(true);
    // Back drops section 77 and shows the banners. These count as content, so the mock text goes
    // away again.
    flow.tap('#reserve-service-first-back');
    expect(flow.shows('#reserve-service-sections')).toBe(true);
    expect(flow.shows('#reserve-service-first-mock')).toBe(false);
  });
});

describe('the single-service step without sections', () => {
  // With sections off, parent_id plays no part and all three groups are visible, although the
  // offer still carries its sections.
  it('shows every group, a group without services as a bare heading, prices in roubles', () => {
    data.servicesAndSections = offer(false);
    const flow = open();
    expect(flow.shows('#reserve-service-sections')).toBe(false);
    expect(shownGroups(flow)).toEqual(['Мужские стрижки', 'Окрашивание', 'Пустая группа']);
    expect(flow.texts('.reserve-service-row .reserve-row-name')).toEqual(['Стрижка машинкой', 'Борода', 'Тонирование']);
    expect(flow.texts('.reserve-service-row .reserve-row-price')).toEqual(['900 ₽', '900 ₽', '900 ₽']);
    expect(flow.shows('#reserve-service-first-mock')).toBe(false);
  });

  it.each([
    ['its duration', 0, 45],
    ['no duration as 0 minutes', 1, 0],
  ])('chooses the service tapped with %s', (_case, row, duration) => {
    data.servicesAndSections = offer(false);
    const flow = open();
    // Row 0 of group 0 is service 5 with 45 minutes; row 1 is service 6, whose missing duration
    // must reach the model as 0 and not as undefined.
    flow.tap(`.reserve-service-row[data-group="0"][data-index="${row}"]`);
    expect(flow.reserve.getModel()).toMatchObject({ services: [row === 0 ? 5 : 6], duration });
    expect(flow.frontName).toBe('reserve-employee');
  });

  it('says so when the location offers no service', () => {
    data.servicesAndSections = { groups: [], sections: [], useSections: false };
    expect(open().shows('#reserve-service-first-mock')).toBe(true);
  });
});
