/*
 * Takes an order from the shipping step through points, payment and comment to the confirmation
 * and sends it, checking screen, stored basket and recorded requests against each other. The first
 * group covers the regular path and moving between steps; the second covers refusals, failed
 * loads, changed prices or points, and reloads during sending. Each test sets up the server's
 * replies through suite.control before the action that asks for them, since a reply set later
 * would miss its request. The default basket of two lattes at 200 and a croissant at 150, less 10
 * % on the lattes, gives the total of 510 that several tests start from.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { steadyBox } from '../support/home-page';
import { CAFE, CAFE_STOCK, checkout, COURIER_ID, courier, CROISSANT, LATTE, ORDER_ADDRESS, orderFromCart, shop, type CartOrderOptions } from '../support/shop-order';
import { useAppSuite } from '../support/suite';
import { screenshot, swipe, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();
/** A walk through several steps takes longer than one screen's test. */
const STEPS_TIMEOUT = 60_000;
const current = currentPage;

const CHOCOLATE = '5f1d7c0e2b3a4c5d6e7f8323';
const PAYBOX = '5f1d7c0e2b3a4c5d6e7f8502';

/**
 * Opens the app and leads it through the cart and shipping, by default up to the points step.
 */
const openCheckout = (options: CartOrderOptions = {}) => orderFromCart(suite, options);

/**
 * Bound to the current page of that name, so the same selector in a page left behind does not
 * match.
 */
const inPage = (page: Page, name: string, selector: string) => current(page, name).locator(selector);
/**
 * Expects one dialog at a time: with two open, reading the text would fail for matching twice.
 */
const alertText = (page: Page) => page.locator('.modal .modal-text');
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stored basket as the browser holds it, read down to single fields
const storedBasket = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? 'null') as Record<string, any>;

async function closeAlert(page: Page): Promise<void> {
  await tap(page.locator('.modal .modal-button').last());
  // Waits until the dialog has left the page, since until then it could cover the next control or
  // be read as the next alert.
  await page.locator('.modal').waitFor({ state: 'detached' });
}

/** Types into a number field and leaves it, as the phone's "Done" key does. */
async function enter(page: Page, selector: string, text: string): Promise<void> {
  // The selector is looked up in the whole page, so callers put .page-current in front to get a
  // single match.
  const field = page.locator(selector);
  await reveal(page, field);
  await typeInto(field, text);
  await field.press('Enter');
  await field.blur();
}

/**
 * Scrolls the step with a finger at the page's right margin, clear of every control, until the element's
 * whole element shows and nothing covers its centre (the step’s button stays at the foot of the screen).
 */
async function reveal(page: Page, target: Locator): Promise<void> {
  // Measuring needs an element that is laid out; a hidden one would give an empty box.
  await target.waitFor({ state: 'visible' });
  // A page still sliding in is looked at once it stands.
  await steadyBox(target);
  // Twelve looks at most, with a swipe of 220 pixels after each miss. An element that has not come
  // into view by the twelfth look ends in the error below, as does one taller than the screen,
  // which can never be wholly inside.
  for (let move = 0; move < 12; move += 1) {
    const place = await target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The centre point decides whether a touch would reach the element. A child on top counts as
      // the element itself, anything else there counts as a cover.
      const topmost = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const inside = box.top >= 0 && box.bottom <= innerHeight;
      if (inside && topmost !== null && (topmost === element || element.contains(topmost))) return 'shown';
      // A covered element also gets a direction, from the half of the screen its centre lies in.
      // On the 844 pixel screen, a row centred at 800 behind the button's bar is 'below', so the
      // next swipe lifts it clear of the bar.
      return box.top + box.height / 2 < innerHeight / 2 ? 'above' : 'below';
    });
    if (place === 'shown') return;
    // For 'below' the finger moves up from 480 to 260 and the content follows it; for 'above' it
    // moves down from 480 to 700.
    const distance = place === 'below' ? 220 : -220;
    await swipe(page, { x: 383, y: 480 }, { x: 383, y: 480 - distance });
    // The scroll may still be running after the finger lifts, and a position measured in motion
    // would be wrong by the next look.
    await steadyBox(target);
  }
  throw new Error(`${target.toString()} cannot be scrolled into view`);
}

/** `tap` once the element is scrolled into view. */
async function tapShown(page: Page, target: Locator): Promise<void> {
  await reveal(page, target);
  await tap(target);
}

