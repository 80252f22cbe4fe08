import { pageEvents } from '../../../core/pages/page-events';
import type { ModifierCopy, ModifierCopyGroup } from '../../services/basket-records';
import type { ProductModifier } from '../../services/shop-records';
import { choiceLinkText, createEmptyModifierCopy, missingChoices, nextCopyId, setOptionQuantity, tickOption, type MissingChoice } from './copy-rules';
import copiesTemplate from './delivery-product-modifier.hbs';
import './modifier-copies.css';

/** What the page that shows the copies decides: the demo check, the stock and the basket. */
export interface CopyEditorHost {
  isDemo(): boolean;
  /** Demo mode's registration popup, in place of "+". */
  askToRegister(): void;
  /** Whether the copy may take one piece more; `allow` runs when it may, otherwise the host says why not. */
  checkPlus(copy: ModifierCopy, allow: () => void): void;
  /** Writes the copy's amount to the basket (0 takes its line out); `held` gets the amount the basket holds afterwards. */
  write(copy: ModifierCopy, held: (amount: number) => void): void;
  /** Takes the removed copy's line out of the basket. */
  remove(copy: ModifierCopy): void;
}

export interface CopyEditorOptions {
  /** The page (its `data-page`) whose controls the editor answers; other pages' copies are left alone. */
  pageName: string;
  /** The page's element ids begin with it. */
  idPrefix: string;
  root: Document | HTMLElement;
  /** Without a host the copies carry no amounts: only the choice of options, as on the schedule's item page. */
  host?: CopyEditorHost;
}

export interface CopyEditor {
  /** Draws the copies into the list element; with one copy its groups are open, with more all start collapsed. */
  show(list: HTMLElement, copies: ModifierCopy[], groups: readonly ProductModifier[] | null): void;
  /** The copies on screen, in their order. */
  copies(): readonly ModifierCopy[];
  /** Marks the choices the copies lack, the earlier marks gone; true when one lacks any. */
  markMissing(): boolean;
}

const groupKey = (copyId: unknown, modifierId: unknown) => `${String(copyId)}/${String(modifierId)}`;
const shownPrice = (price: unknown) => (Number(price) ? String(price) : '');

/**
 * The modifier copies of one page: drawing, the option rules on each tick and
 * step, the copy's amount buttons, adding and removing copies. Every handler
 * is delegated from the root once and acts only on its own page's controls.
 */
