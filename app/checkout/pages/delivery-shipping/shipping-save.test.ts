// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from '../../../core/pages/callback-store';
import type { Company } from '../../../loyalty/services/company-record';
import type { ShippingMethod, ShippingModel } from '../../../shop/services/checkout-records';
import { createPageHarness, typeInto, type PageHarness } from '../../../../test/page-harness';
import { addressPicker } from './address-map';
import template from './delivery-shipping.hbs';
import { fakeMaps, ZONE_LIST, type FakeMaps } from './fake-maps.fixture';
import { drawMethods } from './shipping-methods';
import { shippingSaver, type ShippingSaver } from './shipping-save';
import type { TimeBlock } from './time-block';

/**
 * One method for each path through a save: a flat price that takes an address, one without an
 * address, and one priced by zone.
 */
const COURIER: ShippingMethod = { id: 'courier', name_ru: 'Курьер', cost: 200, methods: [] };
const PICKUP: ShippingMethod = { id: 'pickup', name_ru: 'Самовывоз', cost: 0, noAddress: 1, methods: [] };
const ZONES: ShippingMethod = { id: 'zones', name_ru: 'По зонам', cost: 0, useZones: true, methods: [{ id: 'a', cost: 150, zoneId: 'A' }, { id: 'b', cost: 100, zoneId: 'B' }] };
const METHODS = [COURIER, PICKUP, ZONES];

/** A time block that asks no time. */
const NO_TIME = { fields: () => ({ nearestTime: false, date: null, dateUnix: null }), check: () => undefined } as unknown as TimeBlock;

/**
 * These are set anew before each test; saver reads maps when it is called, so a test that changes
 * maps must do so before building its saver.
 */
let harness: PageHarness;
let container: HTMLElement;
let maps: FakeMaps | undefined;
let saved: ShippingModel[];
let complete: boolean;

// The methods are drawn here because a save reads the chosen radio from the page, and choose needs
// those radios to exist.
beforeEach(() => {
  harness = createPageHarness('delivery-shipping', template);
  container = harness.render().container;
  drawMethods(container, METHODS);
  maps = fakeMaps();
  saved = [];
  complete = true;
});

/**
 * Joins a real address picker to the saver, with the fake maps behind it, so zone answers travel
 * the same path as on the page. Only the shop, the storage and the time block are replaced.
 */
function saver(): ShippingSaver {
  const address = addressPicker({
    app: harness.app,
    container,
    settings: {},
    company: { useZones: true } as Company,
    zones: ZONE_LIST,
    maps,
    popover: null,
    getAddresses: () => undefined,
    reportFailure: () => undefined,
    store: createStore(),
    isCurrent: () => true,
    changed: () => undefined,
  });
  // Models land in saved in the order they were stored, and checkShippingInfo answers at once with
  // the value complete holds at that moment.
  return shippingSaver({
    container,
    methods: METHODS,
    address,
    time: NO_TIME,
    shipping: { saveShippingInfo: (model) => void saved.push(model), checkShippingInfo: (cb) => cb(complete) },
    deliveryStorage: { save: () => undefined },
    // An answer for a drawing that is no longer current would be dropped, so this stays true to
    // let zone saves finish.
    isCurrent: () => true,
  });
}

/**
 * Setting checked in code fires no change event, so nothing is saved until the test calls save
 * itself.
 */
function choose(id: string): void {
  const radio = container.querySelector<HTMLInputElement>(`#delivery-shipping-item-${id}`);
  if (radio) radio.checked = true;
}

/**
 * Looks only for the hidden class, so an element that is absent would also count as shown.
 */
const shown = (name: string) => !container.querySelector(`#delivery-shipping-${name}`)?.classList.contains('hidden');

describe('saving the shipping form', () => {
  it.each<[string, string, ShippingModel['methodChildId'], string]>([
    ['a flat method saves at once and asks for an address', 'courier', undefined, 'any'],
    ['pickup asks for no address', 'pickup', undefined, 'none'],
  ])('%s', (_case, method, child, need) => {
    choose(method);
    const form = saver();
    typeInto(container, '#delivery-shipping-address', 'Viru 5');
    void form.save();
    // Read without awaiting: for a method without zones, save stores the form before it returns.
    expect([saved.length, saved[0]?.methodId, saved[0]?.methodChildId, form.addressNeed()]).toEqual([1, method, child, need]);
  });

  it('with a zone method waits for the address’s point, drops the answer of an older save, and shows the zone’s price', async () => {
    choose('zones');
    const form = saver();
    // Keeps the map's answers back until release, so both saves are under way together and the
    // first is already outdated when its answer comes.
    maps!.holding = true;
    typeInto(container, '#delivery-shipping-address', 'Pirita 26');
    void form.save();
    typeInto(container, '#delivery-shipping-address', 'Viru 5');
    void form.save();
    // Taken before the release, so it waits for the second save, the newest one.
    const done = form.settled();
    maps!.release();
    await done;
    // Pirita 26 belonged to save 1 while the count stood at 2, so only Viru 5 is stored, with
    // child b of zone B.
    expect(saved.map((model) => [model.address, model.methodChildId, model.coords])).toEqual([['Viru 5', 'b', [59.437, 24.7536]]]);
    // Zone B costs 100, so the price is shown and the note about an unserved address stays hidden.
    expect([form.addressNeed(), form.inZone(), shown('zone-cost'), shown('zone-unavailable'), container.querySelector('#delivery-shipping-zone-price')?.textContent]).toEqual([
      'zone', true, true, false, '100',
    ]);
  });

  it('says when an address lies outside every zone, and when no map can tell', async () => {
    choose('zones');
    typeInto(container, '#delivery-shipping-address', 'Pirita 26');
    const outside = saver();
    await outside.save();
    // Read now, because the second save rewrites the same notes on the page.
    const outsideNotes = [outside.inZone(), shown('zone-unavailable'), shown('zone-unchecked')];
    // Without maps the saver cannot locate anything, which must show as unchecked and not as an
    // address out of reach.
    maps = undefined;
    const unchecked = saver();
    await unchecked.save();
    // Both saves still store the form, with false as the child, since neither found a zone.
    expect([outsideNotes, [unchecked.inZone(), shown('zone-unavailable'), shown('zone-unchecked')], saved.map((model) => model.methodChildId)]).toEqual([
      [false, true, false],
      [false, false, true],
      [false, false],
    ]);
  });

  // No method is chosen here, so the save takes the direct path and the shop's answer alone sets
  // the class on the button.
  it('dims Next while the shop finds the record incomplete', async () => {
    complete = false;
    await saver().save();
    expect(container.querySelector('#delivery-shipping-next')?.classList.contains('notactive')).toBe(true);
  });
});
