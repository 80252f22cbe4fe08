import { isRecord, isSet } from '../../core/api/envelope';
import type { ChildMethod, DeliveryZone, SavedAddress, ShippingInfo, ShippingMethod, ShippingModel } from './checkout-records';
import { phoneDigits } from './phone-number';
import { findShippingMethod, heldMethods, prepareShippingMethods } from './method-lists';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';

/** The date text of the nearest-time choice. */
export const NEAREST_TIME_TEXT = 'В ближайшее возможное время';

export interface ShippingGroup {
  /** The shop's shipping methods, prepared once and held until `clear`. */
  getMethods(cb: Done<ShippingMethod[]>, error?: ShopError): void;
  /** The loaded method with that id, or its child when a child id is given; nothing when none matches or nothing is loaded. */
  findMethod(id: unknown, childId?: unknown): ShippingMethod | ChildMethod | undefined;
  /** Stores the step's form as the basket's shipping record: texts trimmed, a valid phone as its digits, the date, the method the ids name, the address line. */
  saveShippingInfo(model: ShippingModel): void;
  /**
   * Loads the methods first, then answers true when the shop has none, else
   * whether the stored ids name one of them (a zone method whose zone is not
   * found names none).
   */
  checkShippingInfo(cb: Done<boolean>, error?: ShopError): void;
  /** The basket's shipping record once it names a method id, else false. */
  getShippingInfo(): ShippingInfo | false;
  /** Forgets the held methods and zones: the server has other terms, which the next use asks for. */
  forgetMethods(): void;
  /** The delivery zones, asked for once in the company's run. */
  getZones(cb: Done<DeliveryZone[]>, error?: ShopError): void;
  /** Sends the stored address to the user's saved addresses. */
  saveAddress(cb?: () => void, error?: ShopError): void;
  /** The user's saved addresses, asked for on every call. */
  getAddresses(cb: Done<SavedAddress[]>, error?: ShopError): void;
  /** Whether the server offers this user a free first delivery, asked for on every call. */
  checkFirstFreeDelivery(cb: Done<boolean>, error?: ShopError): void;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The address, then flat, floor, entrance and courier comment, each only when given. */
export function addressLine(info: Pick<ShippingInfo, 'address' | 'flat' | 'floor' | 'entrance' | 'addressComment'>): string {
  const parts: Array<[string, string | undefined]> = [
    [', кв ', info.flat],
    [', этаж ', info.floor],
    [', подъезд ', info.entrance],
    [', ', info.addressComment],
  ];
  return parts.reduce((line, [label, value]) => (value ? `${line}${label}${value}` : line), info.address ?? '');
}

/** The form fields of `delivery/saveAddress` from the basket's shipping record. */
export function addressFields(info: ShippingInfo): Record<string, string> {
  return {
    address: text(info.address),
    flat: text(info.flat),
    floor: text(info.floor),
    entrance: text(info.entrance),
    addressComment: text(info.addressComment),
    coords: JSON.stringify(info.coords ?? null),
  };
}

const records = <T>(reply: unknown) => (Array.isArray(reply) ? reply.filter(isRecord) : []) as T[];

export function createShippingGroup(ctx: ShopContext): ShippingGroup {
  const { state, deps, baskets } = ctx;

  const getMethods = heldMethods(ctx, state.shippingMethods, deps.api.getShippingMethods, prepareShippingMethods);

  const findMethod = (id: unknown, childId?: unknown) => findShippingMethod(state.shippingMethods.held(), id, childId);

  return {
    getMethods,
    findMethod,

    saveShippingInfo(model) {
      baskets.whenRead(() => {
        const info: ShippingInfo = model;
        info.name = text(model.name);
        info.phone = phoneDigits(model.phone) ?? text(model.phone);
        info.address = text(model.address);
        info.date = model.nearestTime ? NEAREST_TIME_TEXT : text(model.date) || null;
        const method = findMethod(model.methodId, model.methodChildId);
        if (method) info.method = method;
        else delete info.method;
        info.flat = text(model.flat);
        info.floor = text(model.floor);
        info.entrance = text(model.entrance);
        info.addressComment = text(model.addressComment);
        info.addressLine = addressLine(info);
        state.order.shippingInfo = info;
        baskets.saveCart();
      });
    },

    checkShippingInfo(cb, error) {
      getMethods((methods) => {
        const info = state.order.shippingInfo ?? {};
        cb(methods.length === 0 || (info.method !== undefined && findMethod(info.methodId, info.methodChildId) !== undefined));
      }, error);
    },

    getShippingInfo() {
      const info = state.order.shippingInfo;
      return info && isSet(info.methodId) ? info : false;
    },

    forgetMethods() {
      state.shippingMethods.forget();
      state.zones.forget();
    },

    getZones(cb, error) {
      ctx.prepare(() => state.zones.get((done, failed) => deps.api.getZones({}, (reply) => done(records<DeliveryZone>(reply)), failed), cb, error), error);
    },

    saveAddress(cb, error) {
      deps.api.saveAddress(addressFields(state.order.shippingInfo ?? {}), () => cb?.(), error);
    },

    getAddresses(cb, error) {
      deps.api.getAddresses({}, (reply) => cb(records<SavedAddress>(reply)), error);
    },

    checkFirstFreeDelivery(cb, error) {
      deps.api.checkFirstFreeDelivery({}, (reply) => cb(isRecord(reply) && Boolean(reply['enabled'])), error);
    },
  };
}
