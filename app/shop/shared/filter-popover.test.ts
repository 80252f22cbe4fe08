// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeScreen } from '../../../test/fake-screen';
import { tap as tapElement } from '../../../test/page-harness';
import { rootEvents } from '../../core/pages/page-events';
import type { FilterGroup } from '../services/shop-records';
import { filterPopover, type FilterPopover } from './filter-popover';
import { noTags, type TickedTags } from './product-order';

/**
 * Tests address tags by position, group first: `box(0, 1)` is "Кислый" and `box(1, 0)` is "S".
 * Reordering these entries changes what the index-based checks mean.
 */
const GROUPS: FilterGroup[] = [
  { name: 'Вкус', filters: [{ name: 'Сладкий' }, { name: 'Кислый' }] },
  { name: 'Размер', filters: [{ name: 'S' }, { name: 'M' }] },
] as FilterGroup[];

let root: HTMLElement;
let screen: FakeScreen;
let applied: TickedTags[];
let filters: FilterPopover;

const link = () => root.querySelector<HTMLElement>('#shop-filters-popover-link')!;
/**
 * Looked up anew on each call, because `draw` replaces the list's markup and a box held from
 * before would be detached from the page.
 */
const box = (group: number, tag: number) => root.querySelector<HTMLInputElement>(`.catalog-filter-group[data-group="${group}"] input[data-tag="${tag}"]`)!;
const tap = (selector: string) => tapElement(root, selector);
const linkMarked = () => link().classList.contains('active');

beforeEach(() => {
  root = document.createElement('div');
  // The ids must follow the `shop` prefix given below, since the popover builds them as
  // `<prefix>-filters-<part>`. The list starts empty, so a test that needs boxes has to call
  // `draw` first.
  root.innerHTML = `
    <a href="#" id="shop-filters-popover-link">Фильтр</a>
    <div class="popover" id="shop-filters-popover">
      <div class="hidden" id="shop-filters-mock">Фильтры не найдены</div>
      <ul id="shop-filters-list"></ul>
      <a href="#" id="shop-filters-clear">Очистить</a><a href="#" id="shop-filters-apply">Применить</a>
    </div>`;
  document.body.replaceChildren(root);
  screen = new FakeScreen();
  applied = [];
  filters = filterPopover({
    prefix: 'shop',
    ui: screen.ui,
    mainById: (id) => root.querySelector(`#${id}`),
    link,
    // Records every call, so comparing the whole array checks how often tags were applied as well
    // as which.
    applied: (ticked) => applied.push(ticked),
  });
  // Bound before any group is drawn: the group titles tapped later exist only after `draw`, so
  // their taps have to be matched by selector at tap time.
  filters.bind(rootEvents(root));
});

describe('the filter popover', () => {
  it('draws the groups unticked, or the notice without groups', () => {
    expect(filters.draw(GROUPS)).toEqual(noTags());
    // Texts are compared exactly, so whitespace the template put around a name would fail here.
    const drawn = Array.from(root.querySelectorAll('.catalog-filter-group'), (group) => [
      group.querySelector('.catalog-filter-group-toggle')?.textContent,
      Array.from(group.querySelectorAll('.catalog-filter-tag'), (tag) => tag.textContent),
    ]);
    expect(drawn).toEqual([
      ['Вкус', ['Сладкий', 'Кислый']],
      ['Размер', ['S', 'M']],
    ]);
    expect(root.querySelector('#shop-filters-mock')?.classList.contains('hidden')).toBe(true);
    filters.draw([]);
    expect(root.querySelector('#shop-filters-list')?.innerHTML).toBe('');
    expect(root.querySelector('#shop-filters-mock')?.classList.contains('hidden')).toBe(false);
  });

  it('keeps ticked, when drawn anew, only the tags the new groups still name, and marks the link by them', () => {
    // "Вкус" is at index 0 of the kept groups, so its boxes are checked against "Кислый" and
    // "Горький", and only "Кислый" has a box. "Размер" is not among them (index -1) and falls back
    // to no kept tags; "Цвет" has no drawn group to land in.
    const kept: TickedTags = { groups: ['Вкус', 'Цвет'], tags: [['Кислый', 'Горький'], ['Красный']] };
    expect(filters.draw(GROUPS, kept)).toEqual({ groups: ['Вкус'], tags: [['Кислый']] });
    expect([box(0, 0).checked, box(0, 1).checked, box(1, 0).checked]).toEqual([false, true, false]);
    expect(linkMarked()).toBe(true);
    // The link is still marked from the draw before, so this shows that a draw which keeps nothing
    // also takes the mark away.
    filters.draw(GROUPS, { groups: ['Цвет'], tags: [['Красный']] });
    expect(linkMarked()).toBe(false);
  });

  it('opens at its link and closes when the link is tapped again', () => {
    filters.toggle(link());
    expect(screen.popover?.popover).toBe(root.querySelector('#shop-filters-popover'));
    expect(screen.popover?.target).toBe(link());
    filters.toggle(link());
    expect(screen.popover).toBeUndefined();
  });

  it('opens and closes a group at its title', () => {
    filters.draw(GROUPS);
    tap('.catalog-filter-group[data-group="1"] .catalog-filter-group-toggle');
    expect(root.querySelector('.catalog-filter-group[data-group="1"]')?.classList.contains('open')).toBe(true);
    tap('.catalog-filter-group[data-group="1"] .catalog-filter-group-toggle');
    expect(root.querySelector('.catalog-filter-group.open')).toBeNull();
  });

  it('applies the ticked tags, every group by its name, and closes', () => {
    filters.draw(GROUPS);
    filters.toggle(link());
    // Setting `checked` from code fires no change event. The popover keeps no ticks of its own and
    // reads the boxes when "Применить" is tapped, which is also when the link gets marked.
    box(0, 0).checked = true;
    box(1, 0).checked = true;
    box(1, 1).checked = true;
    tap('#shop-filters-apply');
    expect(applied).toEqual([{ groups: ['Вкус', 'Размер'], tags: [['Сладкий'], ['S', 'M']] }]);
    expect(linkMarked()).toBe(true);
    expect(screen.popover).toBeUndefined();
  });

  it('clears every tick, unmarks the link, applies none and closes', () => {
    // Starts with a kept tag so that the box is ticked and the link marked; otherwise the checks
    // after the tap would pass without any clearing.
    filters.draw(GROUPS, { groups: ['Размер'], tags: [['M']] });
    filters.toggle(link());
    tap('#shop-filters-clear');
    expect(applied).toEqual([noTags()]);
    expect(root.querySelectorAll('input:checked')).toHaveLength(0);
    expect(linkMarked()).toBe(false);
    expect(screen.popover).toBeUndefined();
  });

  it('unticks everything on clear without applying', () => {
    filters.draw(GROUPS, { groups: ['Вкус'], tags: [['Сладкий']] });
    filters.clear();
    expect(root.querySelectorAll('input:checked')).toHaveLength(0);
    expect(linkMarked()).toBe(false);
    // The method only resets boxes and link; reporting the empty choice belongs to the "Очистить"
    // tap handler, which calls `applied` itself.
    expect(applied).toEqual([]);
  });
});
