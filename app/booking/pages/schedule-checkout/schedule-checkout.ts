/*
 * Takes a prepared schedule order through its last choices and sends it. An arrival loads the
 * payment methods, the company and the settings one after another, and drawing starts once the
 * three are there. Codes, points and the method are applied to the order held by the schedule
 * service, and the page then reads the resulting sum back from it, so the service owns the price.
 * The visit record is empty until drawing, which keeps the controls idle while loading. The reply
 * to a sent order decides both the next page and whether the order is cleared.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { money, roubles } from '../../../core/format/money';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure, showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import type { PageRecord } from '../../../core/screen/screen';
import { maxPoints, wholePart } from '../../../checkout/services/points';
import type { Company } from '../../../loyalty/services/company-record';
import type { SendOrderReply } from '../../../shop/services/checkout-records';
import type { ScheduleOrder, SchedulePaymentMethod, ScheduleSettings } from '../../services/schedule-records';
import { dayAndMonth, dateParts } from '../schedule-common/schedule-dates';
import { scheduleDefaults, type ScheduleDeps } from '../schedule-common/schedule-deps';
import '../schedule-common/schedule-pages.css';
import methodsTemplate from './schedule-checkout-methods.hbs';
import optionsTemplate from './schedule-checkout-options.hbs';
import template from './schedule-checkout.hbs';
import { sendOutcome } from './send-outcome';

export { template };

export const PAGE = 'schedule-checkout';
export const NO_CODE = 'Указанный промокод не существует, или срок его действия истек';
export const CHOOSE_METHOD = 'Выберите способ оплаты';

/** What one visit of the page shows; replaced at each arrival. */
interface Visit {
  methods: SchedulePaymentMethod[];
  settings: ScheduleSettings;
  /** The chosen method's id, as the radio gives it. */
  chosen: string | undefined;
  /**
   * Upper limit in whole points, fixed when the page is drawn; a code applied later is handled by
   * the price ceiling in pointsChanged.
   */
  maxCoins: number;
}

/** The order's date line: "18:00 20 декабря 2026". */
const whenText = (time: unknown, date: unknown) => [typeof time === 'string' ? time : '', dayAndMonth(date), dateParts(date).year].filter(Boolean).join(' ');

/**
 * The schedule order before it is sent: its class and options, promo codes,
 * part of it paid with points, the payment method; "Подтвердить" sends it
 * and opens the acquirer's payment page or the success page.
 */
