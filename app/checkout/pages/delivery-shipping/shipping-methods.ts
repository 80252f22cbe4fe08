import { isRecord, isSet } from '../../../core/api/envelope';
import { setShown } from '../../../core/dom';
import { safeMarkup } from '../../../core/format/safe-markup';
import type { ShippingInfo, ShippingMethod } from '../../../shop/services/checkout-records';
import methodRows from './method-rows.hbs';
import { field, PAGE } from './shipping-elements';

export const METHOD_RADIOS = `#${PAGE}-list input[name="${PAGE}-method"]`;

/** The methods as the list draws them: names as markup made safe. */
export function methodViews(methods: ShippingMethod[]) {
  return methods.map((method) => {
    const children = method.useZones ? [] : (method.methods ?? []);
    return {
      id: method.id,
      name: safeMarkup(method.name_ru),
      description: safeMarkup(method.description_ru),
      discount: Number(method.discount) || 0,
      cost: method.cost,
      noAddress: method.noAddress,
      zones: Boolean(method.useZones),
      children: children.map((child) => ({ id: child.id, name: safeMarkup(child.name_ru), cost: child.cost })),
    };
  });
}

/** The one method chosen on arrival without asking: a single method with no children to choose from. */
export function onlyMethod(methods: ShippingMethod[]): ShippingMethod | undefined {
  const [only] = methods;
  return methods.length === 1 && only && (only.useZones || (only.methods ?? []).length === 0) ? only : undefined;
}

const radios = (container: HTMLElement) => [...container.querySelectorAll<HTMLInputElement>(METHOD_RADIOS)];

export const chosenMethod = (container: HTMLElement) => radios(container).find((radio) => radio.checked);

/** Draws the list of methods, shown when there are any. */
export function drawMethods(container: HTMLElement, methods: ShippingMethod[]): void {
  const list = field<HTMLElement>(container, 'list');
  if (list) list.innerHTML = methodRows({ methods: methodViews(methods) });
  setShown(list, methods.length > 0);
}

/**
 * Chooses the method of an earlier record, and its child unless it is a
 * zone's, which the address decides anew; `expand` opens the child's parent.
 */
export function restoreMethod(container: HTMLElement, record: ShippingInfo, expand: boolean): void {
  const methodId = String(record.methodId);
  const shown = radios(container);
  const own = shown.find((radio) => radio.value === methodId && radio.dataset['child'] === undefined);
  if (own) own.checked = true;
  if (isSet(record.methodChildId) && isRecord(record.method) && (record.method as { zoneId?: unknown }).zoneId === undefined) {
    const child = shown.find((radio) => radio.value === methodId && radio.dataset['child'] === String(record.methodChildId));
    if (child) {
      child.checked = true;
      if (expand) child.closest('.shipping-parent')?.classList.add('accordion-item-opened');
    }
  }
}

export function chooseOnlyMethod(container: HTMLElement, methods: ShippingMethod[]): void {
  const only = onlyMethod(methods);
  const radio = only ? radios(container).find((candidate) => candidate.value === String(only.id)) : undefined;
  if (radio) radio.checked = true;
}

/** The address block shows with a zone method or a method that needs an address. */
export function showAddressPart(container: HTMLElement): void {
  const chosen = chosenMethod(container);
  if (!chosen) return;
  const hidden = chosen.dataset['zones'] === undefined && chosen.dataset['noAddress'] === '1';
  for (const part of container.querySelectorAll('.shipping-address-part')) setShown(part, !hidden);
}
