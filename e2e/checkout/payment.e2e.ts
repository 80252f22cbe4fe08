/*
 * Takes a shop order from its confirmation to an acquirer's payment screen and follows it to
 * payment, refusal, a change of method or cancellation. sendOrderPaidBy does the whole approach
 * and returns the screen with its order id; pay then opens the provider's page in a second window.
 * An answer given there reaches the app through its status check, so tests call answerProviderPage
 * first and nextPoll after it, with the app's timers in their hands. Besides the screen, tests
 * compare the requests the server received and the problems collected while the app was open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerProviderPage, nextPoll, openProviderPage } from '../support/acquirer';
import { currentPage } from '../support/app-page';
import { overlayGone } from '../support/booking';
import { reachAndTap } from '../support/shop';
import { checkout, openOrderStep } from '../support/shop-order';
import { useAppSuite } from '../support/suite';
import { screenshot, tap, untappableControls } from '../support/user-action';

const suite = useAppSuite();
/** A walk from the confirmation through a provider's page takes longer than one screen's test. */
const PAYMENT_TIMEOUT = 60_000;

type Acquirer = 'paybox' | 'paykeeper' | 'sberbank' | 'tinkoff';

/**
 * The prefix of the element ids is kept apart from the page name because they differ for Sberbank:
 * its page is delivery-acquiring-sberbank, its ids begin with delivery-acquiring-sb. The Record
 * type demands an entry for each member of Acquirer.
 */
const SCREENS: Record<Acquirer, { page: string; prefix: string; title: string }> = {
  paybox: { page: 'delivery-acquiring-paybox', prefix: 'delivery-acquiring-paybox', title: 'Оплата Paybox' },
  paykeeper: { page: 'delivery-acquiring-paykeeper', prefix: 'delivery-acquiring-paykeeper', title: 'Оплата Paykeeper' },
  sberbank: { page: 'delivery-acquiring-sberbank', prefix: 'delivery-acquiring-sb', title: 'Оплата Сбербанк' },
  tinkoff: { page: 'delivery-acquiring-tinkoff', prefix: 'delivery-acquiring-tinkoff', title: 'Оплата Тинькофф' },
};

/**
 * Looks the method up in the same sample data the checkout shows, so labels and ids in the tests
 * follow that data. A missing method throws with the acquirer's name here, before it can turn into
 * an unclear failure on a later screen.
 */
function method(acquirer: Acquirer | 0): Record<string, unknown> {
  const found = checkout.paymentMethods.find((candidate) => candidate['acquiringId'] === acquirer);
  if (!found) throw new Error(`no sample method of ${acquirer}`);
  return found;
}

/**
 * part gives a locator, not a found element, so a PaymentScreen stays usable after the page is
 * reloaded, as the first test does.
 */
interface PaymentScreen {
  page: Page;
  orderId: string;
  /** An element of the payment screen in front, by the part of its id after the screen's prefix. */
  part(name: string): ReturnType<Page['locator']>;
}

/**
 * The member's order of lattes sent from the confirmation with the acquirer's method, up to its payment
 * screen; the app's timers are the test's, so that a test waits for the status poll without waiting ten
 * seconds.
 */
