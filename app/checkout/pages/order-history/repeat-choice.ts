import type { ModifierCopy, ModifierCopyOption } from '../../../shop/services/basket-records';
import type { ProductModifier, ProductOption, ShopId } from '../../../shop/services/shop-records';
import { createEmptyModifierCopy, keepFirstChoice } from '../../../shop/shared/modifier-copies/copy-rules';

/**
 * A past line's option choice rebuilt on the product as it is today: groups
 * and options are matched by `externalId` (by name where neither side has
 * one), each kept option keeps its choice within today's `min` and `max`,
 * options and groups the product no longer has drop out, and every option
 * carries today's price. Undefined when the past line had no choice.
 */
export function rebuildChoice(old: ModifierCopy | undefined, groups: readonly ProductModifier[] | null | undefined, copyId: ShopId, amount: number): ModifierCopy | undefined {
  if (!old || !Array.isArray(old.modifiers)) return undefined;
  const number = Number(copyId);
  const copy = createEmptyModifierCopy(groups, Number.isInteger(number) ? number : 0);
  copy.amount = amount;
  copy.copyId = Number.isInteger(number) ? number : copyId;
  (groups ?? []).forEach((group, index) => {
    const rebuilt = copy.modifiers[index];
    const oldGroup = old.modifiers.find((candidate) => sameEntry(candidate, group));
    if (!rebuilt || !oldGroup) return;
    const oldOptions: ModifierCopyOption[] = Array.isArray(oldGroup.options) ? oldGroup.options : [];
    (Array.isArray(group.options) ? group.options : []).forEach((option, at) => {
      const chosen = oldOptions.find((candidate) => sameEntry(candidate, option));
      const target = rebuilt.options[at];
      if (chosen && target) keepChoice(target, option, chosen);
    });
    if (!rebuilt['multiple']) keepFirstChoice(rebuilt.options);
  });
  return copy;
}

const key = (value: unknown): string => (typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value));

/** The same group or option: by `externalId` when either has one, else by name. */
function sameEntry(old: Record<string, unknown>, fresh: Record<string, unknown>): boolean {
  const [oldId, freshId] = [key(old['externalId']), key(fresh['externalId'])];
  if (oldId !== '' || freshId !== '') return oldId === freshId;
  return key(old['name']) !== '' && key(old['name']) === key(fresh['name']);
}

/** The old choice of an option, within today's limits of the option as the new copy holds it. */
function keepChoice(target: ModifierCopyOption, option: ProductOption, old: ModifierCopyOption): void {
  const min = Number(target.min) || 0;
  let chosen: number;
  if (option.noAmount) chosen = old.selected || min > 0 ? 1 : 0;
  else {
    chosen = Math.max(old.selected ? Math.round(Number(old.selectedAmount) || 0) : 0, min);
    const max = Number(target.max);
    if (Number.isFinite(max) && max > 0) chosen = Math.min(chosen, max);
  }
  Object.assign(target, { selectedAmount: chosen, selected: chosen > 0 });
}