export default function createScheduleCheckoutPage(app: AppObject, deps: ScheduleDeps = scheduleDefaults): Controller {
  const store = createStore();
  let page: PageRecord | undefined;
  let visit: Visit | undefined;
  /** A send is under way: further taps are ignored until its reply. */
  const sending = createSendGate();
  const failure = loadFailure(app);

  const byId = <E extends HTMLElement = HTMLElement>(id: string) => page?.container.querySelector<E>(`#${id}`) ?? null;
  const show = (id: string, visible: boolean) => byId(id)?.classList.toggle('hidden', !visible);
  const setText = (id: string, text: string) => {
    const element = byId(id);
    if (element) element.textContent = text;
  };
  // Read anew from the service on each use, because applying a code, points or a method may change
  // it and a sent order clears it.
  const order = (): ScheduleOrder | undefined => deps.schedule.getOrder();
  // A missing or unreadable sum counts as 0.
  const sum = () => Number(order()?.sum) || 0;
  /** Nothing is left to pay, or a method is chosen. */
  const sendable = () => sum() === 0 || visit?.chosen !== undefined;

  function priceDisplay(): void {
    const current = order();
    if (!current || !visit) return;
    setText('schedule-checkout-sum', money(sum()));
    const paying = sum() > 0;
    show('schedule-checkout-methods-block', paying);
    show('schedule-checkout-promocode-block', paying);
    show('schedule-checkout-no-methods', visit.methods.length === 0);
    const percent = Number(visit.settings.coinsPayPercent) || 0;
    // The price of the class decides here, not the remaining sum. Otherwise points covering the
    // whole price would hide their own box, and the visitor could not untick it.
    show('schedule-checkout-coins-block', percent !== 0 && (Number(current.product?.cost) || 0) !== 0);
    // This changes the look only; send checks the same condition again.
    byId('schedule-checkout-confirm')?.classList.toggle('notactive', !sendable());
  }

  function drawCodes(): void {
    const codes = (order()?.promocodes ?? []).map((code) => code.promocode);
    setText('schedule-checkout-promocodes', codes.length > 0 ? `Вы применили промокоды: ${codes.join(', ')}` : '');
    show('schedule-checkout-promocodes', codes.length > 0);
  }

  function chooseMethod(id: string): void {
    // Radio values are strings while a method's id may be of another type, so both are compared as
    // strings and the service receives the original id.
    const method = visit?.methods.find((candidate) => String(candidate.id) === id);
    if (!visit || !method) return;
    visit.chosen = id;
    deps.schedule.applyMethod(method.id);
    priceDisplay();
  }

  /** The points as the box and the field say, within the price after the codes. */
  function pointsChanged(): void {
    const current = order();
    const field = byId<HTMLInputElement>('schedule-checkout-coins');
    if (!current || !field) return;
    const use = byId<HTMLInputElement>('schedule-checkout-use-coins')?.checked === true;
    let points = wholePart(field.value);
    const ceiling = current.sumWithDiscount;
    // A code can push the price below the points in the field: with 1000 points and 400 left, the
    // field becomes 400. A ceiling of 400.5 also gives 400, as points are whole. Without a
    // discounted sum nothing is cut.
    if (ceiling !== undefined && ceiling < points) {
      points = Math.floor(ceiling);
      field.value = String(points);
    }
    // An unticked box applies 0 but leaves the number in the field, ready for the next tick.
    deps.schedule.applyCoins(use ? points : 0);
    priceDisplay();
  }

  function pointsTyped(): void {
    const field = byId<HTMLInputElement>('schedule-checkout-coins');
    const box = byId<HTMLInputElement>('schedule-checkout-use-coins');
    if (!field || !box || !visit) return;
    // Negative input becomes 0 and anything above the limit becomes the limit: 200 typed with a
    // limit of 150 gives 150.
    const points = Math.min(Math.max(wholePart(field.value), 0), visit.maxCoins);
    field.value = String(points);
    // Typing a positive number ticks the box and 0 unticks it, so the box has to be set before
    // pointsChanged reads it.
    box.checked = points > 0;
    pointsChanged();
  }

  function draw(methods: SchedulePaymentMethod[], company: Company, settings: ScheduleSettings): void {
    const current = order();
    // The product is checked, not just the order, because a reset order is an empty object.
    if (!current?.product) {
      globalPreloader.hide();
      app.view.back();
      return;
    }
    // The visit has to exist before a method is chosen or the price is shown, as both steps return
    // early without it.
    visit = { methods, settings, chosen: undefined, maxCoins: 0 };
    // Points of an earlier visit go: the box starts unticked.
    if (current.coins) deps.schedule.applyCoins(0);
    const list = byId('schedule-checkout-methods');
    if (list) list.innerHTML = methodsTemplate({ methods: methods.map((method) => ({ id: String(method.id), name: method.name ?? '', description: method.description ?? '' })) });
    const [only] = methods;
    // A single method leaves nothing to decide, so it is ticked and applied at once; setting
    // checked fires no change event, hence the direct call.
    if (methods.length === 1 && only) {
      const radio = list?.querySelector<HTMLInputElement>('input[type="radio"]');
      if (radio) radio.checked = true;
      chooseMethod(String(only.id));
    }

    const { product } = current;
    const name = byId('schedule-checkout-name');
    // The name may carry markup such as bold tags, so it is filtered and inserted as HTML, unlike
    // the plain text fields around it.
    if (name) name.innerHTML = safeMarkup(product.name);
    setText('schedule-checkout-cost', roubles(Number(product.cost) || 0));
    setText('schedule-checkout-when', whenText(product.time, product.date));
    const lines = current.modifiers ?? [];
    const options = byId('schedule-checkout-options');
    if (options) options.innerHTML = optionsTemplate({ lines: lines.map((line) => ({ ...line, sum: money(line.sum) })) });
    show('schedule-checkout-options', lines.length > 0);
    const coins = Number(company.coins) || 0;
    setText('schedule-checkout-balance', coins.toFixed(2));

    // This must come after earlier points were taken back, or the share would be counted from a
    // price already lowered by them. For 20 percent of 1000 and a balance of 150.5 the limit is
    // 150.
    visit.maxCoins = maxPoints(settings.coinsPayPercent, sum(), coins);
    const message = byId('schedule-checkout-coins-message');
    if (message) message.innerHTML = safeMarkup(settings.coinsPayMessage);
    setText('schedule-checkout-percent', String(Number(settings.coinsPayPercent) || 0));
    const field = byId<HTMLInputElement>('schedule-checkout-coins');
    if (field) {
      field.max = String(visit.maxCoins);
      // The field starts at the limit while the box stays unticked, so one tick spends the most
      // allowed and nothing is spent before it.
      field.value = String(visit.maxCoins);
    }
    const box = byId<HTMLInputElement>('schedule-checkout-use-coins');
    if (box) box.checked = false;
    drawCodes();
    priceDisplay();
    show('schedule-checkout-body', true);
    globalPreloader.hide();
  }

  const failed = (envelope: ReplyEnvelope) => failure.show(page?.container, envelope);

  function applyCode(): void {
    const field = byId<HTMLInputElement>('schedule-checkout-promocode');
    const code = field?.value.trim().toUpperCase() ?? '';
    if (!field || code === '') return;
    // A known code that is already applied also passes here, so repeating it raises no alert.
    if (deps.schedule.applyPromocode(code)) {
      drawCodes();
      priceDisplay();
    } else app.ui.alert(NO_CODE);
    field.value = '';
    // The points are settled again after the code, because the lower price may no longer hold
    // them.
    pointsChanged();
  }

  /** The page's part of a reply to a sent order: it acts only while this visit lasts. */
  const answered = (reply: SendOrderReply) => {
    const outcome = sendOutcome(reply);
    globalPreloader.hide();
    switch (outcome.kind) {
      case 'kept':
        // The reply arrived but holds no order id. Its message is shown like a refusal, with a
        // general word when there is none, and the visitor stays here to try again.
        showRefusal(app, { errorMessage: outcome.message }, { fallback: 'Ошибка' });
        return;
      case 'success':
        app.view.load({ url: 'schedule-success', query: {} });
        return;
      case 'payment':
        app.view.load({ url: outcome.page, query: { orderId: outcome.orderId, mod: 'schedule' } });
        return;
      // The order was accepted but its acquirer has no payment page here; it has been cleared by
      // now, so the visitor is sent home instead of being left on an empty checkout.
      case 'unpayable':
        app.ui.alert('Ошибка оплаты');
        app.view.load({ url: 'index-page', query: { pageId: 1 } });
    }
  };

  function send(): void {
    if (sending.busy() || !visit) return;
    // The button looks inactive in this state but still takes taps, so the missing choice is
    // explained here.
    if (!sendable()) {
      app.ui.alert(CHOOSE_METHOD);
      return;
    }
    sending.run((done) => {
      globalPreloader.show();
      // The page's handlers are bound to the visit before the request leaves, while the outer
      // callbacks below stay unbound and run on a late reply too.
      const shown = store.cb(answered);
      const refused = store.cb(failed);
      // The send gate and the order follow the server even when the user has left the page meanwhile.
      deps.schedule.sendOrder(
        (reply) => {
          done();
          // The order is cleared before the page reacts and moves on. A kept outcome leaves it
          // untouched, so the same order can be sent again.
          if (sendOutcome(reply).kind !== 'kept') deps.schedule.resetOrder();
          shown(reply);
        },
        (envelope) => {
          done();
          refused(envelope);
        },
      );
    });
  }

  const { on, tap } = pageEvents(deps.root, PAGE);
  tap('#schedule-checkout-back', () => app.view.back());
  tap('#schedule-checkout-promocode-apply', applyCode);
  tap('#schedule-checkout-confirm', send);
  on('change', 'input[name="schedule-checkout-method"]', (event: Event) => chooseMethod((event.target as HTMLInputElement).value));
  on('change', '#schedule-checkout-use-coins', pointsChanged);
  on('change', '#schedule-checkout-coins', pointsTyped);

  return {
    init(arrival) {
      store.reset();
      page = arrival;
      // With noload the page comes back as it was: the drawn content and the visit record stay,
      // and nothing is requested.
      if (arrival.query['noload']) {
        globalPreloader.hide();
        return;
      }
      // Dropping the old visit makes confirming and changing points or methods do nothing until
      // the new data is drawn.
      visit = undefined;
      show('schedule-checkout-body', false);
      // The requests are nested, so each starts after the one before has succeeded, and the body
      // stays hidden until the last reply.
      deps.schedule.getPaymentMethods(
        store.cb((methods: SchedulePaymentMethod[]) =>
          deps.getCompany(
            { companyId: deps.companyId() },
            store.cb((company: Company) =>
              deps.schedule.getSettings(
                store.cb((settings: ScheduleSettings) => draw(methods, company, settings)),
                store.cb(failed),
              ),
            ),
            store.cb(() => globalPreloader.hide()),
          ),
        ),
        store.cb(failed),
      );
    },
  };
}
