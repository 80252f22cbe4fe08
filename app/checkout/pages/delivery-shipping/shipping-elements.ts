import type { SavedAddress, ShippingInfo } from '../../../shop/services/checkout-records';

/** The step's page name, which its element ids begin with. */
export const PAGE = 'delivery-shipping';

/** The step's own element `#delivery-shipping-<name>`. */
export const field = <E extends HTMLElement = HTMLInputElement>(container: HTMLElement, name: string) => container.querySelector<E>(`#${PAGE}-${name}`);
export const byId = <E extends HTMLElement = HTMLElement>(container: HTMLElement, id: string) => container.querySelector<E>(`#${id}`);
export const value = (container: HTMLElement, name: string) => field(container, name)?.value ?? '';
/** Flags a label as wrong, or clears its flag. */
export const mark = (element: Element | null, wrong: boolean) => element?.classList.toggle('error', wrong);
export const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** Puts the text into the step's field or text area of that name. */
export function fill(container: HTMLElement, name: string, text: unknown): void {
  const input = field<HTMLInputElement | HTMLTextAreaElement>(container, name);
  if (input) input.value = asText(text);
}

/** The parts of an address besides its line, as a record or a saved address holds them. */
export function fillAddressParts(container: HTMLElement, parts: Pick<ShippingInfo | SavedAddress, 'flat' | 'floor' | 'entrance' | 'addressComment'>): void {
  fill(container, 'flat', parts.flat);
  fill(container, 'floor', parts.floor);
  fill(container, 'entrance', parts.entrance);
  fill(container, 'comment', parts.addressComment);
}
