// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from '../../../core/pages/callback-store';
import type { Company } from '../../../loyalty/services/company-record';
import type { DeliveryZone, SavedAddress, ShippingMethod } from '../../../shop/services/checkout-records';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { createPageHarness, type PageHarness } from '../../../../test/page-harness';
import { addressPicker, mapView, zoneShapes, type AddressPicker, type AddressPickerOptions } from './address-map';
import template from './delivery-shipping.hbs';
import { fakeMaps, PLACES, ZONE_LIST, type FakeMaps } from './fake-maps.fixture';

/**
 * Child b costs 100 and child a 150, so where both zones serve a point the cheaper b should win.
 */
const ZONES: ShippingMethod = { id: 'zones', name_ru: 'По зонам', useZones: true, methods: [{ id: 'a', cost: 150, zoneId: 'A' }, { id: 'b', cost: 100, zoneId: 'B' }] };
const SAVED: SavedAddress[] = [{ id: 's1', address: 'Viru 5', coords: [59.437, 24.7536], flat: '4', floor: '2', entrance: '1', addressComment: 'Домофон' }];

/** Lets the promised answers of the map service arrive. */
const settle = async () => {
  // Each round lets one layer of waiting promise callbacks run. Five rounds cover short chains of
  // then without a real timer.
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
};

describe('the zones and the map’s view', () => {
  it('draw only the zones the method serves that have a polygon of three readable points', () => {
    // Both added zones are served by the method but must be dropped: the first has two points, the
    // second has three of which one can't be read as coordinates.
    const zones = [...ZONE_LIST, { id: 'B', polygon: [[1, 1], [2, 2]] }, { id: 'A', polygon: [[1, 1], [2, 2], ['x', 3]] }] as DeliveryZone[];
    expect(zoneShapes(ZONES, zones).map((zone) => [zone.id, zone.color])).toEqual([
      ['A', '#e05a47'],
      ['B', '#3f7fd6'],
    ]);
  });

  // A zoom of 0 is a finite number yet no usable zoom, so it falls back to 7, just as the centre
  // given as a word falls back to the default point.
  it.each<[string, ShopSettings, ReturnType<typeof mapView>]>([
    ['the shop’s centre and zoom', { mapCenter: [59.437, 24.7536], mapZoom: 12 }, { center: [59.437, 24.7536], zoom: 12 }],
    ['the defaults for unreadable ones', { mapCenter: 'Tallinn', mapZoom: 0 } as unknown as ShopSettings, { center: [55.76, 37.64], zoom: 7 }],
  ])('take %s', (_case, settings, view) => {
    expect(mapView(settings)).toEqual(view);
  });
});

