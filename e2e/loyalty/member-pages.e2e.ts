/*
 * Drives the running app in a browser page and checks three screens of a member: the level, the
 * deposit and the referral. Each test enters through the shared suite, walks to its screen by taps
 * and compares the visible text with exact strings. The level and the referral are reached through
 * the profile with openFromProfile, the deposit through a button on the first home tab. A test
 * that needs other server data sets the answer before it signs in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { CAFE, guestAt, openFromHome, overlayGone, signedInAt } from '../support/offers';
import { sampleDay } from '../support/sample-days';
import { useAppSuite } from '../support/suite';
import { screenshot, scrollIntoReach, tap } from '../support/user-action';

const suite = useAppSuite();

const tab1 = (page: Page) => page.locator('.page-current[data-name="index-page"] #tab1');
/**
 * Turns each matching row into one string: the texts of its direct children, whitespace squeezed,
 * joined by " | ", so "Капучино" and "7/10" give "Капучино | 7/10". A row without child elements
 * joins to an empty string, and the || then falls back to the row's own text. evaluateAll does not
 * wait for matches: a list not yet drawn gives an empty array.
 */
const rows = (scope: ReturnType<typeof currentPage>, selector: string) =>
  scope.locator(selector).evaluateAll((found) => found.map((row) => [...row.children].map((part) => part.textContent?.replace(/\s+/g, ' ').trim()).join(' | ') || row.textContent?.trim()));

/**
 * Takes the entry as an element id without the leading #. The overlay is waited out twice: before
 * the entry is tapped, as a covered link could miss the tap, and on the opened page, so that
 * callers can read and tap at once.
 */
async function openFromProfile(page: Page, entry: string, name: string) {
  await tap(page.locator('#index-profile'));
  await currentPage(page, 'profile-info').waitFor();
  await expect.poll(() => overlayGone(page)).toBe(true);
  const link = page.locator(`#${entry}`);
  await scrollIntoReach(link);
  await tap(link);
  const opened = currentPage(page, name);
  await opened.waitFor();
  await expect.poll(() => overlayGone(page)).toBe(true);
  return opened;
}

describe('the level page', () => {
  it('shows the level’s name and long text', async () => {
    // The venue list with levels switched on for the demo café.
    const reply = await fetch(new URL('api_custom/findTailoredCompanies', suite.server.url), { method: 'POST', body: new URLSearchParams({ _companyId: CAFE }) });
    const venues = ((await reply.json()) as { response: Array<Record<string, unknown>> }).response;
    // The server's own venues are copied and only enableLevels is overridden, so every other field
    // stays as the app would get it.
    await suite.control.answer('findTailoredCompanies', { response: venues.map((venue) => ({ ...venue, enableLevels: true })), error: null });
    const page = await signedInAt(suite);
    const level = await openFromProfile(page, 'profile-info-level', 'level');
    expect(await level.locator('.navbar .title').textContent()).toBe('Уровень лояльности');
    // Polled because the name may be filled in after the page has appeared; the checks after it
    // read once.
    await expect.poll(() => level.locator('#level-name').textContent()).toBe('Серебряный гость');
    expect(await level.locator('#level-text').textContent()).toContain('Серебряный уровень даётся после покупок на 5000 ₽.');
    await screenshot(page, 'level');
  });
});

describe('the deposit page', () => {
  it('shows the balance, the operations signed and dated, and the subscriptions with their services', async () => {
    const page = await signedInAt(suite);
    const deposit = await openFromHome(page, tab1(page).locator('#mp-button-deposit'), 'deposit');
    await expect.poll(() => overlayGone(page)).toBe(true);
    // The deposit button has an empty label: the title is the button's name.
    await expect.poll(() => deposit.locator('.navbar .title').textContent()).toBe('Депозит');
    expect(await deposit.locator('#deposit-money').textContent()).toBe('1 250.50');
    // Expected dates come from sampleDay, so no calendar date is fixed here. The operation at
    // offset -20 stands before the one at -19, and an incoming amount has no plus while an
    // outgoing one has a minus.
    expect(await rows(deposit, '#deposits-wrapper .deposit-row')).toEqual([`${sampleDay(-20).short} 14:07:00 | 100 ₽`, `${sampleDay(-19).short} 09:15:30 | -100 ₽`]);
    expect(await rows(deposit, '.deposit-abonement-limit')).toEqual(['Не ограничен по времени', 'Не ограничен по времени', `Действует с ${sampleDay(-10).short} по ${sampleDay(20).short}`]);
    expect(await rows(deposit, '.deposit-abonement .deposit-row')).toEqual(['Капучино | 7/10', 'Латте-арт | 2/4', 'Дегустация | 0/1']);
    await screenshot(page, 'deposit');
    await tap(deposit.locator('#deposit-history-fold'));
    // The history is closed by one control and reopened by another. isVisible answers at once, so
    // both checks are polled to allow for a delay after the tap.
    await expect.poll(() => deposit.locator('#deposits-wrapper').isVisible()).toBe(false);
    await tap(deposit.locator('#deposit-history-toggle'));
    await expect.poll(() => deposit.locator('#deposits-wrapper').isVisible()).toBe(true);
    await tap(deposit.locator('#deposit-back'));
    await currentPage(page, 'index-page').waitFor();
  });

  it('shows both empty notices and a balance of 0 to a guest of demo mode', async () => {
    const page = await guestAt(suite);
    const deposit = await openFromHome(page, tab1(page).locator('#mp-button-deposit'), 'deposit');
    await expect.poll(() => overlayGone(page)).toBe(true);
    // An empty balance is a bare 0, without the two decimals that the member's 1 250.50 has.
    expect(await deposit.locator('#deposit-money').textContent()).toBe('0');
    expect(await rows(deposit, '.deposit-empty')).toEqual(['У вас пока нет операций', 'У вас нет действующих абонементов']);
    await screenshot(page, 'deposit-demo');
  });
});

describe('the referral page', () => {
  it('shows the code and the settings’ text, and hands the invitation with the code to the share sheet', async () => {
    const page = await signedInAt(suite, CAFE, { phone: { platform: 'Android', preferredLanguage: 'ru-RU', sharing: true } });
    const referral = await openFromProfile(page, 'profile-info-mp-button-referral', 'referral');
    expect(await referral.locator('#referral-code').textContent()).toBe('ANNA7F3K');
    expect(await referral.locator('#referral-text').textContent()).toBe('Пригласите друга: когда он зарегистрируется по вашему коду, вы получите 100 баллов, а друг — 10% от суммы первой покупки.');
    await screenshot(page, 'referral');
    await tap(referral.locator('#referral-share'));
    // The share may follow the tap with a delay, hence the poll. The whole array is compared, so
    // it has to hold exactly this one message.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedMessages: string[] }).sharedMessages))
      .toEqual(['Скачайте приложение Кофейни Демо и получите 10% от первой покупки баллами. Мой код: ANNA7F3K']);
  });
});
