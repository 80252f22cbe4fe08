import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { currentPage, type OpenOptions } from './app-page';
import { MEMBER } from './session';
import type { AppSuite } from './suite';
import { expect } from 'vitest';
import { screenshot, tap } from './user-action';

export const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
export const YOLKA = '5f1d7c0e2b3a4c5d6e7f8094';

export interface VenueRecord {
  id: string;
  deliveryModeEnabled: boolean;
  bookingModeEnabled: boolean;
  reservationModeEnabled: boolean;
  zunaReservationModeEnabled: boolean;
  simpleReservation: boolean;
  scheduleEnabled: boolean;
  mainPageButtonsLabels: Record<string, { catalog: boolean; label: string; show: boolean }>;
}

export interface BookingSetup {
  /** The step order the booking system answers. */
  settings?: Record<string, unknown>;
}

/**
 * The sample venues as `change` leaves them, for the venue list of signed-in users and of demo mode, and a
 * notification poll without news, so that no popup covers the screens.
 */
export async function answerVenues(suite: AppSuite, change: (venue: VenueRecord) => void): Promise<void> {
  const venues = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../server/data/companies.json'), 'utf8')) as VenueRecord[];
  venues.forEach(change);
  await suite.control.answer('findTailoredCompanies', { response: venues, error: null });
  await suite.control.answer('demoFindCompanies', { response: venues, error: null });
  await suite.control.answer('getUpdates', { response: [], error: null });
}

/** Puts the venue's buttons of those keys on its home row. */
export function showOnHome(venue: VenueRecord, keys: string[]): void {
  for (const key of keys) {
    const button = venue.mainPageButtonsLabels[key];
    if (button) button.show = true;
  }
}

/** The sample venues with the outside booking engine on (its buttons on the home row and in the catalogue strip). */
export async function enableBooking(suite: AppSuite, setup: BookingSetup = {}): Promise<void> {
  await answerVenues(suite, (venue) => {
    venue.reservationModeEnabled = true;
    showOnHome(venue, ['reservation', 'reservation-history']);
    const button = venue.mainPageButtonsLabels['reservation'];
    if (button) button.catalog = true;
  });
  if (setup.settings) await suite.control.answer('reservation/getSettings', { response: setup.settings, error: null });
}

/** The stored session of the sample member, as a sign-in leaves it. */
async function memberSession(serverUrl: string): Promise<Record<string, unknown>> {
  const form = new URLSearchParams({ phone: `7${MEMBER.phone}`, country: '7', pin: MEMBER.pin, pushToken: '', uuid: 'e2e', platform: 'browser', _companyId: CAFE });
  const reply = (await (await fetch(`${serverUrl}api_custom/authorize`, { method: 'POST', body: form })).json()) as {
    response: { token: string; user: Record<string, unknown> & { birthdayDate?: { sec: number } | null } };
  };
  const { token, user } = reply.response;
  const { secret: _secret, ...kept } = user;
  const birthday = user.birthdayDate ? user.birthdayDate.sec * 1000 : null;
  return { currentUser: { ...kept, birthdayDate: birthday }, authType: 'app', token };
}

/** The sample member's home page, signed in already, at the chosen venue. */
export async function openHome(suite: AppSuite, venue = CAFE, open: OpenOptions = {}): Promise<Page> {
  const user = await memberSession(suite.server.url);
  const page = await suite.open({ ...open, storage: { user, 'custom-chosenCompany': venue, 'custom-chosenCity': 'Tallinn', ...open.storage } });
  await currentPage(page, 'index-page').waitFor();
  return page;
}

/** The element within the page in front of the main view. */
export function onScreen(page: Page, name: string, selector: string): Locator {
  return currentPage(page, name).locator(selector);
}

/** Taps a collapsible group open by its title, unless it is open already. */
export async function openFold(page: Page, name: string, title: string): Promise<void> {
  await openFoldOf(page, currentPage(page, name).locator('.reserve-fold', { has: page.locator('.reserve-fold-title', { hasText: title }) }).first());
}

