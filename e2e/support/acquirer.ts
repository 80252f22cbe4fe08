import type { Locator, Page } from 'playwright-core';
import { tap } from './user-action';

/** How often the payment screen asks the order's status, in ms. */
const STATUS_POLL_MS = 10_000;

/** Taps Pay and waits for the provider's page that opens in a new window. */
export async function openProviderPage(payButton: Locator): Promise<Page> {
  const opened = payButton.page().context().waitForEvent('page');
  await tap(payButton);
  const provider = await opened;
  await provider.waitForLoadState();
  return provider;
}

/**
 * Chooses an outcome on the provider's page, as the payer does, and comes back to the app: a page left in the
 * background never finishes its transitions.
 */
export async function answerProviderPage(provider: Page, outcome: 'Оплатить' | 'Отказать', app: Page): Promise<void> {
  await provider.bringToFront();
  await tap(provider.getByRole('button', { name: outcome }));
  await provider.getByRole('heading').filter({ hasText: outcome === 'Оплатить' ? 'Оплата прошла' : 'Платёж отклонён' }).waitFor();
  await app.bringToFront();
}

/** Lets the next status poll's time pass on the app's clock (the page opened with its timers the test's). */
export const nextPoll = (page: Page): Promise<void> => page.clock.fastForward(STATUS_POLL_MS);