async function sendOrderPaidBy(acquirer: Acquirer, arrived = overlayGone): Promise<PaymentScreen> {
  // Set before the app opens, so that its first request for updates already gets the empty list.
  await suite.control.answer('getUpdates', { response: [], error: null });
  const { page } = await openOrderStep(suite, 'delivery-coins', { open: { timers: true } });
  const step = (name: string, selector: string) => currentPage(page, name).locator(selector);
  // The selector matches the button only without its notactive class, so the step cannot be left
  // before the app allows it. The same guard stands on the following steps.
  await reachAndTap(step('delivery-coins', '#delivery-coins-next:not(.notactive)'));
  await reachAndTap(step('delivery-payment', '.checkout-method').filter({ hasText: String(method(acquirer)['name_ru']) }));
  await reachAndTap(step('delivery-payment', '#delivery-payment-next:not(.notactive)'));
  await reachAndTap(step('delivery-comment', '#delivery-comment-next:not(.notactive)'));
  // The order is sent after the bonus row has appeared, so the confirmation is filled in that far
  // when Next is tapped.
  await step('delivery-checkout', '#delivery-checkout-bonus-row:not(.hidden)').waitFor();
  await reachAndTap(step('delivery-checkout', '#delivery-checkout-next:not(.notactive)'));
  const { page: name, prefix } = SCREENS[acquirer];
  await currentPage(page, name).waitFor();
  // By default this waits until the overlay is gone, which leaves the screen ready for taps. A
  // test that wants to see the overlay itself passes its own function and must wait for the end of
  // it there.
  await arrived(page);
  // Takes the latest order sent, in case the server has recorded earlier ones.
  const [sent] = (await suite.control.requests('delivery/sendOrder')).slice(-1);
  expect(sent).toBeDefined();
  // The test asks the server directly, past the app, for the id of the new order. It uses the
  // token that the order was sent with, so the list is the same member's, and the first entry is
  // taken as the order just placed.
  const orders = (await (await fetch(`${suite.server.url}api_custom/delivery/getClientOrders`, { method: 'POST', body: new URLSearchParams({ _companyId: '5f1d7c0e2b3a4c5d6e7f8091', _token: sent?.fields['_token'] ?? '' }) })).json()) as {
    response: Array<{ id: string }>;
  };
  const orderId = orders.response[0]?.id ?? '';
  // The name and prefix are fixed here for one acquirer: part('pay') after 'sberbank' looks for
  // #delivery-acquiring-sb-pay on Sberbank's page. After a change of method a new part is needed.
  return { page, orderId, part: (id) => currentPage(page, name).locator(`#${prefix}-${id}`) };
}

/** Taps Pay, up to the provider's page opened in a new window. */
const pay = (screen: PaymentScreen): Promise<Page> => openProviderPage(screen.part('pay'));

/**
 * A running count of status checks. Tests read it before and after nextPoll to tell whether the
 * app is still asking.
 */
const statusRequests = async () => (await suite.control.requests('delivery/checkOrderStatus')).length;

/**
 * Read at the moment of the call, and an empty list when no app is open.
 */
const problems = () => suite.opened?.problems ?? [];

