import type { ModifierCopy, ModifierCopyGroup, ModifierCopyOption } from '../../../shop/services/basket-records';
import type { ProductModifier, ProductOption, ShopId } from '../../../shop/services/shop-records';

/**
 * A past line's option choice rebuilt on the product as it is today: groups
 * and options are matched by `externalId` (by name where neither side has
 * one), each kept option keeps its choice within today's `min` and `max`,
 * options and groups the product no longer has drop out, and every option
 * carries today's price. Undefined when the past line had no choice.
 */
export function rebuildChoice(old: ModifierCopy | undefined, groups: readonly ProductModifier[] | null | undefined, copyId: ShopId, amount: number): ModifierCopy | undefined {
  if (!old || !Array.isArray(old.modifiers)) return undefined;
  return {
    amount,
    copyId,
    canRemove: Number(copyId) !== 0,
    modifiers: (groups ?? []).map((group, index) => rebuiltGroup(group, index, old.modifiers.find((candidate) => sameEntry(candidate, group)))),
  };
}

const key = (value: unknown): string => (typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value));

/** The same group or option: by `externalId` when either has one, else by name. */
function sameEntry(old: Record<string, unknown>, fresh: Record<string, unknown>): boolean {
  const [oldId, freshId] = [key(old['externalId']), key(fresh['externalId'])];
  if (oldId !== '' || freshId !== '') return oldId === freshId;
  return key(old['name']) !== '' && key(old['name']) === key(fresh['name']);
}

/** A limit of today's option; absent, empty or unreadable limits nothing. */
function limit(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function rebuiltOption(option: ProductOption, index: number, old: ModifierCopyOption | undefined): ModifierCopyOption {
  const min = Math.max(0, limit(option.min) ?? 0);
  const max = limit(option.max);
  let chosen: number;
  if (option.noAmount) chosen = old?.selected || min > 0 ? 1 : 0;
  else {
    chosen = old?.selected ? Math.round(Number(old.selectedAmount) || 0) : 0;
    chosen = Math.max(chosen, min);
    if (max !== undefined && max > 0) chosen = Math.min(chosen, max);
  }
  return {
    name: option.name,
    externalId: option.externalId,
    price: option.price,
    noAmount: Boolean(option.noAmount),
    min,
    ...(max === undefined ? {} : { max }),
    optionId: String(index),
    selectedAmount: chosen,
    selected: chosen > 0,
  };
}

function rebuiltGroup(group: ProductModifier, index: number, old: ModifierCopyGroup | undefined): ModifierCopyGroup {
  const oldOptions = Array.isArray(old?.options) ? old.options : [];
  const options = (Array.isArray(group.options) ? group.options : []).map((option, at) =>
    rebuiltOption(option, at, oldOptions.find((candidate) => sameEntry(candidate, option))),
  );
  // A one-choice group (neither single nor multiple) keeps one choice: the first.
  if (!group.single && !group.multiple) {
    let kept = false;
    for (const option of options) {
      if (option.selected && kept) Object.assign(option, { selected: false, selectedAmount: 0 });
      kept ||= Boolean(option.selected);
    }
  }
  return {
    name: group.name,
    description: group.description,
    max: group.max,
    required: group.required,
    single: group.single,
    multiple: group.multiple,
    externalId: group.externalId,
    modifierId: String(index),
    options,
  };
}
