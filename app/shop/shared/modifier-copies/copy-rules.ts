import type { ModifierCopy, ModifierCopyGroup, ModifierCopyOption, OrderLine } from '../../services/basket-records';
import type { ProductModifier, ProductOption } from '../../services/shop-records';

/**
 * The rules of modifier copies: one copy is one basket line of a product with
 * its own amount and its own choice of options. Pure: the screens that draw
 * copies (the product card, the schedule item page) apply these to their list
 * and draw the result.
 */

/** A choice a copy lacks: a required group (no option), or a required option of a single group. */
export interface MissingChoice {
  modifierId: string;
  optionId?: string;
}

/** A bound of an option's quantity; absent, empty or not above 0 (for `max`) limits nothing. */
function bound(value: unknown, positive: boolean): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || (positive && number <= 0)) return undefined;
  return number;
}

function emptyOption(option: ProductOption, index: number, single: boolean): ModifierCopyOption {
  const tick = Boolean(option.noAmount);
  const min = tick ? 0 : (bound(option.min, false) ?? 0);
  const max = tick ? 1 : bound(option.max, true);
  return {
    name: option.name,
    externalId: option.externalId,
    price: option.price,
    noAmount: tick,
    min,
    ...(max === undefined ? {} : { max }),
    optionId: String(index),
    selectedAmount: min,
    selected: min > 0,
    required: single ? Boolean(option.required) : false,
  };
}

/** A one-choice group holds one choice: of the options chosen, the first stays. */
export function keepFirstChoice(options: ModifierCopyOption[]): void {
  let kept = false;
  for (const option of options) {
    if (option.selected && kept) Object.assign(option, { selected: false, selectedAmount: 0 });
    kept ||= Boolean(option.selected);
  }
}

function emptyGroup(group: ProductModifier, index: number): ModifierCopyGroup {
  const single = Boolean(group.single);
  const options = (Array.isArray(group.options) ? group.options : []).map((option, at) => emptyOption(option, at, single));
  const multiple = single ? true : Boolean(group.multiple);
  if (!multiple) keepFirstChoice(options);
  return {
    name: group.name,
    description: group.description,
    max: group.max,
    single,
    externalId: group.externalId,
    required: single ? false : Boolean(group.required),
    multiple,
    modifierId: String(index),
    options,
  };
}

/** A new copy of a product with these option groups: amount 0, removable unless it is copy 0. */
export function createEmptyModifierCopy(groups: readonly ProductModifier[] | null | undefined, copyId: number): ModifierCopy {
  return { amount: 0, copyId, canRemove: copyId !== 0, modifiers: (groups ?? []).map(emptyGroup) };
}

const copyNumber = (key: string) => (/^\d+$/.test(key) ? Number(key) : undefined);

/**
 * The copies of a product's basket lines, in ascending copy number, as they
 * are stored (each a copy of its own: changing one changes no basket line). A
 * line stored without a copy record becomes a removable copy without choices,
 * with the line's amount.
 */
export function copiesFromBasket(lines: Record<string, OrderLine> | undefined, groups: readonly ProductModifier[] | null | undefined): ModifierCopy[] {
  const numbered = Object.entries(lines ?? {})
    .map(([key, line]) => ({ copyId: copyNumber(key), line }))
    .filter((entry): entry is { copyId: number; line: OrderLine } => entry.copyId !== undefined)
    .sort((a, b) => a.copyId - b.copyId);
  return numbered.map(({ copyId, line }) => {
    const amount = Number(line.amount) || 0;
    if (line.modifiersInfo && Array.isArray(line.modifiersInfo.modifiers)) return { ...structuredClone(line.modifiersInfo), copyId, amount };
    const copy = createEmptyModifierCopy(groups, copyId);
    for (const group of copy.modifiers) for (const option of group.options) Object.assign(option, { selected: false, selectedAmount: 0 });
    return { ...copy, amount, canRemove: true };
  });
}