describe('paying a shop order online', () => {
  it('reloaded on the way back from the provider’s page returns to the order’s status check until it is paid', async () => {
    const screen = await sendOrderPaidBy('tinkoff');
    const provider = await pay(screen);
    await screen.part('waiting').waitFor();
    // The reload drops whatever the app held in memory while the provider's page is still
    // unanswered. The payment screen and its waiting state must come back without another tap on
    // Pay.
    await screen.page.reload();
    await currentPage(screen.page, 'delivery-acquiring-tinkoff').waitFor();
    await screen.part('waiting').waitFor();
    // Exactly one check follows the reload, before any timer is moved on.
    await expect.poll(statusRequests).toBe(1);
    // The home page must lie in the stack beneath the resumed screen, and just once.
    expect(await screen.page.locator('.view-main > .page[data-name="index-page"]').count()).toBe(1);
    await screenshot(screen.page, 'payment-resumed-after-reload');
    await answerProviderPage(provider, 'Оплатить', screen.page);
    await nextPoll(screen.page);
    await currentPage(screen.page, 'delivery-success').waitFor({ timeout: 5000 });
    await screen.page.reload();
    await currentPage(screen.page, 'index-page').waitFor();
    // Two checks in all: one on returning after the first reload, one from nextPoll. The second
    // reload adds none, so a paid order is not resumed again.
    expect(await statusRequests()).toBe(2);
    expect(problems()).toEqual([]);
  }, PAYMENT_TIMEOUT);

  it('with Paybox offers the active saved cards, pays with the first on its signed page and opens the success page on the next status', async () => {
    const screen = await sendOrderPaidBy('paybox');
    const { page } = screen;
    expect(await page.locator('.page-current .navbar .title').textContent()).toBe('Оплата Paybox');
    const cards = screen.part('cards').locator('.checkout-method');
    // The card ending in 0042, which the saved cards screen lists as inactive, is missing here.
    // "Другая карта" comes last, after the saved ones.
    expect(await cards.allTextContents()).toEqual(['4400 43** **** 1234', '5536 91** **** 7788', 'Другая карта']);
    // The first saved card is already chosen, which is why Pay below leads to the card page
    // without a choice being made.
    expect(await cards.locator('input').evaluateAll((radios) => radios.map((radio) => (radio as HTMLInputElement).checked))).toEqual([true, false, false]);
    expect(await untappableControls(page)).toEqual([]);
    await screenshot(page, 'payment-paybox');

    const provider = await pay(screen);
    const address = new URL(provider.url());
    expect(address.pathname).toBe('/__acquirer/paybox-card');
    expect(address.searchParams.get('lang')).toBe('ru');
    // Checks that the address was encoded properly. The salt ends in a space, a plus, a slash and
    // an equals sign; a plus left bare in a query is read back as a space, so the match would fail
    // unless it was sent as %2B.
    expect(address.searchParams.get('pg_salt')).toMatch(/ \+\/=$/);
    expect(await provider.locator('body').textContent()).toContain(`Заказ № ${screen.orderId}`);
    await screenshot(provider, 'payment-paybox-card-page');
    await screen.part('waiting').waitFor();
    expect(await screen.part('waiting').textContent()).toContain('Ожидание оплаты...');
    expect(await untappableControls(page)).toEqual([]);
    await screenshot(page, 'payment-paybox-waiting');

    // Opening the provider's page asks for no status by itself. The single check counted at the
    // end therefore comes from nextPoll.
    expect(await statusRequests()).toBe(0);
    await answerProviderPage(provider, 'Оплатить', screen.page);
    await nextPoll(page);
    await currentPage(page, 'delivery-success').waitFor({ timeout: 5000 });
    expect(await statusRequests()).toBe(1);
    expect(problems()).toEqual([]);
  }, PAYMENT_TIMEOUT);

  it('with Paybox waits for the saved cards under the overlay, its controls free', async () => {
    // The delay keeps the overlay up long enough to be seen and photographed; with an instant
    // answer it could be gone before the test looks.
    await suite.control.script('delivery/cardListPaybox', { delayMs: 2500 });
    // Replaces the default wait: first the overlay must show, then go, because sendOrderPaidBy
    // carries on as soon as this function returns.
    const screen = await sendOrderPaidBy('paybox', async (page) => {
      await page.locator('#global-preloader:not(.hidden)').waitFor();
      await screenshot(page, 'payment-paybox-loading');
      await overlayGone(page);
    });
    // Two active cards and "Другая карта" make three. count() does not wait, so the rows have to
    // be there when the overlay goes.
    expect(await screen.part('cards').locator('.checkout-method').count()).toBe(3);
  }, PAYMENT_TIMEOUT);

  it('with Paybox and "Другая карта" goes to its page for the order', async () => {
    const screen = await sendOrderPaidBy('paybox');
    await tap(screen.part('cards').locator('.checkout-method').filter({ hasText: 'Другая карта' }));
    const provider = await pay(screen);
    // Another card leads to /paybox with the order in the query, whereas a saved card leads to
    // /paybox-card.
    expect(provider.url()).toBe(`${suite.server.url}__acquirer/paybox?mod=delivery&orderId=${screen.orderId}`);
    await screenshot(provider, 'payment-paybox-page');
  }, PAYMENT_TIMEOUT);

  it.each<Acquirer>(['sberbank', 'tinkoff'])('with %s opens the form the server gives, and a second tap opens it again without asking', async (acquirer) => {
    const screen = await sendOrderPaidBy(acquirer);
    expect(await screen.page.locator('.page-current .navbar .title').textContent()).toBe(SCREENS[acquirer].title);
    await screenshot(screen.page, `payment-${acquirer}`);
    const first = await pay(screen);
    expect(first.url()).toBe(`${suite.server.url}__acquirer/${acquirer}?mod=delivery&orderId=${screen.orderId}`);
    // The first window is closed so that the second tap has to open one of its own.
    await first.close();
    const second = await pay(screen);
    expect(second.url()).toBe(first.url());
    // Two taps but one request: the address given for the first tap is used again for the second.
    expect(await suite.control.requests('delivery/initOrderPayment')).toHaveLength(1);
  }, PAYMENT_TIMEOUT);

  it('with PayKeeper opens the form on the company’s sub-domain of the server it runs on, without a request', async () => {
    const screen = await sendOrderPaidBy('paykeeper');
    const provider = await pay(screen);
    const server = new URL(suite.server.url);
    // The host is the company's sub-domain of localhost, while the port is taken from the running
    // server, which the test cannot know beforehand.
    expect(provider.url()).toBe(`http://democafe.localhost:${server.port}/delivery/payment/initForm/paykeeper?orderId=${screen.orderId}`);
    expect(await suite.control.requests('delivery/initOrderPayment')).toEqual([]);
    expect(await untappableControls(provider)).toEqual([]);
    await screenshot(provider, 'payment-paykeeper-form');
    await answerProviderPage(provider, 'Оплатить', screen.page);
    await nextPoll(screen.page);
    await currentPage(screen.page, 'delivery-success').waitFor({ timeout: 5000 });
  }, PAYMENT_TIMEOUT);
});