/** A tap as `tap` checks it, and a second touch on the same spot right after. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Measured before the first tap, so nothing delays the second touch. This suits a target that
  // scrolling does not move, like the confirmation's button on its bar at the foot; for others the
  // spot would be out of date once tapShown has scrolled.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on the screen`);
  await tapShown(page, target);
  // Goes straight to the touchscreen, so a button the first tap has just disabled is still
  // touched.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function choosePayment(page: Page, name: string): Promise<void> {
  // Matches by part of the text, so the name has to occur in one method only: 'онлайн' alone would
  // fit several and fail.
  await tapShown(page, inPage(page, 'delivery-payment', '.checkout-method').filter({ hasText: name }));
}

/** From the payment step through the comment to the confirmation, its points earned shown. */
async function toConfirmation(page: Page, payment = 'Наличными', comment = ''): Promise<void> {
  // The methods are loaded from the server, so the page can stand before its list does.
  await current(page, 'delivery-payment').locator('.checkout-method').first().waitFor();
  await choosePayment(page, payment);
  await tapShown(page, inPage(page, 'delivery-payment', '#delivery-payment-next'));
  await current(page, 'delivery-comment').waitFor();
  if (comment) await typeInto(inPage(page, 'delivery-comment', '#delivery-comment-text'), comment);
  // The selector leaves out a button still marked notactive, so the tap waits until the step can
  // be left.
  await tapShown(page, inPage(page, 'delivery-comment', '#delivery-comment-next:not(.notactive)'));
  await current(page, 'delivery-checkout').waitFor();
  // The row is hidden until the points to be earned are known. Waiting for it means callers can
  // send right after this returns.
  await inPage(page, 'delivery-checkout', '#delivery-checkout-bonus-row:not(.hidden)').waitFor();
}

