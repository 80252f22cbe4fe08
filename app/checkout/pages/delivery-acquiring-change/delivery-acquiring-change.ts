import { schedule } from '../../../booking/services/schedule';
import { api } from '../../../core/api/api';
import type { ErrorCallback } from '../../../core/api/api-types';
import { INTERNET_FAILURE, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, HOME_PAGE, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { createSendGate } from '../../../core/pages/send-gate';
import type { PageRecord } from '../../../core/screen/screen';
import { showRefusal } from '../../../core/pages/refusal';
import { delivery } from '../../../shop/services/delivery';
import { paymentRoute, type PaymentRoute } from '../../services/acquirer-pages';
import { paymentMod, SUCCESS_PAGES, type PaymentMod } from '../acquiring-common/order-payments';
import { PAYMENT_FAILED } from '../acquiring-common/payment-screen';
import { methodRows } from '../checkout-common/method-rows';
import template from './delivery-acquiring-change.hbs';
import { scheduleChanges, shopChanges } from './method-changes';

export { template };

const PAGE = 'delivery-acquiring-change';
const RADIOS = `#${PAGE}-methods-list input[name="${PAGE}-method"]`;

/** A payment method as this screen shows and sends it: `name_ru` and `description_ru` are shown. */
export interface ChangeableMethod {
  id: unknown;
  name_ru?: unknown;
  description_ru?: unknown;
  acquiringId?: unknown;
  [field: string]: unknown;
}

/** What the screen asks of the service of one kind of order. */
export interface MethodChanges {
  /** The methods to offer, in order. */
  getMethods(cb: (methods: ChangeableMethod[]) => void, failed?: ErrorCallback): void;
  /** The method held whose id is exactly the given one. */
  findMethod(id: string): ChangeableMethod | undefined;
  changePayment(orderId: string, method: ChangeableMethod, cb: () => void, failed: ErrorCallback): void;
}

export interface ChangeDeps {
  changes: Record<PaymentMod, MethodChanges>;
  route(acquiringId: unknown): PaymentRoute;
  /** Shows a refusal as the server client's common handling does; nothing after a lost connection. */
  reportFailure(envelope: ReplyEnvelope): void;
  root: Document | HTMLElement;
}

/**
 * The change of payment method of a sent, unpaid order: the methods of its
 * kind, none chosen; "Подтвердить" sends the chosen one and goes back, forced,
 * to the payment screen of its acquirer, or to the success page when the
 * method has no online payment.
 */
export function createChangeScreen(app: AppObject, deps: ChangeDeps): Controller {
  const store = createStore();
  let page: PageRecord | undefined;
  let orderId = '';
  let mod: PaymentMod = 'delivery';
  const sending = createSendGate();

  const element = (part: string) => page?.container.querySelector<HTMLElement>(`#${PAGE}-${part}`) ?? null;
  const goHome = () => app.view.back({ url: HOME_PAGE, force: true, query: { pageId: 1 } });

  function draw(methods: ChangeableMethod[]): void {
    const list = element('methods-list');
    if (list) list.innerHTML = methodRows(`${PAGE}-method`, methods);
    element('empty')?.classList.toggle('hidden', methods.length > 0);
    globalPreloader.hide();
  }

  function changed(method: ChangeableMethod): void {
    const route = deps.route(method.acquiringId);
    if (route.kind === 'none') app.view.back({ url: SUCCESS_PAGES[mod], force: true, query: {} });
    else if (route.kind === 'page') app.view.back({ url: route.page, force: true, query: { orderId, mod } });
    else {
      app.ui.alert(PAYMENT_FAILED);
      goHome();
    }
  }

  function refused(envelope: ReplyEnvelope): void {
    // A lost connection has opened the offline page: nothing to tell, the choice can be sent again.
    if (envelope.error === INTERNET_FAILURE) return;
    showRefusal(app, envelope, { fallback: '', title: 'Ошибка' });
    goHome();
  }

  const { tap } = pageEvents(deps.root, PAGE);
  tap(`#${PAGE}-next`, () => {
    if (sending.busy() || !page) return;
    const chosen = [...page.container.querySelectorAll<HTMLInputElement>(RADIOS)].find((radio) => radio.checked);
    const method = chosen ? deps.changes[mod].findMethod(chosen.value) : undefined;
    if (!method) return;
    sending.run((done) =>
      deps.changes[mod].changePayment(
        orderId,
        method,
        store.cb(() => {
          done();
          changed(method);
        }),
        store.cb((envelope: ReplyEnvelope) => {
          done();
          refused(envelope);
        }),
      ),
    );
  });
  tap(`#${PAGE}-back`, () => app.view.back());

  return {
    init(arrival) {
      store.enter(pageInFront(app.view, PAGE));
      page = arrival;
      sending.reset();
      const given = arrival.query['orderId'];
      orderId = typeof given === 'string' || typeof given === 'number' ? String(given) : '';
      mod = paymentMod(arrival.query['mod']);
      element('methods-list')?.replaceChildren();
      element('empty')?.classList.add('hidden');
      if (orderId === '') {
        globalPreloader.hide();
        app.ui.alert('Ошибка', false);
        goHome();
        return;
      }
      deps.changes[mod].getMethods(
        store.cb(draw),
        store.cb((envelope: ReplyEnvelope) => {
          deps.reportFailure(envelope);
          draw([]);
        }),
      );
    },
  };
}

/** What the change of payment method of the run works on. */
export function changeDefaults(): ChangeDeps {
  return {
    changes: { delivery: shopChanges(delivery), schedule: scheduleChanges(schedule) },
    route: paymentRoute,
    reportFailure: (envelope) => api.reportRefusal(envelope),
    root: document,
  };
}

export default function createChangePage(app: AppObject, deps: ChangeDeps = changeDefaults()): Controller {
  return createChangeScreen(app, deps);
}