export function createCopyEditor(options: CopyEditorOptions): CopyEditor {
  const { host, idPrefix } = options;
  let list: HTMLElement | undefined;
  let copies: ModifierCopy[] = [];
  let groups: readonly ProductModifier[] | null = null;
  const open = new Set<string>();
  /** The missing choices shown, until the next change of any copy's amount. */
  let marks: Array<MissingChoice & { copyId: string }> = [];

  const marked = (copyId: unknown, modifierId: unknown, optionId?: unknown) =>
    marks.some((mark) => mark.copyId === String(copyId) && mark.modifierId === String(modifierId) && mark.optionId === (optionId === undefined ? undefined : String(optionId)));

  function groupView(copy: ModifierCopy, group: ModifierCopyGroup) {
    const max = Number(group.max) || 0;
    return {
      modifierId: group.modifierId,
      name: group.name,
      single: group.single,
      description: group.description,
      max: max > 0 ? group.max : '',
      open: group.single || open.has(groupKey(copy.copyId, group.modifierId)),
      missing: marked(copy.copyId, group.modifierId),
      link: choiceLinkText(group),
      options: group.options.map((option) => ({
        optionId: option.optionId,
        name: option.name,
        tick: option.noAmount,
        selected: option.selected,
        quantity: option.selectedAmount ?? 0,
        price: shownPrice(option.price),
        missing: group.single && marked(copy.copyId, group.modifierId, option.optionId),
      })),
    };
  }

  /** Draws the list again from the copies, groups keeping their open state. */
  function refresh(): void {
    if (!list) return;
    list.innerHTML = copiesTemplate({
      prefix: idPrefix,
      amounts: host !== undefined,
      copies: copies.map((copy) => ({ copyId: copy.copyId, canRemove: copy.canRemove, amount: copy.amount, groups: copy.modifiers.map((group) => groupView(copy, group)) })),
    });
  }

  /** Draws the copies as new: every group collapsed, those of a lone copy open. */
  function drawAll(): void {
    open.clear();
    if (copies.length <= 1) for (const copy of copies) for (const group of copy.modifiers) open.add(groupKey(copy.copyId, group.modifierId));
    refresh();
  }

  /**
   * A copy's amount changes: the marks of earlier checks go; an amount above
   * 0 needs every required choice, else the copy drops to 0 and the missing
   * choices are marked. The basket gets the copy, and the copy shows what the
   * basket then holds.
   */
  function setAmount(copy: ModifierCopy, amount: number): void {
    if (!host) return;
    marks = [];
    let pieces = Math.max(0, Math.round(Number.isFinite(amount) ? amount : 0));
    if (pieces > 0) {
      const missing = missingChoices(copy);
      if (missing.length > 0) {
        marks = missing.map((choice) => ({ ...choice, copyId: String(copy.copyId) }));
        pieces = 0;
      }
    }
    copy.amount = pieces;
    refresh();
    host.write(copy, (held) => {
      copy.amount = held;
      refresh();
    });
  }

  /** After a choice changed: a copy at 0 that has just got a choice is ordered once; outside demo mode the amount is checked and written. */
  function choiceChanged(copy: ModifierCopy, chose: boolean): void {
    if (!host || host.isDemo()) {
      refresh();
      return;
    }
    setAmount(copy, chose && copy.amount < 1 ? 1 : copy.amount);
  }

  const { on, tap } = pageEvents(options.root, options.pageName);

  /** The copy, group and option a control belongs to. */
  function placeOf(control: Element) {
    const copyId = control.closest<HTMLElement>('.modifier-copy')?.dataset['copy'];
    const copy = copies.find((candidate) => String(candidate.copyId) === copyId);
    const modifierId = control.closest<HTMLElement>('.modifier-group')?.dataset['modifier'];
    const optionId = control.closest<HTMLElement>('.modifier-option')?.dataset['option'];
    return { copy, modifierId, optionId };
  }

  tap('.modifier-copy-inc', (_event, plus) => {
    const { copy } = placeOf(plus);
    if (!copy || !host) return;
    if (host.isDemo()) {
      host.askToRegister();
      return;
    }
    host.checkPlus(copy, () => setAmount(copy, copy.amount + 1));
  });

  tap('.modifier-copy-dec', (_event, minus) => {
    const { copy } = placeOf(minus);
    if (copy && copy.amount - 1 >= 0) setAmount(copy, copy.amount - 1);
  });

  tap('.modifier-copy-remove', (_event, link) => {
    const { copy } = placeOf(link);
    if (!copy) return;
    copies = copies.filter((candidate) => candidate !== copy);
    host?.remove(copy);
    drawAll();
  });

  tap(`#${idPrefix}-modifier-add-modifier`, () => {
    if (!list) return;
    copies.push(createEmptyModifierCopy(groups, nextCopyId(copies)));
    drawAll();
  });

  tap('.modifier-group-select', (_event, link) => {
    const { copy, modifierId } = placeOf(link);
    if (!copy || modifierId === undefined) return;
    const key = groupKey(copy.copyId, modifierId);
    if (open.has(key)) open.delete(key);
    else open.add(key);
    refresh();
  });

  on('change', '.modifier-option-check', (event: Event) => {
    const box = event.target as HTMLInputElement;
    const { copy, modifierId, optionId } = placeOf(box);
    if (!copy || modifierId === undefined || optionId === undefined) return;
    choiceChanged(copy, tickOption(copy, modifierId, optionId, box.checked));
  });

  const step = (by: 1 | -1) => (_event: Event, button: HTMLElement) => {
    const { copy, modifierId, optionId } = placeOf(button);
    if (!copy || modifierId === undefined || optionId === undefined) return;
    const option = copy.modifiers.find((group) => String(group.modifierId) === modifierId)?.options.find((candidate) => String(candidate.optionId) === optionId);
    if (!option) return;
    choiceChanged(copy, setOptionQuantity(copy, modifierId, optionId, (Number(option.selectedAmount) || 0) + by));
  };
  tap('.modifier-option-inc', step(1));
  tap('.modifier-option-dec', step(-1));

  return {
    show(target, shown, productGroups) {
      list = target;
      copies = shown;
      groups = productGroups;
      marks = [];
      drawAll();
    },
    copies: () => copies,
    markMissing() {
      marks = copies.flatMap((copy) => missingChoices(copy).map((choice) => ({ ...choice, copyId: String(copy.copyId) })));
      refresh();
      return marks.length > 0;
    },
  };
}
