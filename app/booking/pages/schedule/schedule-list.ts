import { IMG_LOADED } from '../../../core/cache/image-cache';
import { setShown } from '../../../core/dom';
import { money } from '../../../core/format/money';
import type { PageEvents } from '../../../core/pages/page-events';
import type { ScheduleClientOrder, ScheduleProduct } from '../../services/schedule-records';
import { sameId } from '../../services/reserve-values';
import { keepDefaultOnFailure } from '../reserve-common/pictures';
import { debounce } from '../reserve/debounce';
import { dayAndMonth } from '../schedule-common/schedule-dates';
import { SIGNED_UP, signUpLine } from './schedule-choice';
import type { ById } from './schedule-elements';
import rowsTemplate from './schedule-rows.hbs';
import { SCROLL_CHECK_DELAY, type ScheduleScroll } from './schedule-scroll';
import type { DateSection } from './schedule-sections';

export interface ScheduleListPlace {
  byId: ById;
  scroll: ScheduleScroll;
  /** Milliseconds since 1970: a class whose start has passed takes no sign-up. */
  now(): number;
  /** Loads the pictures given. */
  useRightImage(pictures: HTMLImageElement[]): void;
  /** A row was tapped. */
  opened(product: ScheduleProduct): void;
}

/** The list of classes: a row per class drawn, shown or hidden by the choice, a date header above the first row shown of each date. */
export interface ScheduleList {
  /** Draws a row for each product anew; true once the rows stand drawn. */
  draw(products: readonly ScheduleProduct[]): boolean;
  /** Shows the rows of the products shown, each section's header above its first row; "Ничего не найдено" when none shows. */
  show(shown: readonly ScheduleProduct[], sections: readonly DateSection[]): void;
  /** Every row says again whether sign-up is open, then the user's own classes read "Вы записаны". */
  markOrders(orders: readonly ScheduleClientOrder[]): void;
  /** After a failure: "Ничего не найдено" unless some row shows. */
  failed(): void;
  /** Scrolls the row of the product below the filter bar, when it shows. */
  scrollTo(productId: unknown): void;
  /** The header of a date, while it stands above a row. */
  dateHeader(dateId: string): HTMLElement | null;
  /** The date of the first header in view. */
  firstDateInView(): string | undefined;
  /** Loads the pictures of the rows in view, once calls and scrolling have stopped for a moment. */
  laterPictures(): void;
  bind(events: PageEvents): void;
}

export function scheduleList(place: ScheduleListPlace): ScheduleList {
  const { byId, scroll } = place;
  let products: readonly ScheduleProduct[] = [];
  const rows = () => Array.from(byId('schedule-list')?.querySelectorAll<HTMLElement>('.schedule-product-wrapper') ?? []);
  const rowOf = (productId: unknown) => rows().find((row) => row.dataset['product'] === String(productId));
  const shows = (row: HTMLElement) => !row.classList.contains('hidden');

  function checkPictures(): void {
    const pictures = rows()
      .filter(shows)
      .map((row) => row.querySelector<HTMLImageElement>(`img.schedule-product-picture:not(.${IMG_LOADED})`))
      .filter((picture): picture is HTMLImageElement => picture !== null && scroll.inView(picture));
    if (pictures.length > 0) place.useRightImage(pictures);
  }

  const laterPictures = debounce(checkPictures, SCROLL_CHECK_DELAY);
  scroll.onScroll(laterPictures);

  return {
    draw(drawn) {
      const list = byId('schedule-list');
      if (!list) return false;
      products = drawn;
      list.innerHTML = rowsTemplate({
        rows: drawn.map((product) => {
          const cost = Number(product.cost) || 0;
          return {
            id: String(product.id),
            dateId: String(product.date ?? '').split('/').join(''),
            dateText: dayAndMonth(product.date),
            imgSmall: product.imgSmall,
            name: product.name ?? '',
            time: product.time ?? '',
            slotsText: product.slotsText,
            signUp: signUpLine(product, place.now()),
            free: cost === 0,
            cost: money(cost),
            oldPrice: product.oldPrice ? money(product.oldPrice) : '',
          };
        }),
      });
      list.querySelectorAll<HTMLImageElement>('img.schedule-product-picture').forEach(keepDefaultOnFailure);
      return true;
    },
    show(shown, sections) {
      const ids = new Set(shown.map((product) => String(product.id)));
      const firsts = new Map(sections.map((section) => [section.firstProductId, section.dateId]));
      for (const row of rows()) {
        const id = row.dataset['product'] ?? '';
        row.classList.toggle('hidden', !ids.has(id));
        const header = row.querySelector<HTMLElement>('.schedule-list-date');
        if (!header) continue;
        const dateId = firsts.get(id);
        header.classList.toggle('hidden', dateId === undefined);
        if (dateId === undefined) header.removeAttribute('id');
        else header.id = `schedule-list-date-${dateId}`;
      }
      setShown(byId('schedule-mock'), shown.length === 0);
    },
    markOrders(orders) {
      for (const product of products) {
        const line = byId(`schedule-product-open-${CSS.escape(String(product.id))}`);
        if (line) line.textContent = signUpLine(product, place.now());
      }
      for (const order of orders) {
        const line = rowOf(order.productId)?.querySelector('.schedule-product-sign-up');
        if (line) line.textContent = SIGNED_UP;
      }
    },
    failed() {
      if (!rows().some(shows)) setShown(byId('schedule-mock'), true);
    },
    scrollTo(productId) {
      if (productId === undefined || productId === null) return;
      const row = rowOf(productId);
      if (row && shows(row)) scroll.scrollBelowBar(row);
    },
    dateHeader: (dateId) => byId(`schedule-list-date-${dateId}`),
    firstDateInView() {
      const headers = Array.from(byId('schedule-list')?.querySelectorAll<HTMLElement>('.schedule-list-date[id]') ?? []);
      return headers.find(scroll.inView)?.dataset['dateId'];
    },
    laterPictures,
    bind(events) {
      events.tap('#schedule-list .schedule-product', (_event, row) => {
        const product = products.find((candidate) => sameId(candidate.id, row.dataset['product']));
        if (product) place.opened(product);
      });
    },
  };
}
