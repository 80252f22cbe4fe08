import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, HOME_PAGE, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { createSendGate } from '../../../core/pages/send-gate';
import type { PopupService } from '../../../core/popups/popup-service';
import type { PageQuery, PageRecord } from '../../../core/screen/screen';
import { ACQUIRER_PAGES, type AcquirerKey } from '../../services/acquirer-pages';
import type { PaymentMarks } from '../../services/payment-under-way';
import { RESUMED } from '../../services/resume-checkout';
import type { Company } from '../../../loyalty/services/company-record';
import type { InitCardPaymentPayboxReply, InitOrderPaymentReply, PayboxCard } from '../../../shop/services/checkout-records';
import { paymentMod, SUCCESS_PAGES, type OrderPayments, type PaymentMod } from './order-payments';
import cardsTemplate from './payment-cards.hbs';
import screenTemplate from './payment-screen.hbs';
import { cardPaymentAddress, paykeeperFormAddress } from './provider-addresses';
import { createStatusPoll } from './status-poll';

export type { AcquirerKey };

/** What one acquirer's payment screen is called and shows. */
interface AcquirerScreen {
  page: string;
  /** The beginning of its control ids. */
  prefix: string;
  title: string;
  heading: string;
}

export const ACQUIRER_SCREENS: Readonly<Record<AcquirerKey, AcquirerScreen>> = {
  paybox: { page: ACQUIRER_PAGES.paybox, prefix: 'delivery-acquiring-paybox', title: 'Оплата Paybox', heading: 'Оплата заказа - PayBox' },
  paykeeper: { page: ACQUIRER_PAGES.paykeeper, prefix: 'delivery-acquiring-paykeeper', title: 'Оплата Paykeeper', heading: 'Оплата заказа - PayKeeper' },
  sberbank: { page: ACQUIRER_PAGES.sberbank, prefix: 'delivery-acquiring-sb', title: 'Оплата Сбербанк', heading: 'Оплата заказа - Сбербанк' },
  tinkoff: { page: ACQUIRER_PAGES.tinkoff, prefix: 'delivery-acquiring-tinkoff', title: 'Оплата Тинькофф', heading: 'Оплата заказа - Тинькофф' },
};

export const CHANGE_PAGE = 'delivery-acquiring-change';

export const PAYMENT_FAILED = 'Ошибка оплаты';

/** The refusal of a cancellation because the order has been paid meanwhile. */
const ORDER_PAID = 'orderPaid';

export interface PaymentScreenDeps {
  payments: Record<PaymentMod, OrderPayments>;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: () => void): void;
  companyId(): string;
  paykeeperFormHost(): string;
  /** Opens a provider's page outside the app; false when the address is refused. */
  openPage(address: unknown): boolean;
  popups: Pick<PopupService, 'show' | 'popups'>;
  /** Shows a refusal as the server client's common handling does; nothing after a lost connection. */
  reportFailure(envelope: ReplyEnvelope): void;
  /** The payment under way, which a start comes back to. */
  marks: Pick<PaymentMarks, 'keep' | 'drop'>;
  root: Document | HTMLElement;
}

/** The template of an acquirer's screen. */
export function paymentTemplate(key: AcquirerKey): (context: { query: PageQuery }) => string {
  const screen = ACQUIRER_SCREENS[key];
  return (context) => screenTemplate({ ...context, ...screen, cards: key === 'paybox' });
}

/** A field the card list sends as a one-element list. */
const unwrapped = (value: unknown): string => String(Array.isArray(value) ? value[0] : (value ?? ''));

/** The active cards, in the reply's order, with their fields unwrapped. */
function activeCards(cards: PayboxCard[]): Array<{ id: string; hash: string }> {
  return cards.filter((card) => Boolean(card.status)).map((card) => ({ id: unwrapped(card.id), hash: unwrapped(card.hash) }));
}

/**
 * The payment screen of one acquirer. The user opens the provider's page,
 * then the screen asks every 10 seconds whether the order is paid and opens
 * the success page of its kind when it is; from here the method can be
 * changed or the order cancelled. Its values live for the whole run.
 */
