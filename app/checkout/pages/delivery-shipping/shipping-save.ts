import { setShown } from '../../../core/dom';
import type { PlainGroup } from '../../../core/storage/storage-service';
import type { ShippingMethod, ShippingModel } from '../../../shop/services/checkout-records';
import type { ShippingGroup } from '../../../shop/services/shipping-operations';
import type { AddressPicker } from './address-map';
import { readContact, type AddressNeed } from './contact-form';
import { field, value } from './shipping-elements';
import { chosenMethod } from './shipping-methods';
import type { TimeBlock } from './time-block';

export interface ShippingSaverOptions {
  container: HTMLElement;
  methods: ShippingMethod[];
  address: AddressPicker;
  time: TimeBlock;
  shipping: Pick<ShippingGroup, 'saveShippingInfo' | 'checkShippingInfo'>;
  /** The last shipping form, kept for the next order. */
  deliveryStorage: Pick<PlainGroup, 'save'>;
  /** Whether this drawing of the step is still the one in front. */
  isCurrent(): boolean;
}

/** Saves one drawing's form in the basket and for the next order. */
export interface ShippingSaver {
  /**
   * Saves the form; with a zone method once the address text is located. A
   * locating answer that comes after a newer save began is dropped.
   */
  save(): Promise<void>;
  /** Waits for the newest save, also one begun while an earlier one was awaited. */
  settled(): Promise<void>;
  /** What the chosen method asked of the address at the latest save. */
  addressNeed(): AddressNeed;
  /** Whether the latest save of a zone method found the address inside a zone. */
  inZone(): boolean;
}

export function shippingSaver(options: ShippingSaverOptions): ShippingSaver {
  const { container, address } = options;
  let need: AddressNeed = 'any';
  let inZone = false;
  /** Counts the saves, so that a locating answer for an older one is dropped. */
  let saves = 0;
  let latestSave: Promise<void> = Promise.resolve();

  /** The form as the shop service takes it; a zone method finds its child by the address point, and the form shows that zone's price. */
  function model(): ShippingModel {
    const shown: ShippingModel = { methodId: false, ...readContact(container), coords: address.point, ...options.time.fields() };
    const unavailable = field<HTMLElement>(container, 'zone-unavailable');
    const cost = field<HTMLElement>(container, 'zone-cost');
    const chosen = chosenMethod(container);
    if (!chosen) return shown;
    shown.methodId = chosen.value;
    // Without the map service no address can be placed in a zone: that is no answer about the address.
    setShown(field<HTMLElement>(container, 'zone-unchecked'), chosen.dataset['zones'] !== undefined && !address.hasMap());
    if (chosen.dataset['zones'] === undefined) {
      setShown(unavailable, false);
      setShown(cost, false);
      if (chosen.dataset['child'] !== undefined) shown.methodChildId = chosen.dataset['child'];
      need = chosen.dataset['noAddress'] === '1' ? 'none' : 'any';
      return shown;
    }
    need = 'zone';
    const method = options.methods.find((candidate) => String(candidate.id) === chosen.value);
    const child = method ? address.zoneChild(method) : undefined;
    inZone = child !== undefined;
    shown.methodChildId = child ? String(child.id) : false;
    const price = field<HTMLElement>(container, 'zone-price');
    if (price) price.textContent = child ? String(child.cost ?? '') : '';
    setShown(unavailable, !child && address.hasMap());
    setShown(cost, Boolean(child));
    return shown;
  }

  function keep(): void {
    const saved = model();
    options.shipping.saveShippingInfo(saved);
    options.deliveryStorage.save(saved);
    options.shipping.checkShippingInfo((complete) => field(container, 'next')?.classList.toggle('notactive', !complete));
    options.time.check();
  }

  const saver: ShippingSaver = {
    save() {
      saves += 1;
      const number = saves;
      const located = chosenMethod(container)?.dataset['zones'] !== undefined ? address.locate(value(container, 'address').trim()) : undefined;
      let saved: Promise<void>;
      if (located) {
        saved = located.then((place) => {
          if (number !== saves || !options.isCurrent()) return;
          address.located(place);
          keep();
        });
      } else {
        keep();
        saved = Promise.resolve();
      }
      latestSave = saved;
      return saved;
    },
    settled() {
      const awaited = latestSave;
      return awaited.then(() => (awaited === latestSave ? undefined : saver.settled()));
    },
    addressNeed: () => need,
    inZone: () => inZone,
  };
  return saver;
}
