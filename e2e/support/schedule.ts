import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { OpenOptions } from './app-page';
import { currentPage } from './app-page';
import { CAFE, openHome, overlayGone } from './booking';
import { sampleDay, type SampleDay } from './sample-days';
import { reachAndTap } from './shop';
import type { AppSuite } from './suite';

/** Classes of the café's sample schedule. */
export const COFFEE_BREAK = '5f1d7c0e2b3a4c5d6e7f8606';
export const EVENING = '5f1d7c0e2b3a4c5d6e7f8607';
export const SPRING = '5f1d7c0e2b3a4c5d6e7f8608';
export const KIDS = '5f1d7c0e2b3a4c5d6e7f8603';
export const LATTE_ART = '5f1d7c0e2b3a4c5d6e7f8601';

const data = (file: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, '../../server/data', file), 'utf8'));
const schedule = data('schedule.json').companies[CAFE] as { paymentMethods: Array<Record<string, unknown>>; products: Array<{ id: string; inDays: number }> };

/** The day of a class of the café's sample schedule, counted from today as the server counts it. */
export function classDay(id: string): SampleDay {
  const product = schedule.products.find((candidate) => candidate.id === id);
  if (!product) throw new Error(`no class ${id} in the sample schedule`);
  return sampleDay(product.inDays);
}

/** The days of the café's sample classes, in date order, each once. */
export const classDays = (): SampleDay[] =>
  [...new Set(schedule.products.map((product) => product.inDays))].sort((a, b) => a - b).map((inDays) => sampleDay(inDays));

/** The café's schedule payment method of that acquirer (0: paid on the spot). */
export const scheduleMethod = (acquiringId: unknown) => schedule.paymentMethods.find((candidate) => candidate['acquiringId'] === acquiringId);

export interface ScheduleOptions {
  /** The schedule button's label on the home row. */
  label?: string;
  open?: OpenOptions;
}

/** The café with its schedule button on the home row; no news that would open a popup; up to the schedule drawn. */
export async function openSchedule(suite: AppSuite, options: ScheduleOptions = {}): Promise<Page> {
  const venues = data('companies.json') as Array<{ scheduleEnabled: boolean; mainPageButtonsLabels: Record<string, Record<string, unknown>> }>;
  for (const venue of venues) {
    venue.scheduleEnabled = true;
    const button = venue.mainPageButtonsLabels['schedule'];
    if (button) Object.assign(button, { show: true, label: options.label ?? '' });
  }
  await suite.control.answer('findTailoredCompanies', { response: venues, error: null });
  await suite.control.answer('getUpdates', { response: [], error: null });
  const page = await openHome(suite, CAFE, options.open);
  await reachAndTap(page.locator('#mp-button-schedule'));
  await drawn(page, 'schedule');
  return page;
}

/** Waits for the page of that name in front, its wait overlay gone. */
export async function drawn(page: Page, name: string): Promise<void> {
  await currentPage(page, name).waitFor();
  await overlayGone(page);
}

export const onList = (page: Page, selector: string): Locator => currentPage(page, 'schedule').locator(selector);
export const row = (page: Page, id: string): Locator => onList(page, `#schedule-product-wrapper-${id}`);
export const onCheckout = (page: Page, selector: string): Locator => currentPage(page, 'schedule-checkout').locator(selector);

/** From the list, the class's page; then "Записаться" up to the checkout. */
export async function signUpFor(page: Page, id: string, choose: () => Promise<void> = async () => {}): Promise<void> {
  await reachAndTap(row(page, id).locator('.schedule-product'));
  await drawn(page, 'schedule-item');
  await choose();
  await reachAndTap(currentPage(page, 'schedule-item').locator('#schedule-item-order'));
  await drawn(page, 'schedule-checkout');
}
