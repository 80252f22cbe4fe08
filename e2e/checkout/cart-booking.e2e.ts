/*
 * Walks one table booking through the app in a browser, from a filled cart to the success page,
 * then starts a second booking and ends with a logout. The steps form a single test because later
 * checks rest on earlier entries: the second form is prefilled from the first booking, and the
 * logout has to remove what both left in localStorage. Page state is read through locators, the
 * sent booking through the requests that suite.control recorded.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { cart } from '../support/basket';
import { takesTwelveHourTime } from '../support/layout';
import { checkoutFromCart, ESPRESSO, espressosIntoCart } from '../support/shopper';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, scrollIntoReach, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();
// The whole booking twice over, about 30 s alone: a loaded machine may take twice that and more.
const STEPS_TIMEOUT = 120_000;

const TEA_HOUSE = '5f1d7c0e2b3a4c5d6e7f8095';
/** Wednesday 3 June 2026, noon in Moscow. */
const NOON = new Date('2026-06-03T12:00:00+03:00');

/** The member at the tea house in Tartu, which takes bookings instead of orders: five espressos into the cart, then "Оформить заказ". */
function openBooking() {
  return checkoutFromCart(suite, {
    shop: (page) => espressosIntoCart(page, 5),
    next: 'booking-step1',
    open: { clock: NOON, storage: { 'custom-chosenCity': 'Tartu', 'custom-chosenCompany': TEA_HOUSE } },
  });
}

/**
 * Limits the selector to the named page while it is the current one, so a step that has not opened
 * yet finds nothing instead of matching elsewhere.
 */
const inStep = (page: Page, name: string, selector: string) => currentPage(page, name).locator(selector);
/**
 * A missing key becomes the text 'null' and so parses to null, which is what the check after the
 * logout compares with.
 */
const stored = async (page: Page, key: string) => JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key)) ?? 'null');

async function enter(target: Locator, text: string): Promise<void> {
  await scrollIntoReach(target);
  await typeInto(target, text);
  // Leaving the field lets handlers bound to change or blur run before the next step reads the
  // form.
  await target.blur();
}

async function tapReached(target: Locator): Promise<void> {
  await scrollIntoReach(target);
  await tap(target);
}

