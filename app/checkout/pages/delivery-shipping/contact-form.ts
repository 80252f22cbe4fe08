import type { CurrentUser } from '../../../core/storage/stored-records';
import type { ShippingInfo, ShippingModel } from '../../../shop/services/checkout-records';
import { phoneDigits } from '../../../shop/services/phone-number';
import { asText, field, fill, fillAddressParts, PAGE, value } from './shipping-elements';

const CONTACT_FIELDS = ['name', 'phone', 'address', 'flat', 'floor', 'entrance', 'comment'];

/** The inputs of the fields, whose every change is saved. */
export const CONTACT_INPUTS = CONTACT_FIELDS.map((name) => `#${PAGE}-${name}`).join(', ');

/** The contact and address fields of the form as the shop service takes them. */
export type ContactFields = Pick<ShippingModel, 'name' | 'phone' | 'address' | 'flat' | 'floor' | 'entrance' | 'addressComment'>;

/** Empties the fields and clears every flag of the form. */
export function resetContact(container: HTMLElement): void {
  for (const name of CONTACT_FIELDS) fill(container, name, '');
  clearFlags(container);
}

export function clearFlags(container: HTMLElement): void {
  for (const label of container.querySelectorAll('.error')) label.classList.remove('error');
}

export function restoreContact(container: HTMLElement, record: ShippingInfo): void {
  fill(container, 'name', record.name);
  fill(container, 'phone', record.phone);
  fill(container, 'address', record.address);
  fillAddressParts(container, record);
}

/** The user's own name and phone where the form has none. */
export function fillUser(container: HTMLElement, user: CurrentUser | undefined): void {
  const name = field(container, 'name');
  if (name && name.value === '') name.value = asText(user?.name);
  const phone = field(container, 'phone');
  if (phone && phone.value === '') phone.value = asText(user?.telephone);
}

export function readContact(container: HTMLElement): ContactFields {
  return {
    name: value(container, 'name'),
    phone: value(container, 'phone'),
    address: value(container, 'address'),
    flat: value(container, 'flat'),
    floor: value(container, 'floor'),
    entrance: value(container, 'entrance'),
    addressComment: field<HTMLTextAreaElement>(container, 'comment')?.value ?? '',
  };
}

/** What the chosen method asks of the address: one inside a zone, any, or none. */
export type AddressNeed = 'zone' | 'any' | 'none';

/** Which entries pass Next. */
export interface ContactCheck {
  name: boolean;
  phone: boolean;
  address: boolean;
}

/**
 * The checks of Next: a name that is not blank, a phone of a valid number
 * (typed with blanks, brackets or hyphens too), and an address unless the
 * method needs none; a zone method's one must lie in one of its zones.
 */
export function checkContact(entries: Pick<ContactFields, 'name' | 'phone' | 'address'>, need: AddressNeed, inZone: boolean): ContactCheck {
  const addressGiven = entries.address.trim() !== '';
  return {
    name: entries.name.trim() !== '',
    phone: phoneDigits(entries.phone) !== undefined,
    address: need === 'zone' ? addressGiven && inZone : addressGiven || need === 'none',
  };
}
