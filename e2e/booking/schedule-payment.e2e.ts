/*
 * Walks a paid class from the schedule to an acquirer's payment page and back, checking that the
 * app learns the outcome by asking the server for the order's status. signUpPaidBy brings either
 * acquirer to its payment screen, the provider's page is then opened and answered, and nextPoll
 * advances the app's timers to the status request. The answer has to be given before the poll
 * moves, since the next status is what decides between the success page and the refusal text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerProviderPage, nextPoll, openProviderPage } from '../support/acquirer';
import { currentPage } from '../support/app-page';
import { problems } from '../support/booking';
import { drawn, LATTE_ART, onCheckout, openSchedule, scheduleMethod, signUpFor } from '../support/schedule';
import { reachAndTap } from '../support/shop';
import { useAppSuite } from '../support/suite';
import { screenshot, untappableControls } from '../support/user-action';

const suite = useAppSuite();
/** A walk from the home page through the schedule, its checkout and a provider's page takes longer than one screen's test. */
const WALK_TIMEOUT = 90_000;

interface PaymentScreen {
  page: Page;
  /** An element of the payment screen in front, by the part of its id after the screen's prefix. */
  part(name: string): ReturnType<Page['locator']>;
}

/**
 * The page name and the id prefix are kept apart because they differ for Sberbank: there
 * part('pay') looks for #delivery-acquiring-sb-pay inside the page delivery-acquiring-sberbank.
 */
const SCREENS = {
  paybox: { page: 'delivery-acquiring-paybox', prefix: 'delivery-acquiring-paybox' },
  sberbank: { page: 'delivery-acquiring-sberbank', prefix: 'delivery-acquiring-sb' },
} as const;

/**
 * From the home page's schedule button, a priced class, "Записаться" and the checkout with the acquirer's method,
 * "Подтвердить", up to the payment screen of the schedule order; the app's timers are the test's.
 */
async function signUpPaidBy(acquirer: keyof typeof SCREENS): Promise<PaymentScreen> {
  const page = await openSchedule(suite, { open: { timers: true } });
  await signUpFor(page, LATTE_ART);
  // The method is picked by the name in the sample data. Were it not found there, the filter would
  // look for the text "undefined" and the tap would find nothing.
  await reachAndTap(onCheckout(page, '.checkout-method').filter({ hasText: String(scheduleMethod(acquirer)?.['name']) }));
  await reachAndTap(onCheckout(page, '#schedule-checkout-confirm'));
  const { page: name, prefix } = SCREENS[acquirer];
  await drawn(page, name);
  // The payment screen is already drawn, so the order has been sent; its method id must belong to
  // the acquirer tapped above.
  const [sent] = await suite.control.requests('schedule/sendOrder');
  expect(JSON.parse(sent?.fields['order'] ?? '{}')).toMatchObject({ methodId: scheduleMethod(acquirer)?.['id'] });
  const screen = currentPage(page, name);
  return { page, part: (id) => screen.locator(`#${prefix}-${id}`) };
}

const statusRequests = () => suite.control.requests('schedule/checkOrderStatus');

/** The first status request, once the poll's timer has sent it. */
async function firstStatusRequest(): Promise<Awaited<ReturnType<typeof statusRequests>>[number] | undefined> {
  await expect.poll(async () => (await statusRequests()).length).toBeGreaterThan(0);
  return (await statusRequests())[0];
}

describe('paying a schedule order online', () => {
  it(
    'with Paybox pays with the saved card on its page and, on the next status, opens the schedule’s success page',
    async () => {
      const screen = await signUpPaidBy('paybox');
      const { page } = screen;
      expect(await page.locator('.page-current .navbar .title').textContent()).toBe('Оплата Paybox');
      await screen.part('cards').locator('.checkout-method').first().waitFor();
      expect(await untappableControls(page)).toEqual([]);
      await screenshot(page, 'schedule-payment-paybox');

      const provider = await openProviderPage(screen.part('pay'));
      expect(new URL(provider.url()).pathname).toBe('/__acquirer/paybox-card');
      const [started] = await suite.control.requests('schedule/initCardPaymentPaybox');
      // The id is remembered from the payment's start, so that the status request can be shown to
      // concern the same order.
      expect(started?.fields['orderId']).toBeTruthy();
      await screenshot(provider, 'schedule-payment-provider');
      await screen.part('waiting').waitFor();
      await screenshot(page, 'schedule-payment-waiting');

      // The test holds the timers, so no status may have been asked before nextPoll, even though
      // the waiting part is already shown.
      expect(await statusRequests()).toEqual([]);
      await answerProviderPage(provider, 'Оплатить', page);
      await nextPoll(page);
      await drawn(page, 'schedule-success');
      // Exactly one status request is expected, because the first one already brings the success.
      expect((await statusRequests()).map((request) => request.fields['orderId'])).toEqual([started?.fields['orderId']]);
      await screenshot(page, 'schedule-payment-success');
      expect(problems(suite)).toEqual([]);
    },
    WALK_TIMEOUT,
  );

  it(
    'shows the refusal the provider’s page gave on the next status and stays on the payment screen',
    async () => {
      const screen = await signUpPaidBy('sberbank');
      const provider = await openProviderPage(screen.part('pay'));
      // The address is read before the page is answered. Its order id can be checked only later,
      // when the status request shows which order the app is asking about.
      const address = provider.url();
      await answerProviderPage(provider, 'Отказать', screen.page);
      await nextPoll(screen.page);
      const asked = await firstStatusRequest();
      expect(address).toBe(`${suite.server.url}__acquirer/sberbank?mod=schedule&orderId=${asked?.fields['orderId']}`);
      await expect.poll(() => screen.part('error').textContent()).toBe('Платёж отклонён');
      expect(await screen.part('waiting').isHidden()).toBe(true);
      // A refusal must not navigate away: the payment screen stays current with the error shown
      // and the waiting part hidden.
      expect(await currentPage(screen.page, SCREENS.sberbank.page).count()).toBe(1);
      await screenshot(screen.page, 'schedule-payment-refused');
      expect(problems(suite)).toEqual([]);
    },
    WALK_TIMEOUT,
  );
});
