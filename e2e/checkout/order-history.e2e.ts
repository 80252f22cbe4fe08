/*
 * Walks through a member's order history in the running app: listing and unfolding orders, paying
 * one that is still open, and repeating one into the basket. A test first sets the server answers
 * it needs, then calls openHistory, since the list is requested as that screen opens; an answer
 * set later would come too late. From there card finds an order by its number and reachAndTap
 * presses its controls. Results are read from the screen, or, for repeated orders, from the
 * baskets the app keeps in localStorage.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { basket, openOrderStep, product } from '../support/shop-order';
import { sampleDay } from '../support/sample-days';
import { useAppSuite } from '../support/suite';
import { screenshot, scrollIntoReach, tap, untappableControls } from '../support/user-action';

const suite = useAppSuite();
const TIMEOUT = 60_000;

const LATTE = '5f1d7c0e2b3a4c5d6e7f8302';
const CROISSANT = '5f1d7c0e2b3a4c5d6e7f8122';
const MERINGUE = '5f1d7c0e2b3a4c5d6e7f830e';
const IVAN_TEA = '5f1d7c0e2b3a4c5d6e7f8307';
const SEA_BUCKTHORN_TEA = '5f1d7c0e2b3a4c5d6e7f8306';
const KALAMAJA = '5f1d7c0e2b3a4c5d6e7f8142';

/**
 * Builds a new object on each call, so the two baskets of the bound-stock test, one stored as it
 * is and one spread into kalamajaBasket, share no nested objects.
 */
const emptyBasket = () => ({ products: {}, shippingInfo: {}, paymentInfo: {}, comment: null, coinsInfo: {} });

/** Has the venue list answer the demo café binding its goods to its shops. */
async function cafeWithBoundStocks(): Promise<void> {
  // The file is parsed afresh on each call and only this copy is changed, so the data on disk
  // stays as it is. The path starts from this file's own directory and does not depend on where
  // the tests are started.
  const companies = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../server/data/companies.json'), 'utf8')) as Array<Record<string, unknown>>;
  // Only the company with this id gets the flag; the others are answered unchanged, so the app
  // still receives the whole list.
  for (const company of companies) if (company['id'] === '5f1d7c0e2b3a4c5d6e7f8091') company['useBoundStocks'] = true;
  await suite.control.answer('findTailoredCompanies', { response: companies, error: null });
}

/** The member's profile, from which "Мои заказы" opens the history; the stored basket as given. */
async function openHistory(cart: Record<string, unknown> = basket(), storage: Record<string, unknown> = {}): Promise<Page> {
  const { page } = await openOrderStep(suite, 'profile-info', { basket: cart, open: { storage } });
  await tap(page.locator('#profile-info-mp-button-order-history'));
  await currentPage(page, 'order-history').waitFor();
  // The preloader matches this selector once it is hidden, and a hidden element can't satisfy
  // waitFor's default state, visible; hence 'attached'. A failed list passes this wait too, which
  // lets the retry test use the same helper.
  await page.locator('#global-preloader.hidden').waitFor({ state: 'attached' });
  return page;
}

/**
 * The number is matched as a substring of the card's number, which is enough while the sample
 * numbers all have four digits. The locator is looked up again at each use, so it still finds the
 * card after the list is drawn anew.
 */
const card = (page: Page, number: string) => currentPage(page, 'order-history').locator('.order-card').filter({ has: page.locator('.order-card-number', { hasText: `# ${number}` }) });

/**
 * The order matters: the target has to be visible before it can be scrolled to, and within reach
 * before it is tapped. Cards far down the list, such as 0901, depend on the scroll.
 */
async function reachAndTap(target: ReturnType<Page['locator']>): Promise<void> {
  await target.waitFor();
  await scrollIntoReach(target);
  await tap(target);
}

/** The stored basket's lines as product id, copy id, pieces and price of a piece. */
async function storedLines(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where constants of this module do not exist; it can use
  // just the page's own globals.
  return page.evaluate(() => {
    // With no stored basket the fallbacks lead to an empty list instead of an error, so a poll can
    // start before the app has written anything.
    const cart = JSON.parse(localStorage.getItem('cart') ?? '{}') as { products?: Record<string, Record<string, { amount: number; costWithModifiers: number }>> };
    // One latte at 300 becomes "302/0 1×300": the last three characters of the product id, the
    // copy's key, then pieces and price. Copies of one product with different options stay
    // separate lines.
    return Object.entries(cart.products ?? {}).flatMap(([id, copies]) => Object.entries(copies).map(([copy, line]) => `${id.slice(-3)}/${copy} ${line.amount}×${line.costWithModifiers}`));
  });
}

