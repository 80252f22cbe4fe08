import type { PageEvents } from '../../core/pages/page-events';
import type { Ui } from '../../core/screen/screen';
import type { FilterGroup } from '../services/shop-records';
import filtersTemplate from './catalog-filters.hbs';
import { noTags, tickedTags, type TickedTags } from './product-order';
import { popoverToggle } from './popover-toggle';

/**
 * Where a list's filter popover lies: its elements in the main document are
 * `<prefix>-filters-popover`, `-list` (the groups), `-mock` (the notice
 * without groups), `-apply` and `-clear`; the link that opens it is on the
 * list's own screen and is marked `active` while tags are ticked.
 */
export interface FilterPopoverPlace {
  prefix: string;
  ui: Pick<Ui, 'popover'>;
  /** An element of the main document by id. */
  mainById(id: string): HTMLElement | null;
  /** The link that opens the popover. */
  link(): HTMLElement | null;
  /** "Применить" or "Очистить" was tapped: the tags ticked now (none after "Очистить"). */
  applied(ticked: TickedTags): void;
}

/** The filter popover of a list: groups whose tags the user ticks, applied by "Применить", all unticked by "Очистить". */
export interface FilterPopover {
  /** Draws the groups, ticking again the tags of `kept` that the new groups still name; gives the ticked tags. */
  draw(groups: readonly FilterGroup[], kept?: TickedTags): TickedTags;
  /** Every tag unticked and the link unmarked. */
  clear(): void;
  /** Opens the popover at its link, or closes it when open. */
  toggle(link: HTMLElement): void;
  /** Binds the taps within the popover: the group titles open and close their tags, "Применить" and "Очистить" close it and apply. */
  bind(events: PageEvents): void;
}

export function filterPopover(place: FilterPopoverPlace): FilterPopover {
  const id = (part: string) => `${place.prefix}-filters-${part}`;
  const popover = popoverToggle(place.ui, () => place.mainById(id('popover')));
  let groups: readonly FilterGroup[] = [];

  const list = () => place.mainById(id('list'));
  const boxes = () => Array.from(list()?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []);
  const box = (group: number, tag: number) => list()?.querySelector<HTMLInputElement>(`.catalog-filter-group[data-group="${group}"] input[data-tag="${tag}"]`) ?? null;

  function ticked(): TickedTags {
    const now = tickedTags(groups, (group, tag) => box(group, tag)?.checked === true);
    place.link()?.classList.toggle('active', now.groups.length > 0);
    return now;
  }

  function draw(drawn: readonly FilterGroup[], kept: TickedTags = noTags()): TickedTags {
    groups = drawn;
    const element = list();
    if (element) element.innerHTML = drawn.length > 0 ? filtersTemplate({ groups: drawn }) : '';
    place.mainById(id('mock'))?.classList.toggle('hidden', drawn.length > 0);
    drawn.forEach((group, groupIndex) => {
      const keptTags = kept.tags[kept.groups.indexOf(group.name)] ?? [];
      group.filters.forEach((tag, tagIndex) => {
        const found = box(groupIndex, tagIndex);
        if (found) found.checked = keptTags.includes(tag.name);
      });
    });
    return ticked();
  }

  function clear(): void {
    for (const found of boxes()) found.checked = false;
    place.link()?.classList.remove('active');
  }

  function bind(events: PageEvents): void {
    events.tap(`#${id('list')} .catalog-filter-group-toggle`, (_event, toggle) => toggle.closest('.catalog-filter-group')?.classList.toggle('open'));
    events.tap(`#${id('apply')}`, () => {
      popover.close();
      place.applied(ticked());
    });
    events.tap(`#${id('clear')}`, () => {
      popover.close();
      clear();
      place.applied(ticked());
    });
  }

  return { draw, clear, toggle: popover.toggle, bind };
}