/** Taps the collapsible group open, unless it is open already, and waits until it has grown to its whole height. */
export async function openFoldOf(page: Page, fold: Locator): Promise<void> {
  const grown = (element: Element | null) => {
    const content = element?.querySelector<HTMLElement>(':scope > .accordion-item-content');
    return Boolean(element?.classList.contains('accordion-item-opened') && content && content.getBoundingClientRect().height >= content.scrollHeight - 1);
  };
  if (await fold.evaluate(grown)) return;
  await tap(fold.locator('.reserve-fold-title'));
  // Rows still sliding in lie under the groups below.
  await page.waitForFunction(grown, await fold.elementHandle());
}

/** Waits until the wait overlay of the main page is gone. */
export async function overlayGone(page: Page): Promise<void> {
  await page.locator('#global-preloader.hidden').waitFor({ state: 'attached' });
}

/** Tomorrow, YYYY-MM-DD, the first day the sample employees work. */
export const tomorrow = (): string => {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

/** Checks that every day of a time screen is headed as a person reads a day ("29 декабря, вторник"), never as "2026-12-29"; gives their count. */
async function headedByDisplayDays(titles: Locator): Promise<number> {
  const headers = await titles.evaluateAll((elements) => elements.map((element) => element.textContent?.trim() ?? ''));
  expect(headers.length).toBeGreaterThan(0);
  expect(headers.filter((header) => !/^\d{1,2} [а-я]+, [а-я]+$/.test(header))).toEqual([]);
  return headers.length;
}

/** Waits for the screen to be drawn, saves it once under its name, and returns its name. */
async function arrive(page: Page, shots: Set<string>, prefix: string): Promise<string> {
  const name = await page.locator('.view-main > .page-current').getAttribute('data-name');
  if (!name) throw new Error('no page in front');
  await overlayGone(page);
  if (!shots.has(name)) {
    shots.add(name);
    await screenshot(page, `${prefix}-${name}`);
  }
  return name;
}

/**
 * Does on each booking screen what a person does: the Viru location, the tasting (30 minutes) or the tasting
 * and the consultation, the barista Мария, 10:00; until the success screen. Returns the screens passed.
 */
export async function walk(page: Page, choice: string | undefined, prefix: string): Promise<string[]> {
  const passed: string[] = [];
  const shots = new Set<string>();
  await page.waitForFunction(() => document.querySelector('.view-main > .page-current')?.getAttribute('data-name')?.startsWith('reserve'));
  for (let step = 0; step < 12; step += 1) {
    const name = await arrive(page, shots, prefix);
    passed.push(name);
    const at = (selector: string) => onScreen(page, name, selector);
    switch (name) {
      case 'reserve-location':
        await tap(at('.reserve-banner').first());
        break;
      case 'reserve-select-step':
        await tap(at(`#reserve-select-step-${choice}`));
        break;
      case 'reserve-date':
        expect(await at('#reserve-date-input').inputValue()).toBe(tomorrow());
        await tap(at('#reserve-date-next'));
        break;
      case 'reserve-service-first':
        await tap(at('.reserve-banner').filter({ hasText: 'Кофейный зал' }));
        await screenshot(page, `${prefix}-reserve-service-first-section`);
        await openFold(page, name, 'Мастер-классы бариста');
        await tap(at('.reserve-service-row').filter({ hasText: 'Дегустация кофе' }));
        break;
      case 'reserve-employee':
        await openFold(page, name, 'Бариста');
        await tap(at('.reserve-employee-row').filter({ hasText: 'Кузнецова Мария' }));
        if (await at('#reserve-employee-stable-button').isVisible()) {
          await screenshot(page, `${prefix}-reserve-employee-chosen`);
          await tap(at('#reserve-employee-next'));
        }
        break;
      case 'reserve-services':
        await tap(at('.reserve-check').filter({ hasText: 'Дегустация кофе' }));
        await tap(at('.reserve-check').filter({ hasText: 'Консультация бариста' }));
        await tap(at('#reserve-services-next'));
        break;
      case 'reserve-time':
        await headedByDisplayDays(at('.reserve-fold-title'));
        await openFold(page, name, '');
        await tap(at('.reserve-time').filter({ hasText: '10:00' }).first());
        await tap(at('#reserve-time-next'));
        break;
      case 'reserve-time-before':
        expect(await headedByDisplayDays(at('.reserve-fold-title'))).toBe(1);
        await tap(at('.reserve-time').filter({ hasText: '10:00' }).first());
        await tap(at('#reserve-time-before-next'));
        break;
      case 'reserve-success':
        return passed;
      default:
        throw new Error(`stuck on ${name}`);
    }
    await page.waitForFunction((left) => document.querySelector('.view-main > .page-current')?.getAttribute('data-name') !== left, name, { timeout: 5000 }).catch(() => {});
  }
  throw new Error(`no success after ${passed.join(', ')}`);
}

const day = tomorrow();

/** What each flow sends, and the screens between the location and the success screen. */
export const dayFirst = { locationId: '201', selectedDate: day, employeeId: '101', services: '[2,3]', duration: '45', time: `${day} 10:00`, interval: '30' };
export const employeeFirst = { locationId: '201', employeeId: '101', services: '[2,3]', duration: '45', time: `${day} 10:00`, interval: '30' };
export const serviceFirst = { locationId: '201', services: '[2]', duration: '30', employeeId: '101', time: `${day} 10:00`, interval: '30' };
export const timeFirst = { locationId: '201', selectedDate: day, services: '[2]', duration: '30', employeeId: '101', interval: '30' };

export const dayFlow = ['reserve-date', 'reserve-employee', 'reserve-services', 'reserve-time'];
export const dayFlowLast = ['reserve-date', 'reserve-service-first', 'reserve-time-before', 'reserve-employee'];
export const employeeFlow = ['reserve-employee', 'reserve-services', 'reserve-time'];
export const serviceFlow = ['reserve-service-first', 'reserve-employee', 'reserve-time'];
export const serviceFlowLast = ['reserve-service-first', 'reserve-date', 'reserve-time-before', 'reserve-employee'];

/** Problems the browser reported, less the sample picture that is gone on purpose. */
export const problems = (suite: AppSuite) => (suite.opened?.problems ?? []).filter((problem) => !problem.includes('status of 404'));

/**
 * From the home button through the screens of one step order to the success screen; checks the screens passed
 * and the one reservation sent.
 */
export async function bookInOrder(
  suite: AppSuite,
  selectFirst: unknown,
  last: boolean,
  choice: string | undefined,
  screens: string[],
  posted: Record<string, string>,
): Promise<Page> {
  await enableBooking(suite, { settings: { selectFirst, selectFirstText: '', selectMasterLast: last } });
  const page = await openHome(suite);
  await tap(page.locator('#mp-button-reservation'));
  const passed = await walk(page, choice, `booking-${String(selectFirst)}${last ? '-last' : ''}${choice ? `-${choice}` : ''}`);
  expect(passed).toEqual(['reserve-location', ...screens, 'reserve-success']);
  const sent = await suite.control.requests('reservation/sendReserve');
  expect(sent).toHaveLength(1);
  const { _token: _session, _companyId: company, ...fields } = sent[0]?.fields ?? {};
  expect(company).toBe('5f1d7c0e2b3a4c5d6e7f8091');
  // The time-first screens name the day in its display form.
  if (posted === timeFirst) expect(fields['time']).toMatch(/^\d+ \S+, \S+ 10:00$/);
  expect(fields).toEqual(posted === timeFirst ? { ...posted, time: fields['time'] } : posted);
  expect(problems(suite)).toEqual([]);
  return page;
}