describe('the cart’s booking form', () => {
  it('asks the company’s fields and a time, then the contact details, books once, and starts the next booking from the last entries', async () => {
    const { page } = await openBooking();
    const one = (selector: string) => inStep(page, 'booking-step1', selector);
    await one('.booking-field').first().waitFor();
    expect(await one('#booking-step1-fields .checkout-field > span').allTextContents()).toEqual(['Количество гостей', 'Пожелания']);
    // With the clock opened at noon, the form proposes the earliest time it accepts, one minute
    // later: 12:01.
    expect([await one('#booking-step1-date').inputValue(), await one('#booking-step1-time').inputValue()]).toEqual(['2026-06-03', '12:01']);
    expect(await takesTwelveHourTime(one('#booking-step1-time'))).toBe(true);
    await screenshot(page, 'booking-step1');

    // 11:50 lies before the earliest time of 12:01, so the step must name that limit and stay
    // where it is.
    await enter(one('#booking-step1-time'), '11:50');
    await tapReached(one('#booking-step1-next'));
    await expect.poll(() => one('#booking-step1-datetime-error').textContent()).toBe('Бронирование возможно не ранее 12:01 03.06.2026');
    // The refusal must not have moved on: the first step is still the current page.
    expect(await currentPage(page, 'booking-step1').count()).toBe(1);
    await screenshot(page, 'booking-step1-time-error');
    await enter(one('#booking-step1-time'), '19:30');
    await enter(one('.booking-field').first(), '4');
    await enter(one('.booking-field').last(), 'У окна');
    await tapReached(one('#booking-step1-next'));

    const two = (selector: string) => inStep(page, 'booking-step2', selector);
    await two('#booking-step2-name').waitFor();
    // Name and phone come prefilled although nothing was typed on this step.
    expect([await two('#booking-step2-name').inputValue(), await two('#booking-step2-phone').inputValue()]).toEqual(['Анна Смирнова', '79991234567']);
    // A name of spaces alone counts as empty and must mark the label as an error.
    await enter(two('#booking-step2-name'), '  ');
    await enter(two('#booking-step2-comment'), 'Будем с собакой');
    await tapReached(two('#booking-step2-send'));
    await two('#booking-step2-name-label.error').waitFor();
    await screenshot(page, 'booking-step2-name-error');
    await enter(two('#booking-step2-name'), 'Анна');
    // The reply is delayed by 1.5 s so that the second of the two taps falls while the first
    // booking is still unanswered. It has to be set before the taps.
    await suite.control.script('delivery/sendBooking', { delayMs: 1500 });
    await scrollIntoReach(two('#booking-step2-send'));
    await doubleTap(two('#booking-step2-send'));
    await screenshot(page, 'booking-sending');
    await inStep(page, 'booking-success', '#booking-success-message').filter({ hasText: 'Мы свяжемся с вами.' }).waitFor();
    await screenshot(page, 'booking-success');

    // Read only after the success page stands, so a second booking sent by the double tap would be
    // counted here too.
    const sent = await suite.control.requests('delivery/sendBooking');
    expect(sent).toHaveLength(1);
    // The date goes out twice, as text in the shop's local time and as Unix seconds; 19:30 at
    // +03:00 is the same moment as 16:30 UTC.
    expect(JSON.parse(String(sent[0]?.fields['request']))).toMatchObject({
      products: { [ESPRESSO]: { 0: { amount: 5 } } },
      bookingInfo: { fields: [{ name: 'Количество гостей', value: '4' }, { name: 'Пожелания', value: 'У окна' }], date: '19:30 03.06.2026', dateUnix: Date.parse('2026-06-03T19:30:00+03:00') / 1000 },
      userInfo: { name: 'Анна', phone: '79991234567', comment: 'Будем с собакой' },
    });
    expect((await stored(page, 'cart'))['products']).toEqual({});
    await tap(inStep(page, 'booking-success', '#booking-success-ok'));
    await currentPage(page, 'index-page').waitFor();

    // The second round fills the cart again because the first booking emptied it.
    await espressosIntoCart(page, 5);
    await tapReached(cart(page).locator('#delivery-cart-next'));
    await one('.booking-field').first().waitFor();
    // Polled, since the field can be in the page before its remembered value is filled in.
    await expect.poll(() => one('.booking-field').first().inputValue()).toBe('4');
    // The time is not remembered: 19:30 was booked, yet the form proposes 12:01 again.
    expect(await one('#booking-step1-time').inputValue()).toBe('12:01');
    await tapReached(one('#booking-step1-next'));
    await two('#booking-step2-name').waitFor();
    // The name typed for the first booking wins over the longer one that was prefilled then.
    expect([await two('#booking-step2-name').inputValue(), await two('#booking-step2-comment').inputValue()]).toEqual(['Анна', 'Будем с собакой']);

    // Going back must keep the first step's entries as well, here the wish in its last field.
    await tap(two('#booking-step2-back'));
    await currentPage(page, 'booking-step1').waitFor();
    expect(await one('.booking-field').last().inputValue()).toBe('У окна');
    await tap(one('#booking-step1-back'));
    await tap(cart(page).locator('#delivery-cart-back'));
    await currentPage(page, 'index-page').waitFor();
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await tap(page.locator('#index-profile'));
    await tap(currentPage(page, 'profile-info').locator('#profile-info-logout'));
    await page.locator('.welcomescreen-container').waitFor();
    // After the logout neither key may hold anything, so the next member would not meet these
    // entries.
    expect([await stored(page, 'booking'), await stored(page, 'booking2')]).toEqual([null, null]);
    expect(suite.opened?.problems).toEqual([]);
  }, STEPS_TIMEOUT);
});