describe('waiting for the payment', () => {
  it('shows a refusal on the next status and stops asking; Pay starts again', async () => {
    const screen = await sendOrderPaidBy('sberbank');
    const provider = await pay(screen);
    await answerProviderPage(provider, 'Отказать', screen.page);
    await nextPoll(screen.page);
    await expect.poll(() => screen.part('error').textContent()).toBe('Платёж отклонён');
    expect(await screen.part('waiting').isHidden()).toBe(true);
    await screenshot(screen.page, 'payment-refused');
    // The count is taken after the refusal and compared after one more interval. If it was 1, it
    // must still be 1, which shows that the polling has ended and not merely that the message is
    // displayed.
    const asked = await statusRequests();
    await nextPoll(screen.page);
    expect(await statusRequests()).toBe(asked);
    // A refusal is not final: Pay opens a new provider window and the status checks begin again
    // for the same order.
    const again = await pay(screen);
    await screen.part('waiting').waitFor();
    await answerProviderPage(again, 'Оплатить', screen.page);
    await nextPoll(screen.page);
    await currentPage(screen.page, 'delivery-success').waitFor({ timeout: 5000 });
  }, PAYMENT_TIMEOUT);

  it('goes on waiting through a lost connection, saying so, and opens no offline page', async () => {
    const screen = await sendOrderPaidBy('tinkoff');
    const provider = await pay(screen);
    // Only the next status check is cut off. The one after it gets through, so the payment further
    // down can still be noticed.
    await suite.control.script('delivery/checkOrderStatus', { drop: true });
    await nextPoll(screen.page);
    await screen.part('offline').waitFor();
    expect(await screen.part('offline').textContent()).toBe('Нет связи с сервером, проверяем оплату…');
    expect(await screen.part('waiting').isVisible()).toBe(true);
    // The payment screen must still be the one in front, with no offline page over it.
    expect(await currentPage(screen.page, SCREENS.tinkoff.page).count()).toBe(1);
    await screenshot(screen.page, 'payment-connection-lost');
    await answerProviderPage(provider, 'Оплатить', screen.page);
    await nextPoll(screen.page);
    await currentPage(screen.page, 'delivery-success').waitFor({ timeout: 5000 });
    // The browser itself reports the dropped request as a failed resource. Those reports are
    // expected and filtered out; anything else still fails the test.
    expect(problems().filter((problem) => !problem.includes('Failed to load resource'))).toEqual([]);
  }, PAYMENT_TIMEOUT);
});