describe('the address picker', () => {
  let harness: PageHarness;
  let container: HTMLElement;
  let maps: FakeMaps;
  let changes: number;
  let current: boolean;

  // Builds a picker on the current harness. The given options are spread last, so they win over
  // the defaults, even an explicit undefined such as maps in the test without a map.
  function picker(company: Partial<Company> = { useZones: true }, given: Partial<AddressPickerOptions> = {}): AddressPicker {
    return addressPicker({
      app: harness.app,
      container,
      settings: {},
      company: company as Company,
      zones: ZONE_LIST,
      maps,
      popover: document.getElementById('delivery-shipping-address-popover'),
      // Answers at once, within the call, so a test can take a saved address straight after
      // opening the list.
      getAddresses: (cb) => cb(SAVED),
      reportFailure: () => undefined,
      store: createStore(),
      // Reads the variable at the time of asking, so a test can let the drawing be left while a
      // look-up is still under way.
      isCurrent: () => current,
      changed: () => (changes += 1),
      ...given,
    });
  }

  const text = (selector: string) => container.querySelector(selector)?.textContent;
  const address = () => container.querySelector<HTMLInputElement>('#delivery-shipping-address')?.value;

  beforeEach(() => {
    harness = createPageHarness('delivery-shipping', template);
    container = harness.render().container;
    // The popover is added to the body, outside the step's container, because the picker is handed
    // it as a separate element.
    document.body.insertAdjacentHTML('beforeend', '<div id="delivery-shipping-address-popover"><ul id="delivery-shipping-address-list"></ul><a id="delivery-shipping-new-address"></a></div>');
    maps = fakeMaps();
    changes = 0;
    current = true;
  });

  it('shows only the newest look-up of a tapped point, and takes its address into the form', async () => {
    const chosen = picker();
    chosen.showMap();
    // Holds the answers back, so that both taps are under way together. They get look-up numbers 1
    // and 2, and on release the answer for Toompea 1 is dropped because the newest number is 2.
    maps.holding = true;
    maps.mapOptions?.onPoint(PLACES['Toompea 1']!.coords);
    maps.mapOptions?.onPoint(PLACES['Viru 5']!.coords);
    maps.release();
    await settle();
    expect([text('#delivery-shipping-map-address'), text('#delivery-shipping-title'), chosen.point]).toEqual(['Таллин, улица Виру, 5', 'Выбор адреса', PLACES['Viru 5']!.coords]);
    chosen.takeMapAddress();
    // The count of 1 shows that tapping the map reports no change; only taking the address into
    // the form does.
    expect([address(), chosen.mapVisible(), text('#delivery-shipping-title'), changes]).toEqual(['Таллин, улица Виру, 5', false, 'Доставка', 1]);
  });

  it('drops a look-up answered after the map was closed or the drawing left', async () => {
    const chosen = picker();
    chosen.showMap();
    maps.holding = true;
    maps.mapOptions?.onPoint(PLACES['Viru 5']!.coords);
    // Left between the question and its answer: the late address must neither appear on the map
    // nor set the point.
    current = false;
    maps.release();
    await settle();
    expect([text('#delivery-shipping-map-address'), chosen.point]).toEqual(['', null]);
  });

  it('finds the cheapest zone’s child for the point, none outside every zone, and none without a map', () => {
    const chosen = picker();
    // Placing goes through located, as it would for a geocoded text, and the child is then worked
    // out from the point just taken.
    const childAt = (place: string) => {
      chosen.located(PLACES[place]);
      return chosen.zoneChild(ZONES)?.id;
    };
    expect([childAt('Viru 5'), childAt('Toompea 1'), childAt('Pirita 26')]).toEqual(['b', 'a', undefined]);
    const unmapped = picker({ useZones: true }, { maps: undefined });
    // The point is set by hand, so the missing map is the only reason for finding no child. In the
    // same state locate gives undefined itself, not a promise of it.
    unmapped.point = PLACES['Viru 5']!.coords;
    expect([unmapped.zoneChild(ZONES), unmapped.locate('Viru 5'), unmapped.hasMap()]).toEqual([undefined, undefined, false]);
  });

  it('fills the address and its parts from a saved one, keeping its point', () => {
    const chosen = picker();
    // Opening the list is what fills the picker's saved addresses; without it the id s1 would find
    // no entry and nothing would be filled in.
    chosen.toggleSavedAddresses();
    chosen.takeSavedAddress('s1');
    const value = (name: string) => container.querySelector<HTMLInputElement>(`#delivery-shipping-${name}`)?.value;
    // The point is the entry's own coordinates, taken without a look-up, and the undefined at the
    // end shows that the popover was closed.
    expect([address(), value('flat'), value('floor'), value('entrance'), value('comment'), chosen.point, changes, harness.screen.popover]).toEqual([
      'Viru 5', '4', '2', '1', 'Домофон', [59.437, 24.7536], 1, undefined,
    ]);
  });

  // The last value says whether the new-address link is shown, so it is compared with the opposite
  // of the hidden class.
  it.each<[string, boolean, string, boolean]>([
    ['with zones offers the map too', true, 'Найти на карте или выбрать из сохраненных адресов', true],
    ['without zones offers the saved addresses alone', false, 'Выбрать сохраненный адрес', false],
  ])('%s', (_case, useZones, link, newAddress) => {
    // The map service is present in both cases, so the difference comes from the company's
    // useZones alone.
    picker({ useZones }).drawLinks();
    expect([text('#delivery-shipping-choose-address'), document.getElementById('delivery-shipping-new-address')?.classList.contains('hidden')]).toEqual([link, !newAddress]);
  });
});
