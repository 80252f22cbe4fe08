import { setShown } from '../../../core/dom';
import { globalPreloader } from '../../../core/pages/global-preloader';
import type { PageEvents } from '../../../core/pages/page-events';
import type { Ui } from '../../../core/screen/screen';
import { filterPopover } from '../../../shop/shared/filter-popover';
import { noTags, type TickedTags } from '../../../shop/shared/product-order';
import type { ScheduleFilterCategory, ScheduleProduct } from '../../services/schedule-records';
import { ALL_TAGS, shownProducts, tagsOf } from './schedule-choice';
import type { ById } from './schedule-elements';
import tagsTemplate from './schedule-tags.hbs';

export interface ScheduleFiltersPlace {
  byId: ById;
  /** An element of the main document by id, where the filter popover lies. */
  mainById(id: string): HTMLElement | null;
  ui: Pick<Ui, 'popover'>;
  /** The filter link was tapped, before its popover opens or closes. */
  beforeFilters(): void;
  /** Another tag or other filters were chosen: the list shows what passes now. */
  changed(): void;
}

/** What narrows the classes loaded: one tag of the tags bar and the filters ticked in the filter popover. */
export interface ScheduleFilters {
  /** The products that pass the filters and the tag. */
  shown(products: readonly ScheduleProduct[]): ScheduleProduct[];
  /** Draws the tags of the products, "Все" selected; the bar shows only with a tag besides it. */
  drawTags(products: readonly ScheduleProduct[]): void;
  /** Draws the filter categories, none ticked. */
  drawFilters(categories: ScheduleFilterCategory[]): void;
  /** Binds the taps on the page (the tags, the filter link) and in the filter popover. */
  bind(page: PageEvents, popovers: PageEvents): void;
}

export function scheduleFilters(place: ScheduleFiltersPlace): ScheduleFilters {
  const { byId } = place;
  let tags: string[] = [];
  let selectedTag: string | undefined;
  let selection: TickedTags = noTags();
  const popover = filterPopover({
    prefix: 'schedule',
    ui: place.ui,
    mainById: place.mainById,
    link: () => byId('schedule-filters-popover-link'),
    applied(ticked) {
      globalPreloader.show();
      selection = ticked;
      place.changed();
    },
  });

  function selectTag(link: HTMLElement): void {
    const tag = tags[Number(link.dataset['tagIndex'])];
    selectedTag = tag === undefined || tag === ALL_TAGS ? undefined : tag;
    byId('schedule-tags')?.querySelectorAll('.schedule-tag').forEach((other) => other.classList.toggle('selected', other === link));
    place.changed();
  }

  return {
    shown: (products) => shownProducts(products, selection, selectedTag),
    drawTags(products) {
      tags = tagsOf(products);
      selectedTag = undefined;
      const bar = byId('schedule-tags');
      if (bar) bar.innerHTML = tags.length > 1 ? tagsTemplate({ tags }) : '';
      setShown(bar, tags.length > 1);
    },
    drawFilters(categories) {
      selection = popover.draw(categories);
    },
    bind(page, popovers) {
      page.tap('#schedule-filters-popover-link', (_event, link) => {
        place.beforeFilters();
        popover.toggle(link);
      });
      page.tap('#schedule-tags .schedule-tag', (_event, link) => selectTag(link));
      popover.bind(popovers);
    },
  };
}