describe('the order after shipping', () => {
  it('takes points and gifts for points, a payment method and a comment, confirms the order and sends it once', async () => {
    // Four lattes and a croissant make five pieces, which is what the gift chocolate needs.
    const { page } = await openCheckout({ lattes: 4 });
    const coins = (selector: string) => inPage(page, 'delivery-coins', selector);
    await coins('#delivery-coins-next:not(.notactive)').waitFor();
    // 950 less the 10 % on four lattes: 870; 10 % of it, 87 points, of the balance of 150; five pieces earn a chocolate.
    expect(await coins('#delivery-coins-order').textContent()).toBe('870');
    expect(await coins('#delivery-coins-balance').textContent()).toBe('150.00');
    expect(await coins('#delivery-coins-info').textContent()).toContain('до 10 %');
    // 100 points are more than the 87 allowed, so leaving the field must cut the entry down to 87
    // and price the order at 870 - 87 = 783.
    await enter(page, '.page-current #delivery-coins-amount', '100');
    expect(await coins('#delivery-coins-amount').inputValue()).toBe('87');
    expect(await coins('#delivery-coins-price').textContent()).toBe('783');
    // 30 stays below the limit and is kept as typed: 870 - 30 = 840. These 30 points also count
    // against the balance for the gifts below.
    await enter(page, '.page-current #delivery-coins-amount', '30');
    expect(await coins('#delivery-coins-price').textContent()).toBe('840');

    const plus = (name: string) => coins('.checkout-present').filter({ hasText: name }).locator('.checkout-count-button[data-step="1"]');
    const minus = (name: string) => coins('.checkout-present').filter({ hasText: name }).locator('.checkout-count-button[data-step="-1"]');
    const count = (name: string) => coins('.checkout-present').filter({ hasText: name }).locator('.checkout-count');
    expect(await coins('.checkout-present-name').allTextContents()).toEqual(['Первый кофе в подарок', 'Круассан']);
    await tapShown(page, plus('Первый кофе'));
    await tapShown(page, plus('Первый кофе'));
    // The second tap must change nothing: the first coffee is given once.
    expect(await count('Первый кофе').inputValue()).toBe('1');
    await tapShown(page, plus('Круассан'));
    await tapShown(page, plus('Круассан'));
    await coins('#delivery-coins-gifts-error:not(.hidden)').waitFor();
    // Points paid and gifts share one balance: 150 - 30 - 2 × 100 for two croissants = -80. The
    // first coffee costs no points.
    expect(await coins('#delivery-coins-gifts-left').textContent()).toBe('-80');
    await screenshot(page, 'checkout-points-too-many-gifts');
    // The button still answers here, but with an alert instead of the next step.
    await tapShown(page, coins('#delivery-coins-next'));
    expect(await alertText(page).textContent()).toBe('У вас не хватает баллов');
    await closeAlert(page);
    // One croissant less leaves 150 - 30 - 100 = 20, so the error must go away.
    await tapShown(page, minus('Круассан'));
    expect(await coins('#delivery-coins-gifts-error').isHidden()).toBe(true);
    await screenshot(page, 'checkout-points');
    await tapShown(page, coins('#delivery-coins-next'));

    await current(page, 'delivery-payment').locator('.checkout-method').first().waitFor();
    expect(await inPage(page, 'delivery-payment', '.checkout-method b').allTextContents()).toEqual(['Наличными', 'Картой онлайн', 'Онлайн через PayKeeper', 'СберБанк онлайн', 'Тинькофф онлайн']);
    // With several methods none is chosen beforehand, so the step cannot be left yet.
    expect(await inPage(page, 'delivery-payment', '#delivery-payment-next').getAttribute('class')).toContain('notactive');
    await screenshot(page, 'checkout-payment');
    await toConfirmation(page, 'Наличными', 'Позвоните у двери');

    const confirmation = (selector: string) => inPage(page, 'delivery-checkout', selector);
    expect(await confirmation('#delivery-checkout-goods .checkout-line').allTextContents()).toEqual(['Латте (Обычное)x 4', 'Круассан с миндалёмx 1']);
    // 10 % of four lattes at 200. The croissant gets no discount.
    expect(await confirmation('#delivery-checkout-discount').textContent()).toBe('80');
    // The chocolate the shop adds is listed apart from the gifts bought with points, which have
    // their own card further down.
    expect(await confirmation('#delivery-checkout-promo-gifts .checkout-line').allTextContents()).toEqual(['Подарочная шоколадкаx 1']);
    // Each row's label and value run together in its text, and only the rows named here are looked
    // for, in whatever order they stand.
    const rows = await confirmation('.checkout-card .checkout-row').allTextContents();
    expect(rows).toEqual(
      expect.arrayContaining(['ТипКурьер', 'Стоимость0\u00a0₽', 'Дата и время12.05.2026 в 14:30', `Адрес${ORDER_ADDRESS}, кв 4`, 'ИмяАнна Смирнова', 'Телефон+79991234567', 'Способ оплатыНаличными', 'Оплата бонусными баллами30\u00a0₽']),
    );
    expect(await confirmation('.checkout-heading').filter({ hasText: 'Баллы' }).textContent()).toBe('Баллы и подарки');
    expect(await confirmation('#delivery-checkout-points-gifts .checkout-line').allTextContents()).toEqual(['Первый кофе в подарокx 1', 'Круассанx 1']);
    // 870 less 30 points; the member's level earns 5 % of it.
    expect(await confirmation('#delivery-checkout-total').textContent()).toBe('840');
    // 5 % of the 840 left to pay, not of the 870 before points.
    expect(await confirmation('#delivery-checkout-bonus-row').textContent()).toBe('За заказ будет начислено 42 баллов');
    await screenshot(page, 'checkout-confirmation');
    // The button sits on an opaque bar across the screen's foot, which hides the text scrolling under it.
    const bar = await confirmation('.checkout-next-bar').evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { left: box.left, right: box.right, bottom: Math.round(box.bottom), background: getComputedStyle(element).backgroundColor };
    });
    // 390 by 844 is the whole screen: the bar has to span the full width, touch the lower edge and
    // have a background without transparency.
    expect(bar).toEqual({ left: 0, right: 390, bottom: 844, background: 'rgb(255, 255, 255)' });
    // Proves that the last row can be scrolled clear of the bar, since reveal fails when something
    // covers its centre.
    await reveal(page, confirmation('#delivery-checkout-bonus-row'));
    await screenshot(page, 'checkout-confirmation-points');

    // Must be in place before the taps, or a quick reply could open the success page before the
    // second touch lands.
    await suite.control.hold('delivery/sendOrder');
    await doubleTap(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    // Both taps have landed while the server holds its reply.
    await expect.poll(async () => (await suite.control.requests('delivery/sendOrder')).length).toBe(1);
    await suite.control.release('delivery/sendOrder');
    await current(page, 'delivery-success').waitFor();
    // Counted again after the success page opened, because the poll above ends at the first
    // request and would not notice a second one arriving later.
    const sent = await suite.control.requests('delivery/sendOrder');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.fields['stockId']).toBe(CAFE_STOCK);
    const order = JSON.parse(String(sent[0]?.fields['order']));
    // Compared as a whole, so a field added to the order fails the test as much as a missing one;
    // only the parts in objectContaining may carry more. The date appears as local text and as
    // Unix seconds for the same moment, 11:30 UTC being 14:30 at +03:00.
    expect(order).toEqual({
      products: {
        [LATTE]: {
          0: expect.objectContaining({ amount: 4, costWithModifiers: 200, product: expect.objectContaining({ id: LATTE }), modifiersInfo: expect.objectContaining({ amount: 4 }) }),
        },
        [CROISSANT]: { 0: expect.objectContaining({ amount: 1, costWithModifiers: 150, product: expect.objectContaining({ id: CROISSANT }) }) },
      },
      shippingInfo: {
        methodId: COURIER_ID,
        name: 'Анна Смирнова',
        phone: '79991234567',
        address: `${ORDER_ADDRESS}, кв 4`,
        flat: '4',
        floor: '',
        entrance: '',
        addressComment: '',
        // A typed address is placed on the map for zone methods only.
        coords: null,
        nearestTime: false,
        date: '14:30 12.05.2026',
        dateUnix: 1778585400,
        method: courier(),
        addressLine: `${ORDER_ADDRESS}, кв 4`,
      },
      paymentInfo: { methodId: checkout.paymentMethods[0]?.['id'], method: expect.objectContaining({ name_ru: 'Наличными', acquiringId: 0 }) },
      comment: 'Позвоните у двери',
      coinsInfo: {
        use: true,
        amount: 30,
        gifts: [expect.objectContaining({ name: 'Первый кофе в подарок', amount: 1, first: true }), expect.objectContaining({ name: 'Круассан', amount: 1, cost: 100 })],
        bonusCoins: 42,
      },
      promocodes: [],
      discountInfo: 80,
      giftsInfo: [{ product: expect.objectContaining({ id: CHOCOLATE, name_ru: 'Подарочная шоколадка' }), count: 1 }],
      firstFreeDelivery: true,
    });
    // The saved address keeps street and flat apart, while the order's own address line joins
    // them. Its empty coordinates travel as the text 'null', being a form field.
    const [address] = await suite.control.requests('delivery/saveAddress');
    expect(address?.fields).toMatchObject({ address: ORDER_ADDRESS, flat: '4', coords: 'null' });

    expect(await inPage(page, 'delivery-success', '#delivery-success-message').textContent()).toBe('Спасибо! Заказ принят.');
    await screenshot(page, 'checkout-success');
    // An accepted order empties the basket but leaves its record in storage, so products is an
    // empty object here.
    expect((await storedBasket(page))['products']).toEqual({});
    await tapShown(page, inPage(page, 'delivery-success', '#delivery-success-ok'));
    await current(page, 'index-page').waitFor();
    await tap(page.locator('.page-current #mp-button-deposit'));
    await current(page, 'index-page').waitFor();
    // Asks the main view itself which page is current, so that a page opened over the home page by
    // the tap would show up.
    expect(await page.evaluate(() => document.querySelector('.view-main > .page-current')?.getAttribute('data-name'))).toBe('index-page');
    expect(suite.opened?.problems).toEqual([]);
  }, STEPS_TIMEOUT);

  it('passes on a step with nothing to offer, also backwards, and lists the methods in the language of the app', async () => {
    // With no share payable in points and no gifts, the points step has nothing to show. Set
    // before the checkout opens, as the step is judged by these settings.
    await suite.control.answer('delivery/getSettings', { response: { ...shop.settings, coinsPayPercent: 0, giftWithOrder: false }, error: null });
    const { page } = await openCheckout({ next: 'delivery-payment', open: { clientInfo: { fixedLang: 'en' } } });
    await current(page, 'delivery-payment').locator('.checkout-method').first().waitFor();
    expect(await inPage(page, 'delivery-payment', '.checkout-method b').allTextContents()).toEqual(['Cash', 'Card online', 'Online through PayKeeper', 'Sberbank online', 'Tinkoff online']);
    await tapShown(page, inPage(page, 'delivery-payment', '#delivery-payment-back'));
    // Back from payment must skip the empty points step too. If it opened and passed on forwards
    // again, the member could never get back to shipping.
    await current(page, 'delivery-shipping').waitFor();
    await screenshot(page, 'checkout-points-passed-on-backwards');
  }, STEPS_TIMEOUT);

  it('chooses a single payment method by itself, keeps the comment and redraws a step from its edit link', async () => {
    // Only the second method is offered, the online card payment that the confirmation names
    // later.
    await suite.control.answer('delivery/getPaymentMethods', { response: [checkout.paymentMethods[1]], error: null });
    const { page } = await openCheckout();
    await inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)').waitFor();
    await enter(page, '.page-current #delivery-coins-amount', '20');
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next'));
    // Only the checked input's presence is asked for, not its visibility, as the input itself need
    // not be drawn. No tap on a method comes before it.
    await current(page, 'delivery-payment').locator('.checkout-method input:checked').waitFor({ state: 'attached' });
    await tapShown(page, inPage(page, 'delivery-payment', '#delivery-payment-next:not(.notactive)'));
    await current(page, 'delivery-comment').waitFor();
    await typeInto(inPage(page, 'delivery-comment', '#delivery-comment-text'), 'Без сахара');
    // Leaves the step backwards, without its next button, so the comment has to survive that way
    // as well.
    await tapShown(page, inPage(page, 'delivery-comment', '#delivery-comment-back'));
    await current(page, 'delivery-payment').waitFor();
    await tapShown(page, inPage(page, 'delivery-payment', '#delivery-payment-next'));
    await current(page, 'delivery-comment').waitFor();
    expect(await inPage(page, 'delivery-comment', '#delivery-comment-text').inputValue()).toBe('Без сахара');
    await screenshot(page, 'checkout-comment');
    await tapShown(page, inPage(page, 'delivery-comment', '#delivery-comment-next:not(.notactive)'));
    await current(page, 'delivery-checkout').waitFor();
    expect(await inPage(page, 'delivery-checkout', '#delivery-checkout-payment').textContent()).toBe('Картой онлайн');
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-edit-points'));
    await current(page, 'delivery-coins').waitFor();
    // The step is drawn anew when it opens from the link, so the earlier entry may take a moment
    // to appear.
    await expect.poll(() => inPage(page, 'delivery-coins', '#delivery-coins-amount').inputValue()).toBe('20');
    await enter(page, '.page-current #delivery-coins-amount', '10');
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next'));
    // Payment and comment are passed without entering anything: the choices made before must still
    // stand, otherwise the buttons would remain notactive.
    await tapShown(page, inPage(page, 'delivery-payment', '#delivery-payment-next:not(.notactive)'));
    await tapShown(page, inPage(page, 'delivery-comment', '#delivery-comment-next:not(.notactive)'));
    await current(page, 'delivery-checkout').waitFor();
    // Polled because the confirmation has to be redrawn with the changed points; the old 20 could
    // still be showing.
    await expect.poll(() => inPage(page, 'delivery-checkout', '#delivery-checkout-points').textContent()).toBe('10');
    // 510 less the 10 points now paid; the earlier 20 would have given 490.
    expect(await inPage(page, 'delivery-checkout', '#delivery-checkout-total').textContent()).toBe('500');
  }, STEPS_TIMEOUT);

  it('opens the payment page of an online method with the order’s id', async () => {
    const { page } = await openCheckout();
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)'));
    await toConfirmation(page, 'Картой онлайн');
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next:not(.notactive)'));
    await current(page, 'delivery-acquiring-paybox').waitFor();
    const [sent] = await suite.control.requests('delivery/sendOrder');
    expect(JSON.parse(String(sent?.fields['order'])).paymentInfo.methodId).toBe(PAYBOX);
    // The basket is emptied once the order is taken, without waiting for the online payment.
    expect((await storedBasket(page))['products']).toEqual({});
    await screenshot(page, 'checkout-online-payment');
  }, STEPS_TIMEOUT);
});

