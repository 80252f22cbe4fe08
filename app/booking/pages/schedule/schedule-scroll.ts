import type { ById } from './schedule-elements';

/** A row or date scrolled to stands this far below the filter bar. */
const SCROLL_GAP = 5;
/** Scroll reactions run once this long after the last scroll event. */
export const SCROLL_CHECK_DELAY = 100;

/** The list's scrolling: the filter bar stands fixed at the top of the content, the rows scroll beneath it. */
export interface ScheduleScroll {
  /** Whether the element stands between the filter bar and the content's bottom, in a row that shows. */
  inView(element: HTMLElement): boolean;
  /** Scrolls the content so that the element stands just below the filter bar; true when the content moved. */
  scrollBelowBar(element: HTMLElement): boolean;
  /** How far the content is scrolled now. */
  top(): number | undefined;
  /** Runs the reaction at every scroll of the content, once the content is watched. */
  onScroll(reaction: () => void): void;
  /** Watches the content of the page drawn now (once for each content element). */
  watch(): void;
}

export function scheduleScroll(byId: ById): ScheduleScroll {
  const watched = new WeakSet<HTMLElement>();
  const reactions: Array<() => void> = [];
  const area = () => byId('schedule-content');
  const barBottom = () => byId('schedule-filter-wrapper')?.getBoundingClientRect().bottom ?? 0;

  return {
    inView(element) {
      const content = area();
      if (!content || element.closest('.schedule-product-wrapper.hidden')) return false;
      const box = element.getBoundingClientRect();
      return box.top <= content.getBoundingClientRect().bottom && box.bottom >= barBottom();
    },
    scrollBelowBar(element) {
      const content = area();
      if (!content) return false;
      const before = content.scrollTop;
      content.scrollTop = before + element.getBoundingClientRect().top - barBottom() - SCROLL_GAP;
      return content.scrollTop !== before;
    },
    top: () => area()?.scrollTop,
    onScroll(reaction) {
      reactions.push(reaction);
    },
    watch() {
      const content = area();
      if (!content || watched.has(content)) return;
      watched.add(content);
      content.addEventListener(
        'scroll',
        () => {
          for (const reaction of reactions) reaction();
        },
        { passive: true },
      );
    },
  };
}