export function createPaymentScreen(app: AppObject, key: AcquirerKey, deps: PaymentScreenDeps): Controller {
  const { page: name, prefix } = ACQUIRER_SCREENS[key];
  const store = createStore();
  const inFront = pageInFront(app.view, name);
  let page: PageRecord | undefined;
  let orderId = '';
  let mod: PaymentMod = 'delivery';
  let payable = false;
  /** A request that starts the payment is out: Pay waits for it. */
  const starting = createSendGate();
  const cancelling = createSendGate();
  let cancelAsked = false;
  /** Sberbank and Tinkoff: the provider's page the server gave for this order. */
  let formUrl: string | undefined;

  const element = (part: string) => page?.container.querySelector<HTMLElement>(`#${prefix}-${part}`) ?? null;
  const service = () => deps.payments[mod];

  function showError(text: string): void {
    const line = element('error');
    if (line) line.textContent = text;
  }

  function showWaiting(shown: boolean): void {
    element('waiting')?.classList.toggle('hidden', !shown);
    if (!shown) element('offline')?.classList.add('hidden');
  }

  const poll = createStatusPoll({
    ask: (replied, failed) => service().checkStatus(orderId, store.cb(replied), store.cb(failed)),
    paid: () => {
      showWaiting(false);
      succeed();
    },
    refused: (envelope) => {
      deps.marks.drop();
      showWaiting(false);
      showError(typeof envelope.errorMessage === 'string' && envelope.errorMessage !== '' ? envelope.errorMessage : PAYMENT_FAILED);
    },
    connection: (lost) => element('offline')?.classList.toggle('hidden', !lost),
  });

  function succeed(): void {
    deps.marks.drop();
    formUrl = undefined;
    if (cancelAsked) {
      cancelAsked = false;
      app.ui.closeModal();
    }
    app.view.load({ url: SUCCESS_PAGES[mod], query: {} });
  }

  /** Opens the provider's page and waits for the payment; a refused address is a failed payment. */
  function openAndWait(address: unknown): boolean {
    if (!deps.openPage(address)) {
      showError(PAYMENT_FAILED);
      return false;
    }
    showError('');
    deps.marks.keep({ companyId: deps.companyId(), page: name, orderId, mod });
    poll.start();
    showWaiting(true);
    return true;
  }

  /** Runs a request that starts the payment; Pay ignores taps until its answer. */
  function startWith<T>(ask: (replied: (reply: T) => void, failed: (envelope: ReplyEnvelope) => void) => void, handle: (reply: T) => void): void {
    starting.run((done) =>
      ask(
        store.cb((reply: T) => {
          done();
          handle(reply);
        }),
        store.cb((envelope: ReplyEnvelope) => {
          done();
          deps.reportFailure(envelope);
        }),
      ),
    );
  }

  function selectedCard(): string | undefined {
    const checked = element('cards')?.querySelector<HTMLInputElement>('input[name="payment-card"]:checked');
    return checked && checked.value !== '0' ? checked.value : undefined;
  }

  const pay: Record<AcquirerKey, () => void> = {
    paybox() {
      const cardId = selectedCard();
      if (cardId !== undefined) {
        startWith<InitCardPaymentPayboxReply>((replied, failed) => service().initCardPaymentPaybox(orderId, cardId, replied, failed), (reply) => {
          if (reply.error) showError(PAYMENT_FAILED);
          else openAndWait(cardPaymentAddress(reply));
        });
        return;
      }
      startWith<InitOrderPaymentReply>((replied, failed) => service().init(orderId, replied, failed), (reply) => {
        if (reply.error) showError(PAYMENT_FAILED);
        else openAndWait(Array.isArray(reply.url) ? reply.url[0] : undefined);
      });
    },
    paykeeper() {
      starting.run((done) =>
        deps.getCompany(
          { companyId: deps.companyId() },
          store.cb((company: Company) => {
            done();
            openAndWait(paykeeperFormAddress(company.login, deps.paykeeperFormHost(), mod, orderId));
          }),
          // Without the company's record there is no form to open.
          store.cb(done),
        ),
      );
    },
    sberbank: () => payOnForm(),
    tinkoff: () => payOnForm(),
  };

  function payOnForm(): void {
    if (formUrl !== undefined) {
      openAndWait(formUrl);
      return;
    }
    startWith<InitOrderPaymentReply>((replied, failed) => service().init(orderId, replied, failed), (reply) => {
      if (reply.error) {
        showError(String(reply.error));
        return;
      }
      if (openAndWait(reply.form)) formUrl = reply.form;
    });
  }

  function drawCards(cards: PayboxCard[]): void {
    const area = element('cards');
    const shown = activeCards(cards);
    if (area) area.innerHTML = shown.length > 0 ? cardsTemplate({ cards: shown }) : '';
  }

  function cancelOrder(): void {
    const resume = poll.running();
    poll.stop();
    showWaiting(false);
    cancelling.run((done) =>
      service().cancelOrder(
        orderId,
        store.cb(() => {
          done();
          formUrl = undefined;
          deps.marks.drop();
          app.view.back({ url: HOME_PAGE, force: true, query: { pageId: 1 } });
        }),
        store.cb((envelope: ReplyEnvelope) => {
          done();
          carryOnUnlessPaid(envelope, resume);
        }),
      ),
    );
  }

  /** A refused cancellation: the payment goes on being watched, unless the order turns out paid meanwhile. */
  function carryOnUnlessPaid(envelope: ReplyEnvelope, resume: boolean): void {
    const carryOn = () => {
      if (!resume) return;
      poll.start();
      showWaiting(true);
    };
    if (envelope.error !== ORDER_PAID) {
      deps.reportFailure(envelope);
      carryOn();
      return;
    }
    service().checkStatus(
      orderId,
      store.cb((reply) => (reply.paid ? succeed() : carryOn())),
      store.cb(carryOn),
    );
  }

  const { tap } = pageEvents(deps.root, name);
  const tapControl = (part: string, handle: () => void) => tap(`#${prefix}-${part}`, handle);

  tapControl('pay', () => {
    if (!payable || starting.busy()) return;
    poll.stop();
    showWaiting(false);
    pay[key]();
  });

  tapControl('change-method', () => {
    deps.marks.drop();
    poll.stop();
    showWaiting(false);
    formUrl = undefined;
    app.view.load({ url: CHANGE_PAGE, query: { ...(orderId ? { orderId } : {}), mod } });
  });

  tapControl('cancel-order', () => {
    if (cancelling.busy() || cancelAsked) return;
    deps.popups.show(
      deps.popups.popups.cancelOrder,
      () => {
        cancelAsked = false;
        cancelOrder();
      },
      () => {
        cancelAsked = false;
      },
      () => {
        cancelAsked = true;
      },
    );
  });

  return {
    init(arrival) {
      store.enter(inFront);
      const given = typeof arrival.query['orderId'] === 'string' || typeof arrival.query['orderId'] === 'number' ? String(arrival.query['orderId']) : '';
      const nextMod = paymentMod(arrival.query['mod']);
      const sameOrder = given === orderId && nextMod === mod;
      const samePoll = sameOrder && poll.running();
      if (!samePoll) poll.stop();
      // A page address held for another order must never open for this one.
      if (!sameOrder) formUrl = undefined;
      page = arrival;
      orderId = given;
      mod = nextMod;
      payable = orderId !== '';
      starting.reset();
      cancelling.reset();
      showError(payable ? '' : PAYMENT_FAILED);
      const payButton = element('pay');
      payButton?.classList.toggle('notactive', !payable);
      payButton?.setAttribute('aria-disabled', String(!payable));
      // A start that found this payment under way: back to its status check.
      const resumed = payable && !samePoll && Boolean(arrival.query[RESUMED]);
      if (resumed) poll.start(true);
      showWaiting(samePoll || resumed);
      app.ui.onPageBack(name, () => {
        poll.stop();
        formUrl = undefined;
      });
      app.view.setSwipeBack(name, false);
      if (key !== 'paybox') {
        globalPreloader.hide();
        return;
      }
      drawCards([]);
      service().cardListPaybox(
        store.cb((cards) => {
          drawCards(cards);
          globalPreloader.hide();
        }),
        store.cb(globalPreloader.hide),
      );
    },
  };
}