describe('sending that goes wrong', () => {
  it('keeps the basket after a refusal, and the next tap sends the order', async () => {
    // A scripted reply serves one request, so the first attempt is refused and the second reaches
    // the server's usual answer.
    await suite.control.script('delivery/sendOrder', { envelope: { response: null, error: 'serverError' } });
    const { page } = await openCheckout();
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)'));
    await toConfirmation(page);
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    expect(await alertText(page).textContent()).toBe('Что-то пошло не так. Попробуйте ещё раз позже.');
    await screenshot(page, 'checkout-send-refused');
    await closeAlert(page);
    // Both products must still be stored, in the order they were added.
    expect(Object.keys((await storedBasket(page))['products'])).toEqual([LATTE, CROISSANT]);
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    await current(page, 'delivery-success').waitFor();
    // Each attempt saves the address before sending, so the refused one and the successful one
    // make two.
    expect(await suite.control.requests('delivery/saveAddress')).toHaveLength(2);
  }, STEPS_TIMEOUT);

  // The three cases differ in where the reason comes from: the server's message beside the error,
  // the app's own text for a known error code, and an error placed inside the response while the
  // envelope reports none.
  it.each([
    ['the server’s reason, as text', { response: null, error: 'stockClosed', errorMessage: 'Магазин <b>закрыт</b>' }, 'Магазин <b>закрыт</b>'],
    ['a gone product’s own text', { response: null, error: 'productNotFound' }, 'Одного из товаров заказа больше нет в магазине. Проверьте корзину и отправьте заказ снова.'],
    ['the reason of a reply without an order', { response: { error: 'stockClosed', errorMessage: 'Магазин закрыт' }, error: null }, 'Магазин закрыт'],
  ])('tells a refused order by %s', async (_case, envelope, said) => {
    await suite.control.script('delivery/sendOrder', { envelope });
    const { page } = await openCheckout();
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)'));
    await toConfirmation(page);
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    await alertText(page).waitFor();
    expect(await alertText(page).textContent()).toBe(said);
    // The message's tags must be shown as characters; a b element in the dialog would mean they
    // had been taken as markup.
    expect(await page.locator('.modal .modal-text b').count()).toBe(0);
  }, STEPS_TIMEOUT);

  it('takes a list of payment methods that is no list for a failed load, whose retry draws the methods', async () => {
    // An object holding a valid method, where a list is expected. The reply carries no error, so
    // the app has to notice the wrong shape itself.
    await suite.control.answer('delivery/getPaymentMethods', { response: { cash: checkout.paymentMethods[0] }, error: null });
    const { page } = await openCheckout();
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)'));
    await inPage(page, 'delivery-payment', '#delivery-payment-failure:not(.hidden)').waitFor();
    expect(await alertText(page).textContent()).toBe('Что-то пошло не так. Попробуйте ещё раз позже.');
    await closeAlert(page);
    await screenshot(page, 'checkout-payment-methods-failed');
    // Replaced before the retry is tapped, as the retry asks the server again.
    await suite.control.answer('delivery/getPaymentMethods', { response: checkout.paymentMethods, error: null });
    await tapShown(page, inPage(page, 'delivery-payment', '#delivery-payment-retry'));
    await current(page, 'delivery-payment').locator('.checkout-method').first().waitFor();
    // The failure note must give way to the list, not remain beside it.
    expect(await inPage(page, 'delivery-payment', '#delivery-payment-failure').isHidden()).toBe(true);
    expect(await suite.control.requests('delivery/sendOrder')).toEqual([]);
  }, STEPS_TIMEOUT);

  it('takes the server’s price after refusing a stale one, shows the new total and sends it', async () => {
    // Read by the route handler on each request, so changing it later switches the price without
    // touching the route.
    let stale = true;
    const { page } = await openCheckout({
      // The shop raises the latte's price from 180 to 200 while the member is on the steps.
      beforeShopping: async (home) => {
        // Only the reply on its way to the page is altered; the server itself knows the price of
        // 200 throughout. The route has to exist before shopping starts, so the basket takes up
        // the old price.
        await home.route('**/api_custom/delivery/refreshProducts', async (route) => {
          const response = await route.fetch();
          const envelope = await response.json();
          // Replies that do not contain the latte pass through unchanged.
          if (stale && envelope.response?.[LATTE]) envelope.response[LATTE].cost = 180;
          await route.fulfill({ response, json: envelope });
        });
      },
    });
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)'));
    await toConfirmation(page);
    // Two lattes at 180 less 10 % are 324, and the croissant adds 150.
    expect(await inPage(page, 'delivery-checkout', '#delivery-checkout-total').textContent()).toBe('474');
    // Switched before the tap, so that the prices read again because of the refusal are the true
    // ones.
    stale = false;
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    expect(await alertText(page).textContent()).toBe('Изменились цены: «Латте» — теперь 200\u00a0₽. Проверьте заказ и отправьте его снова.');
    await closeAlert(page);
    // Two lattes at 200 less 10 % are 360, with the croissant 510. Polled, since the total is
    // recalculated around the alert.
    await expect.poll(() => inPage(page, 'delivery-checkout', '#delivery-checkout-total').textContent()).toBe('510');
    await inPage(page, 'delivery-checkout', '#delivery-checkout-next:not(.notactive)').waitFor();
    // The new price must reach the stored basket too, or the next attempt would carry the old one
    // again.
    expect((await storedBasket(page))['products'][LATTE]['0'].costWithModifiers).toBe(200);
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    await current(page, 'delivery-success').waitFor();
  }, STEPS_TIMEOUT);

  it('after points spent on another device lowers the points paid, says so, and the next tap sends the order', async () => {
    const { page } = await openCheckout();
    await inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)').waitFor();
    // Within the limit of 10 % of 510, so the 40 points are accepted as typed.
    await enter(page, '.page-current #delivery-coins-amount', '40');
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next'));
    await toConfirmation(page);
    expect(await inPage(page, 'delivery-checkout', '#delivery-checkout-points').textContent()).toBe('40');
    // A staff member takes 130 of the 150 points at the counter meanwhile.
    await suite.control.addUpdates([{ type: 4, companyId: CAFE, coins: 130 }]);
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    await alertText(page).waitFor();
    expect(await alertText(page).textContent()).toBe('На счету теперь 20 баллов: оплата баллами уменьшена до 20\u00a0₽. Проверьте заказ и отправьте его снова.');
    await screenshot(page, 'checkout-points-lowered');
    await closeAlert(page);
    expect(await inPage(page, 'delivery-checkout', '#delivery-checkout-points').textContent()).toBe('20');
    // The button must come back by itself after the correction; the member does not have to walk
    // through the steps again.
    await inPage(page, 'delivery-checkout', '#delivery-checkout-next:not(.notactive)').waitFor();
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    await current(page, 'delivery-success').waitFor();
    const sent = await suite.control.requests('delivery/sendOrder');
    // The last request is the one that counts: it has to carry the lowered 20 points, not the 40
    // first entered.
    expect(JSON.parse(String(sent.at(-1)?.fields['order'])).coinsInfo).toMatchObject({ use: true, amount: 20 });
  }, STEPS_TIMEOUT);

  it('reloaded while the order is on its way finds it arrived, empties the basket, says so and sends it no second time', async () => {
    const { page } = await openCheckout();
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)'));
    await toConfirmation(page);
    // Keeps the order unanswered across the reload, which is the state this test is about.
    await suite.control.hold('delivery/sendOrder');
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    await expect.poll(async () => (await suite.control.requests('delivery/sendOrder')).length).toBe(1);
    // The mark is stored before the reply arrives. It is what the restarted app can still find,
    // since the reload discards everything held in memory.
    expect((await storedBasket(page))['underWay']).toEqual({ sentAt: expect.any(Number), print: expect.any(String) });
    // Held so that the restarted app's question about its orders stays open until the order has
    // been taken.
    await suite.control.hold('delivery/getClientOrders');
    // No staff scan of earlier runs rates the visit over the pages the start opens.
    await suite.control.answer('getUpdates', { response: [], error: null });
    await page.reload();
    // Proves that the new start has asked for the orders before either reply is let go.
    await expect.poll(async () => (await suite.control.requests('delivery/getClientOrders')).length).toBe(1);
    // The server takes the order only now, while the app it came from has started anew.
    await suite.control.release('delivery/sendOrder');
    // Released after the order: answered first, the list could still lack it, and the app would
    // take the order for lost.
    await suite.control.release('delivery/getClientOrders');
    await current(page, 'delivery-success').waitFor();
    expect(await inPage(page, 'delivery-success', '#delivery-success-message').textContent()).toBe('Спасибо! Заказ принят.');
    await screenshot(page, 'checkout-reloaded-order-arrived');
    expect((await storedBasket(page))['products']).toEqual({});
    // Still the single request from before the reload, so the order was recognised and not
    // repeated.
    expect(await suite.control.requests('delivery/sendOrder')).toHaveLength(1);
    await tapShown(page, inPage(page, 'delivery-success', '#delivery-success-orders'));
    await current(page, 'order-history').locator('.order-card').first().waitFor();
  }, STEPS_TIMEOUT);

  it('reloaded while an order that never arrives is on its way keeps the basket to send again', async () => {
    const { page } = await openCheckout();
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)'));
    await toConfirmation(page);
    // Held and failing at once: the request stays open during the reload, and when released it is
    // refused, so no order comes into being.
    await suite.control.script('delivery/sendOrder', { envelope: { response: null, error: 'serverError' }, hold: true });
    await tapShown(page, inPage(page, 'delivery-checkout', '#delivery-checkout-next'));
    await expect.poll(async () => (await suite.control.requests('delivery/sendOrder')).length).toBe(1);
    await page.reload();
    await current(page, 'index-page').waitFor();
    // The order is released only after the restarted app has begun looking for it.
    await expect.poll(async () => (await suite.control.requests('delivery/getClientOrders')).length).toBe(1);
    await suite.control.release('delivery/sendOrder');
    // The mark has to go once the order is known not to have arrived, while the products remain
    // for another try.
    await expect.poll(async () => (await storedBasket(page))['underWay']).toBeUndefined();
    expect(Object.keys((await storedBasket(page))['products'])).toEqual([LATTE, CROISSANT]);
    // No success page may have opened over the home page.
    expect(await page.locator('.view-main > .page-current').getAttribute('data-name')).toBe('index-page');
  }, STEPS_TIMEOUT);

  it('holds "Поехали!" until the points earned are known', async () => {
    // The level reply is delayed from the moment shipping is left, so an earlier request for the
    // level cannot use up the delay.
    const { page } = await openCheckout({ beforeLeavingShipping: () => suite.control.script('levels/getLevel', { delayMs: 2500 }) });
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)'));
    await current(page, 'delivery-payment').locator('.checkout-method').first().waitFor();
    // The steps are walked one by one because toConfirmation ends by waiting for the points row,
    // and the state to be checked would be over by then.
    await choosePayment(page, 'Наличными');
    await tapShown(page, inPage(page, 'delivery-payment', '#delivery-payment-next'));
    await tapShown(page, inPage(page, 'delivery-comment', '#delivery-comment-next:not(.notactive)'));
    await current(page, 'delivery-checkout').waitFor();
    const send = inPage(page, 'delivery-checkout', '#delivery-checkout-next');
    expect(await send.getAttribute('class')).toContain('notactive');
    await screenshot(page, 'checkout-confirmation-waiting-for-points');
    // The tap falls on the button while it is still notactive and must send nothing.
    await tap(send);
    expect(await suite.control.requests('delivery/sendOrder')).toEqual([]);
    // Allows twice the delay of 2.5 s before the button has to become active.
    await inPage(page, 'delivery-checkout', '#delivery-checkout-next:not(.notactive)').waitFor({ timeout: 5000 });
    // 5 % of 510. Reaching this value shows that the button waited for the real number.
    expect(await inPage(page, 'delivery-checkout', '#delivery-checkout-bonus').textContent()).toBe('25.50');
    await tap(send);
    await current(page, 'delivery-success').waitFor();
  }, STEPS_TIMEOUT);

  it('runs nothing the shop’s texts carry, and retries a failed load', async () => {
    // Stays in place behind the failure scripted below, so the retry receives these settings with
    // their markup.
    await suite.control.answer('delivery/getSettings', {
      response: { ...shop.settings, coinsPayMessage: 'Баллы <img src="x" onerror="window.hacked = true"><script>window.hacked = true</script>' },
      error: null,
    });
    // Only the load after shipping fails; set any earlier, the failure could be spent on another
    // request for the settings.
    const { page } = await openCheckout({ beforeLeavingShipping: () => suite.control.script('delivery/getSettings', { envelope: { response: null, error: 'serverError' } }) });
    await inPage(page, 'delivery-coins', '#delivery-coins-failure:not(.hidden)').waitFor();
    expect(await inPage(page, 'delivery-coins', '#delivery-coins-failure').textContent()).toContain('Не удалось загрузить данные.');
    await closeAlert(page);
    await screenshot(page, 'checkout-points-failed');
    await tapShown(page, inPage(page, 'delivery-coins', '#delivery-coins-retry'));
    await inPage(page, 'delivery-coins', '#delivery-coins-next:not(.notactive)').waitFor();
    // The tags are removed together with the script's own text, leaving the word and the space
    // after it.
    expect(await inPage(page, 'delivery-coins', '#delivery-coins-message').textContent()).toBe('Баллы ');
    // Asked separately from the text, because an image's error handler can run even where the text
    // looks right.
    expect(await page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBeUndefined();
  }, STEPS_TIMEOUT);
});