describe('the order history', () => {
  it('lists the orders but those of total 0 under the company’s title, each card opening to its details', async () => {
    const page = await openHistory();
    const history = currentPage(page, 'order-history');
    expect(await history.locator('.navbar .title').textContent()).toBe('Мои заказы');
    // toEqual checks order and completeness together, so a card for 0903 or 0902, the gap in this
    // list, would fail the test just as a wrong sequence would.
    expect(await history.locator('.order-card-number').allTextContents()).toEqual(['# 0912', '# 0911', '# 0910', '# 0909', '# 0908', '# 0907', '# 0906', '# 0905', '# 0904', '# 0901']);
    expect(await card(page, '0912').locator('.order-card-date').textContent()).toMatch(/^\d\d\.\d\d\.\d{4} в \d\d:\d\d$/);
    expect(await card(page, '0911').locator('.order-status').textContent()).toBe('Отменён');
    expect(await untappableControls(page)).toEqual([]);
    await screenshot(page, 'order-history');

    await reachAndTap(card(page, '0901').locator('.order-card-head'));
    const details = card(page, '0901').locator('.order-card-details');
    await details.waitFor();
    // innerText puts line breaks where the layout does. Folding each run of white space into one
    // space lets a label and its value be compared as one phrase.
    const text = (await details.innerText()).replace(/\s+/g, ' ');
    // The delivery day is computed by sampleDay, 59 days back, so the expected text moves with the
    // sample order. The option list shows both forms: a count after the asterisk, and "Корица"
    // with none.
    for (const shown of ['Латте (Овсяное*1, Сироп*2, Корица) x 2', 'Подарки', 'Круассан за баллы x 1', 'Подарочная шоколадка x 1', 'Реквизиты 4400 43** **** 1234', 'Код авторизации A1B2C3', `Время доставки ${sampleDay(-59).dotted} в 12:30`, 'Оплата бонусными баллами 50 ₽', 'За заказ начислено 12.50 баллов']) {
      expect(text).toContain(shown);
    }
    await scrollIntoReach(details.locator('.order-repeat'), 20);
    await screenshot(page, 'order-history-opened');
    await reachAndTap(card(page, '0901').locator('.order-fold'));
    // Polled because the class may go some time after the tap.
    await expect.poll(() => card(page, '0901').getAttribute('class')).not.toContain('accordion-item-opened');
  }, TIMEOUT);

  it('with no orders says so', async () => {
    await suite.control.answer('delivery/getClientOrders', { response: [], error: null });
    const page = await openHistory();
    expect(await currentPage(page, 'order-history').locator('#order-history-empty').innerText()).toContain('У вас пока нет заказов');
    await screenshot(page, 'order-history-empty');
  }, TIMEOUT);

  it('after a failed list offers a retry that loads the orders', async () => {
    // The failure has to hit the first request alone: the retry at the end of this test expects
    // the real orders from the same method.
    await suite.control.script('delivery/getClientOrders', { envelope: { response: null, error: 'serverError' } });
    const page = await openHistory();
    const dialog = page.locator('.modal');
    await dialog.first().waitFor();
    // The error dialog lies over the screen, so it is closed by its last button before the retry
    // is looked for.
    await tap(dialog.first().locator('.modal-button').last());
    const retry = currentPage(page, 'order-history').locator('#order-history-retry');
    await retry.waitFor();
    // A failed load must not pass for an empty history: "нет заказов" is part of the text the
    // previous test expects when the list really is empty.
    expect(await currentPage(page, 'order-history').locator('#order-history-list').innerText()).not.toContain('нет заказов');
    expect(await currentPage(page, 'order-history').locator('#order-history-failure').innerText()).toContain('Не удалось загрузить заказы');
    await screenshot(page, 'order-history-failed');
    await tap(retry);
    await card(page, '0912').waitFor();
  }, TIMEOUT);

  it('pays an unpaid online order on its payment screen, and offers no payment for cash', async () => {
    const page = await openHistory();
    // count() reads at once without waiting, so this relies on openHistory having waited for the
    // preloader to go.
    expect(await card(page, '0905').locator('.order-pay').count()).toBe(0);
    await reachAndTap(card(page, '0912').locator('.order-pay'));
    await currentPage(page, 'delivery-acquiring-paybox').waitFor();
  }, TIMEOUT);

  it('ends the payment of a cancelled order in "Ошибка оплаты"', async () => {
    const page = await openHistory();
    // Order 0911 is the one the first test sees as "Отменён". Its card still offers payment, and
    // the refusal appears after Pay is tapped on the payment screen.
    await reachAndTap(card(page, '0911').locator('.order-pay'));
    const screen = currentPage(page, 'delivery-acquiring-paybox');
    await screen.waitFor();
    await page.locator('#global-preloader.hidden').waitFor({ state: 'attached' });
    await tap(screen.locator('#delivery-acquiring-paybox-pay'));
    await expect.poll(() => screen.locator('#delivery-acquiring-paybox-error').textContent()).toBe('Ошибка оплаты');
    await screenshot(page, 'order-history-cancelled-payment');
  }, TIMEOUT);

  it('repeats an order into a basket emptied by "Удалить", at today’s option prices', async () => {
    const page = await openHistory();
    // The question comes up because openHistory stores a filled basket by default. The folded card
    // has this short repeat button; an opened one has .order-repeat in its details.
    await reachAndTap(card(page, '0907').locator('.order-repeat-short'));
    const dialog = page.locator('.modal').filter({ hasText: 'Повторение заказа' });
    await dialog.waitFor();
    await screenshot(page, 'order-history-repeat-question');
    await tap(dialog.locator('.modal-button', { hasText: 'Удалить' }));
    await currentPage(page, 'delivery-cart').waitFor();
    // Oat milk was 30 when ordered and is 40 today: 200 + 40 + two syrups at 30.
    await expect.poll(() => storedLines(page)).toEqual([`${LATTE.slice(-3)}/0 1×300`]);
    await page.locator('#global-preloader.hidden').waitFor({ state: 'attached' });
    expect(await currentPage(page, 'delivery-cart').innerText()).toContain('Латте');
    await screenshot(page, 'order-history-repeated-cart');
  }, TIMEOUT);

  it('repeats an order beside the basket’s lines with "Оставить", leaving out the hidden product', async () => {
    const page = await openHistory();
    await reachAndTap(card(page, '0909').locator('.order-repeat-short'));
    const dialog = page.locator('.modal').filter({ hasText: 'Повторение заказа' });
    await tap(dialog.locator('.modal-button', { hasText: 'Оставить' }));
    await currentPage(page, 'delivery-cart').waitFor();
    // The croissant fills two copies, 0 and 1, under one product id: the lines stand side by side
    // at 1×150 each and are not merged into 2×150.
    await expect.poll(() => storedLines(page)).toEqual([`${LATTE.slice(-3)}/0 2×200`, `${CROISSANT.slice(-3)}/0 1×150`, `${CROISSANT.slice(-3)}/1 1×150`]);
    expect((await storedLines(page)).some((line) => line.startsWith(MERINGUE.slice(-3)))).toBe(false);
  }, TIMEOUT);

  it('in bound-stock mode switches to the order’s shop before asking about that shop’s basket', async () => {
    await cafeWithBoundStocks();
    const kalamajaBasket = { ...emptyBasket(), products: { [IVAN_TEA]: { 0: { product: product(IVAN_TEA), amount: 1, costWithModifiers: 140 } } } };
    // The current basket is empty and the filled one is stored under the order's shop. The
    // question can therefore arise only if the app changes shops first; asking before the switch
    // would find nothing to keep or delete.
    const page = await openHistory(emptyBasket(), { 'stock-carts': { [KALAMAJA]: kalamajaBasket } });
    await reachAndTap(card(page, '0906').locator('.order-repeat-short'));
    const dialog = page.locator('.modal').filter({ hasText: 'Повторение заказа' });
    await tap(dialog.locator('.modal-button', { hasText: 'Оставить' }));
    await currentPage(page, 'delivery-cart').waitFor();
    // In this mode the lines are read from 'stock-carts', which holds one basket per shop id. The
    // shop's id goes in as an argument because the callback runs in the browser, and a shop
    // without a basket gives an empty list.
    const kalamajaLines = () =>
      page.evaluate((stock) => {
        const carts = JSON.parse(localStorage.getItem('stock-carts') ?? '{}') as Record<string, { products: Record<string, unknown> }>;
        return Object.keys(carts[stock]?.products ?? {}).map((id) => id.slice(-3));
      }, KALAMAJA);
    // Keys like these keep the order in which they were added, so 307, the tea already in the
    // shop's basket, comes before 306, the one added by the repeat.
    await expect.poll(kalamajaLines).toEqual([IVAN_TEA.slice(-3), SEA_BUCKTHORN_TEA.slice(-3)]);
  }, TIMEOUT);
});