describe('changing the payment method', () => {
  it('replaces the screen with Sberbank’s for the same order, and cash ends on the success page', async () => {
    const screen = await sendOrderPaidBy('paybox');
    await tap(screen.part('change-method'));
    const change = (selector: string) => currentPage(screen.page, 'delivery-acquiring-change').locator(selector);
    await change('.checkout-method').first().waitFor();
    expect(await change('.checkout-method b').allTextContents()).toEqual(['Наличными', 'Картой онлайн', 'Онлайн через PayKeeper', 'СберБанк онлайн', 'Тинькофф онлайн']);
    // No method is preselected, so the payer has to pick one before Next.
    expect(await change('.checkout-method input:checked').count()).toBe(0);
    expect(await untappableControls(screen.page)).toEqual([]);
    await screenshot(screen.page, 'payment-change');
    await tap(change('.checkout-method').filter({ hasText: 'СберБанк онлайн' }));
    await tap(change('#delivery-acquiring-change-next'));
    await currentPage(screen.page, 'delivery-acquiring-sberbank').waitFor();
    const [changed] = await suite.control.requests('delivery/changeOrderPayment');
    expect(changed?.fields['orderId']).toBe(screen.orderId);
    // paymentInfo travels as JSON text inside a form field, hence the parse. toMatchObject
    // compares the named fields and lets the method carry others.
    expect(JSON.parse(changed?.fields['paymentInfo'] ?? '{}')).toMatchObject({ methodId: method('sberbank')['id'], method: { acquiringId: 'sberbank' } });
    // screen.part still points at Paybox's page and ids. The copy keeps the page and the order id
    // and swaps in Sberbank's prefix, so pay works with it unchanged.
    const sber = { ...screen, part: (id: string) => currentPage(screen.page, SCREENS.sberbank.page).locator(`#${SCREENS.sberbank.prefix}-${id}`) };
    const provider = await pay(sber);
    expect(provider.url()).toBe(`${suite.server.url}__acquirer/sberbank?mod=delivery&orderId=${screen.orderId}`);
    await provider.close();

    await tap(sber.part('change-method'));
    await tap(change('.checkout-method').filter({ hasText: 'Наличными' }));
    await tap(change('#delivery-acquiring-change-next'));
    // Cash needs no provider's page and no status check: the success page follows directly from
    // the change.
    await currentPage(screen.page, 'delivery-success').waitFor();
    expect(problems()).toEqual([]);
  }, PAYMENT_TIMEOUT);
});

describe('cancelling the order', () => {
  const dialog = (page: Page) => page.locator('.modal').first();

  it('asks first: "Нет" keeps waiting, "Да" cancels and opens the company’s tab', async () => {
    const screen = await sendOrderPaidBy('tinkoff');
    await pay(screen);
    // The payer comes back to the app from the provider's page.
    await screen.page.bringToFront();
    await tap(screen.part('cancel-order'));
    expect(await dialog(screen.page).locator('.modal-text').textContent()).toBe('Вы действительно хотите отменить заказ?');
    await screenshot(screen.page, 'payment-cancel-question');
    await tap(dialog(screen.page).locator('.modal-button').filter({ hasText: 'Нет' }));
    // The dialog must have left the document before the next question. The locator takes the first
    // modal it finds, which could otherwise be the old one on its way out.
    await dialog(screen.page).waitFor({ state: 'detached' });
    await nextPoll(screen.page);
    // The app goes on asking for the status after "Нет", so refusing to cancel does not interrupt
    // the wait.
    await expect.poll(statusRequests).toBeGreaterThan(0);
    expect(await screen.part('waiting').isVisible()).toBe(true);

    await tap(screen.part('cancel-order'));
    await tap(dialog(screen.page).locator('.modal-button').filter({ hasText: 'Да' }));
    await currentPage(screen.page, 'index-page').waitFor();
    // Counted once the home page is in front, so that the comparison after nextPoll shows whether
    // checks outlive the cancelled order.
    const asked = await statusRequests();
    expect(await screen.page.locator('.page-current .tab-active').getAttribute('id')).toBe('tab1');
    // One request for two questions: "Нет" sent nothing.
    expect(await suite.control.requests('delivery/cancelOrder')).toHaveLength(1);
    await nextPoll(screen.page);
    expect(await statusRequests()).toBe(asked);
    await screenshot(screen.page, 'payment-cancelled-home');
  }, PAYMENT_TIMEOUT);

  it('under the question, a payment closes it and opens the success page', async () => {
    const screen = await sendOrderPaidBy('sberbank');
    const provider = await pay(screen);
    await screen.page.bringToFront();
    await tap(screen.part('cancel-order'));
    await dialog(screen.page).waitFor();
    // The payment is made while the question is still open and unanswered, so the next status has
    // to deal with both the dialog and the screen beneath it.
    await answerProviderPage(provider, 'Оплатить', screen.page);
    await nextPoll(screen.page);
    await currentPage(screen.page, 'delivery-success').waitFor({ timeout: 5000 });
    await dialog(screen.page).waitFor({ state: 'detached' });
    // The dialog closed by itself, and closing it must not count as agreeing to cancel.
    expect(await suite.control.requests('delivery/cancelOrder')).toEqual([]);
  }, PAYMENT_TIMEOUT);
});
