/*
 * Shows one class and lets the user sign up for it. An arrival with a `pid` loads the product,
 * then the user's orders, and `draw` runs only when both are there, because `signUp` needs both to
 * decide between the order button and a note. `draw` also remembers the product, and a tap on the
 * order button sends that product with the options picked in the copy editor. The back arrow
 * depends on where the arrival came from.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { money, ROUBLE_SIGN } from '../../../core/format/money';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import type { PageRecord } from '../../../core/screen/screen';
import { showPictureSlides } from '../../../core/screen/picture-slider';
import { createCopyEditor } from '../../../shop/shared/modifier-copies/copy-editor';
import { createEmptyModifierCopy } from '../../../shop/shared/modifier-copies/copy-rules';
import type { ScheduleClientOrder, ScheduleProduct } from '../../services/schedule-records';
import { fullDate } from '../schedule-common/schedule-dates';
import { scheduleDefaults, type ScheduleDeps } from '../schedule-common/schedule-deps';
import '../schedule-common/schedule-pages.css';
import { signUp } from './sign-up';
import template from './schedule-item.hbs';

export { template };

export const PAGE = 'schedule-item';

/** One class of the schedule: its pictures and texts, and, while signing up is possible, its options and "Записаться". */
export default function createScheduleItemPage(app: AppObject, deps: ScheduleDeps = scheduleDefaults): Controller {
  const store = createStore();
  const copies = createCopyEditor({ pageName: PAGE, idPrefix: PAGE, root: deps.root });
  let page: PageRecord | undefined;
  let productId: string | undefined;
  let shown: ScheduleProduct | undefined;
  let fromMainPage = false;

  // Null before the first arrival and for an id the page lacks, so `show` and `setText` then do
  // nothing instead of throwing.
  const byId = (id: string) => page?.container.querySelector<HTMLElement>(`#${id}`) ?? null;
  const show = (id: string, visible: boolean) => byId(id)?.classList.toggle('hidden', !visible);
  const setText = (id: string, text: string) => {
    const element = byId(id);
    if (element) element.textContent = text;
  };

  function draw(product: ScheduleProduct, orders: readonly ScheduleClientOrder[]): void {
    shown = product;
    const name = product.name ?? '';
    setText('schedule-item-header-name', name);
    setText('schedule-item-name', name);
    setText('schedule-item-date', fullDate(product.date));
    setText('schedule-item-time', product.time ?? '');
    setText('schedule-item-slots', product.slotsText);
    const description = byId('schedule-item-description');
    if (description) description.innerHTML = safeMarkup(product.description);
    const additional = byId('schedule-item-additional');
    if (additional) additional.innerHTML = safeMarkup(product.additional);

    // The order wrapper and the closed note exclude each other: one `state` drives both, and the
    // options follow the wrapper.
    const state = signUp(product, orders, deps.now());
    show('schedule-item-order-wrapper', state.open);
    show('schedule-closed', !state.open);
    show('schedule-item-modifiers-list', state.open);
    if (!state.open) setText('schedule-closed', state.note);
    const list = byId('schedule-item-modifiers-list');
    if (list) {
      // Open sign-up starts with one empty copy of the options. In the other cases the list is
      // emptied, so no options stay behind under a closed class.
      if (state.open && product.modifiers) copies.show(list, [createEmptyModifierCopy(product.modifiers, 0)], product.modifiers);
      else list.innerHTML = '';
    }

    // A missing or non-numeric cost becomes 0, and anything not above 0 reads "Бесплатно" with the
    // separate currency sign hidden. A cost of "500" shows as an amount with that sign.
    const cost = Number(product.cost) || 0;
    setText('schedule-item-cost', cost > 0 ? money(cost) : 'Бесплатно');
    show('schedule-item-cost-currency', cost > 0);
    setText('schedule-item-old-price', product.oldPrice ? `${String(product.oldPrice)}${ROUBLE_SIGN}` : '');
    show('schedule-item-old-price', Boolean(product.oldPrice));

    showPictureSlides(app, byId('schedule-item-slider'), product.imgBig, deps.useRightImage);
    show('schedule-item-body', true);
    globalPreloader.hide();
  }

  /** The item cannot be had: the wait ends and the page stays empty, its back arrow usable. */
  const failure = loadFailure(app);
  const failed = (envelope: ReplyEnvelope) => failure.show(page?.container, envelope);

  function order(): void {
    const product = shown;
    // `shown` is empty until `draw` has run, so a tap during loading orders nothing.
    if (!product) return;
    const [copy] = copies.copies();
    // Null for a class without options, which also skips the check for missing choices. Testing
    // `product.modifiers` as well as the copy matters, since `draw` hands the editor nothing for
    // such a class.
    const groups = product.modifiers && copy ? copy.modifiers : null;
    if (groups && copies.markMissing()) return;
    // The checkout opens from the callback of `saveOrder`, not right after the call.
    deps.schedule.saveOrder(product, groups, () => app.view.load({ url: 'schedule-checkout', query: {} }));
  }

  const { tap } = pageEvents(deps.root, PAGE);
  tap('#schedule-item-back', () => {
    // Coming from the main page leads back there with the company reloaded; otherwise the schedule
    // gets `noload` and the id of this class to scroll to.
    if (fromMainPage) app.view.back({ url: 'index-page', force: true, query: { forceReloadCompany: true } });
    else app.view.back({ url: 'schedule', force: true, query: { noload: true, scrollTo: productId } });
  });
  tap('#schedule-item-order', order);

  return {
    init(arrival) {
      store.reset();
      // Must come before the `show` calls below, which look elements up in this record's
      // container.
      page = arrival;
      app.view.setSwipeBack(PAGE, true);
      const { query } = arrival;
      fromMainPage = Boolean(query['fromMainPage']);
      // Without a `pid` nothing is requested, and `productId` and `shown` keep their values from
      // the arrival before.
      if (query['pid'] === undefined || query['pid'] === null) {
        globalPreloader.hide();
        return;
      }
      productId = String(query['pid']);
      // Forgets the previous class, so the order button cannot send it while the new one loads.
      shown = undefined;
      show('schedule-item-body', false);
      show('schedule-item-mock', false);
      deps.schedule.getProduct(
        productId,
        store.cb((product: ScheduleProduct | false) => {
          // `false` is an answer, not a failure: the placeholder appears and the orders are not
          // requested.
          if (!product) {
            show('schedule-item-mock', true);
            globalPreloader.hide();
            return;
          }
          deps.schedule.getClientOrders(
            store.cb((orders: ScheduleClientOrder[]) => draw(product, orders)),
            store.cb(failed),
          );
        }),
        store.cb(failed),
      );
    },
  };
}