/** The number of a new copy: one above the last copy of the list, 0 for an empty list. */
export function nextCopyId(copies: readonly ModifierCopy[]): number {
  const last = copies[copies.length - 1];
  return last === undefined ? 0 : (Number(last.copyId) || 0) + 1;
}

function optionOf(copy: ModifierCopy, modifierId: string, optionId: string): { group: ModifierCopyGroup; option: ModifierCopyOption } | undefined {
  const group = copy.modifiers.find((candidate) => String(candidate.modifierId) === modifierId);
  const option = group?.options.find((candidate) => String(candidate.optionId) === optionId);
  return group && option ? { group, option } : undefined;
}

const unchoose = (option: ModifierCopyOption) => Object.assign(option, { selected: false, selectedAmount: 0 });

/**
 * A tick or untick of an option: a one-choice group keeps only this option; a
 * several-choice group with a `max` above 0 refuses a further option once
 * `max` are chosen. True when the option became chosen by it.
 */
export function tickOption(copy: ModifierCopy, modifierId: string, optionId: string, ticked: boolean): boolean {
  const found = optionOf(copy, modifierId, optionId);
  if (!found) return false;
  const { group, option } = found;
  const was = Boolean(option.selected);
  if (!ticked) {
    unchoose(option);
    return false;
  }
  if (!group.multiple) {
    for (const other of group.options) if (other !== option) unchoose(other);
  } else {
    const limit = Number(group.max) || 0;
    const chosen = group.options.filter((candidate) => candidate.selected).length;
    if (limit > 0 && chosen >= limit && !was) {
      unchoose(option);
      return false;
    }
  }
  option.selected = true;
  return !was;
}

/**
 * A stepper's new quantity, held within the option's `min` and `max`; above
 * 0 it ticks the option, at 0 it unticks it (the tick rules apply). True when
 * the option became chosen by it.
 */
export function setOptionQuantity(copy: ModifierCopy, modifierId: string, optionId: string, quantity: number): boolean {
  const found = optionOf(copy, modifierId, optionId);
  if (!found) return false;
  const { option } = found;
  let held = Math.round(Number.isFinite(quantity) ? quantity : 0);
  const max = bound(option.max, true);
  const min = bound(option.min, false);
  if (max !== undefined && held > max) held = max;
  if (min !== undefined && held < min) held = min;
  option.selectedAmount = Math.max(0, held);
  return tickOption(copy, modifierId, optionId, option.selectedAmount > 0);
}

/** The choices the copy lacks to be ordered, in the order of its groups and options. */
export function missingChoices(copy: ModifierCopy): MissingChoice[] {
  const missing: MissingChoice[] = [];
  for (const group of copy.modifiers) {
    const modifierId = String(group.modifierId);
    if (group.required && !group.options.some((option) => option.selected)) {
      missing.push({ modifierId });
      continue;
    }
    if (!group.single) continue;
    for (const option of group.options) if (option.required && !option.selected) missing.push({ modifierId, optionId: String(option.optionId) });
  }
  return missing;
}

/** The text of a group's choice link: "Выбрано N" in a several-choice group, else the chosen option's name; "Выбрать" for none. */
export function choiceLinkText(group: ModifierCopyGroup): string {
  const chosen = group.options.filter((option) => option.selected);
  if (group.multiple) return chosen.length > 0 ? `Выбрано ${chosen.length}` : 'Выбрать';
  return chosen[0]?.name ?? 'Выбрать';
}

/** The chosen options as the cart lists them: "Сыр*2" for a stepper, the name alone for a tick option. */
export function chosenOptionsText(copy: ModifierCopy | undefined): string {
  const names: string[] = [];
  for (const group of copy?.modifiers ?? []) {
    for (const option of group.options ?? []) {
      if (option.selected) names.push(option.noAmount ? option.name : `${option.name}*${option.selectedAmount ?? 0}`);
    }
  }
  return names.join(', ');
}
