/*
 * Walks a shopper through the shipping step of checkout in a real page and checks both what the
 * page shows and what it saves. Server answers that differ from the usual ones are set on
 * suite.control before the step asks for them; openShipping then fills the cart and enters the
 * step with the clock fixed, so dates and times come out the same on every run. Each test waits
 * for formReady before it touches the form. After that it reads the page through step and the
 * saved form through storedShipping, polling wherever the result arrives later than the tap that
 * caused it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import type { OpenOptions } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { dismissPopups } from '../support/session';
import { openCart } from '../support/basket';
import { catalogueLink, settled } from '../support/shop';
import { shownWhole, takesTwelveHourTime } from '../support/layout';
import { enterText } from '../support/shop-order';
import { checkoutFromCart, lattesIntoCart, sampleShop as shop, type Shopper } from '../support/shopper';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, scrollIntoReach, tap, typeInto } from '../support/user-action';

/**
 * Shared by the tests below: openShipping opens the app through it, and its control decides what
 * the server answers.
 */
const suite = useAppSuite();
/**
 * Milliseconds for one whole test. Each one crosses several pages and waits for many states, which
 * does not fit in Vitest's usual five seconds.
 */
const STEPS_TIMEOUT = 60_000;

/**
 * The delivery method whose price depends on where the address lies. The matched zone is stored as
 * methodChildId: "0" goes with the price of 150 in the tests below, "1" with 100.
 */
const ZONES = '5f1d7c0e2b3a4c5d6e7f8404';
/** Wednesday 3 June 2026, noon in Moscow. */
const NOON = new Date('2026-06-03T12:00:00+03:00');

/** Five lattes of 200 from the catalogue (goods of 1000), then the cart's "Оформить заказ". */
function openShipping(options: { open?: OpenOptions; beforeEntry?: (page: Page) => Promise<void> } = {}): Promise<Shopper> {
  // A test's own open options are spread after the clock, so they can replace it.
  return checkoutFromCart(suite, {
    shop: (page) => lattesIntoCart(page, 5),
    next: 'delivery-shipping',
    open: { clock: NOON, ...options.open },
    ...(options.beforeEntry ? { beforeShopping: options.beforeEntry } : {}),
  });
}

/** The member has ordered before: no free first delivery. */
const notFirstOrder = () => suite.control.answer('delivery/checkFirstFreeDelivery', { response: { enabled: false }, error: null });

/**
 * Searches only inside the current shipping page. The saved-address popover, the modals and the
 * preloader are looked up from the page itself instead.
 */
const step = (page: Page, selector: string) => currentPage(page, 'delivery-shipping').locator(selector);
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stored shipping form as the browser holds it
const storedShipping = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? '{}').shippingInfo as Record<string, any>;
/**
 * The first method becoming visible stands for the form being drawn. After a failed load this
 * would wait in vain, so the failure test calls it only after the retry.
 */
const formReady = (page: Page) => step(page, '#delivery-shipping-list .checkout-method').first().waitFor();

/** Scrolls the element into reach, as a person does, and taps it. */
async function tapReached(target: Locator): Promise<void> {
  await scrollIntoReach(target);
  await tap(target);
}

/**
 * Taps the label around the input, not the input itself. The id is the bare method id; a variant's
 * input carries its index as well, as in "…8403-0", and is tapped directly where it is needed.
 */
async function chooseMethod(page: Page, id: string): Promise<void> {
  await tapReached(step(page, `label:has(#delivery-shipping-item-${id})`));
}

/** The app starts anew with what storage holds; the catalogue's basket bar, the cart and "Оформить заказ" open the step again. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  // The whole app starts again here, so the main page has to be in place before popups are
  // dismissed and the catalogue is opened.
  await currentPage(page, 'index-page').waitFor({ timeout: 15000 });
  await dismissPopups(page);
  await tap(catalogueLink(page));
  await settled(page);
  await openCart(page.locator('#delivery-basket'));
  await tapReached(currentPage(page, 'delivery-cart').locator('#delivery-cart-next'));
  await formReady(page);
}

/** The saved addresses open under the navigation bar, which stays in sight with its back link and title. */
async function popoverBelowNavbar(page: Page): Promise<boolean> {
  // An element that is not visible has no bounding box, and the answer is then false instead of an
  // error, so callers can poll this while the popover is still opening. One pixel of overlap is
  // allowed for rounding: with a bar at y 0 and 56 high, a list that starts at 55 passes and one
  // at 54 does not.
  const [list, bar] = await Promise.all([page.locator('#delivery-shipping-address-popover').boundingBox(), step(page, '.navbar').boundingBox()]);
  return list !== null && bar !== null && list.y >= bar.y + bar.height - 1;
}

/**
 * Matches whichever of the three notes is not hidden. Reading its text waits while none is shown,
 * and Playwright's strict mode refuses two matches, so a price can't stand beside a refusal
 * unnoticed.
 */
const zoneNote = (page: Page) =>
  step(page, '#delivery-shipping-zone-cost:not(.hidden), #delivery-shipping-zone-unavailable:not(.hidden), #delivery-shipping-zone-unchecked:not(.hidden)');

describe('the shipping step', () => {
  it('loads the map service once the step needs it, prices the methods by the goods sum, folds a method’s variants open, and hides the address for pickup', async () => {
    // Asks for the script tag and for the global it defines, because a tag alone may belong to a
    // script that has not run yet.
    const mapScriptLoaded = (page: Page) => page.evaluate(() => document.querySelector('script[src*="/__fake/ymaps.js"]') !== null && 'ymaps' in window);
    const { page } = await openShipping({
      // Runs before any shopping, which is what shows that starting the app does not load the map
      // by itself.
      beforeEntry: async (home) => {
        expect(await mapScriptLoaded(home)).toBe(false);
        // Without this answer the delivery would count as a free first one and cost 0, as in the
        // next test, and the price of 200 could not be checked.
        await notFirstOrder();
      },
    });
    await formReady(page);
    expect(await mapScriptLoaded(page)).toBe(true);
    expect(await step(page, '#delivery-shipping-item-action-text').isHidden()).toBe(true);
    // The sum and the rouble sign are joined by a no-break space; an ordinary space in the
    // expected text would not match.
    expect(await step(page, 'label:has(#delivery-shipping-item-5f1d7c0e2b3a4c5d6e7f8401) .shipping-cost').textContent()).toBe('200\u00a0₽');
    expect(await step(page, 'label:has(#delivery-shipping-item-5f1d7c0e2b3a4c5d6e7f8402)').textContent()).toContain('Самовывоз — скидка 5%');
    await screenshot(page, 'shipping-methods');
    // The method has to be seen folded first, otherwise the wait for the opened class after the
    // tap would prove nothing.
    await step(page, '.shipping-parent:not(.accordion-item-opened)').waitFor();
    await tapReached(step(page, '.shipping-parent-title'));
    await step(page, '.shipping-parent.accordion-item-opened').waitFor();
    await tapReached(step(page, '#delivery-shipping-item-5f1d7c0e2b3a4c5d6e7f8403-0'));
    // Choosing a variant stores the parent method's id and the variant's index as a string, so
    // both are needed to tell what was chosen.
    expect(await storedShipping(page)).toMatchObject({ methodId: '5f1d7c0e2b3a4c5d6e7f8403', methodChildId: '0', method: { name_ru: 'За час', cost: 500 } });
    await screenshot(page, 'shipping-variants');
    await chooseMethod(page, '5f1d7c0e2b3a4c5d6e7f8402');
    // A hidden block never becomes visible, which is what waitFor expects by default, so this
    // waits for it to be attached with the hidden class.
    await step(page, '#delivery-shipping-address-block.hidden').waitFor({ state: 'attached' });
    await screenshot(page, 'shipping-pickup');
  }, STEPS_TIMEOUT);

  it('shows a first order’s banner, free, and a failed load with its retry', async () => {
    // The failure answers one request, and the retry further down gets the usual zones. The delay
    // of 1500 ms keeps the preloader up long enough to be seen and captured before the failure
    // arrives.
    const { page } = await openShipping({ beforeEntry: () => suite.control.script('delivery/getZones', { envelope: { response: null, error: 'serverError' }, delayMs: 1500 }) });
    await page.locator('#global-preloader:not(.hidden)').waitFor();
    await screenshot(page, 'shipping-loading');
    await step(page, '#delivery-shipping-failure:not(.hidden)').waitFor();
    // The failure also raises a modal over the page; it has to be closed before the retry button
    // can be tapped.
    await tap(page.locator('.modal .modal-button').last());
    expect(await page.locator('#global-preloader').isHidden()).toBe(true);
    await screenshot(page, 'shipping-failed');
    await tap(step(page, '#delivery-shipping-retry'));
    await formReady(page);
    expect(await step(page, '#delivery-shipping-item-action-text').textContent()).toBe('Первая доставка бесплатно.');
    // The same method costs 200 in the first test. Here the first-delivery answer is left as it
    // is, so the price drops to 0.
    expect(await step(page, 'label:has(#delivery-shipping-item-5f1d7c0e2b3a4c5d6e7f8401) .shipping-cost').textContent()).toBe('0\u00a0₽');
    await screenshot(page, 'shipping-first-order');
  }, STEPS_TIMEOUT);

  it('takes the address from a suggestion, a saved address, or a point on the map, and prices the zone it lies in', async () => {
    const { page } = await openShipping({ beforeEntry: notFirstOrder });
    await formReady(page);
    await chooseMethod(page, ZONES);
    const address = step(page, '#delivery-shipping-address');
    await scrollIntoReach(address);
    // Only the beginning of the street name is typed; the full address checked below has to come
    // from the tapped suggestion.
    await typeInto(address, 'Вейц');
    await tap(page.locator('.fake-ymaps-suggest button', { hasText: 'Вейценберги' }));
    // Polled, since the price is known only after the address has been located and matched to a
    // zone.
    await expect.poll(() => zoneNote(page).textContent()).toBe('Доставка будет стоить 100\u00a0₽');
    expect(await address.inputValue()).toBe('Эстония, Таллин, улица Вейценберги, 28');

    await tapReached(step(page, '#delivery-shipping-choose-address'));
    const popover = page.locator('#delivery-shipping-address-popover');
    await popover.locator('.shipping-saved-address').first().waitFor();
    expect(await popover.locator('.shipping-saved-address').allTextContents()).toEqual(['Эстония, Таллин, улица Виру, 5', 'Эстония, Таллин, Пярнуское шоссе, 20']);
    await expect.poll(() => popoverBelowNavbar(page)).toBe(true);
    await screenshot(page, 'shipping-saved-addresses');
    // The second saved address lies in the other zone, so the note has to change from 100 to 150.
    // An address with the same price would not show that the zone was worked out again.
    await tap(popover.locator('.shipping-saved-address').nth(1));
    await expect.poll(() => zoneNote(page).textContent()).toBe('Доставка будет стоить 150\u00a0₽');
    // The coordinates are stored latitude first, next to the address and the zone they led to.
    expect(await storedShipping(page)).toMatchObject({ address: 'Эстония, Таллин, Пярнуское шоссе, 20', methodChildId: '0', coords: [59.4265, 24.768] });

    await tapReached(step(page, '#delivery-shipping-choose-address'));
    await tap(popover.locator('#delivery-shipping-new-address'));
    await step(page, '#delivery-shipping-map-area:not(.hidden) .fake-ymaps').waitFor();
    expect(await step(page, '#delivery-shipping-title').textContent()).toBe('Выбор адреса');
    await screenshot(page, 'shipping-map');
    // From here the address comes from a point on the map: the tap fills the map's own address
    // line, and the form's field changes only once the select button is tapped.
    await tap(step(page, '.fake-ymaps-place').filter({ hasText: 'Виру, 5' }));
    await expect.poll(() => step(page, '#delivery-shipping-map-address').textContent()).toBe('Эстония, Таллин, улица Виру, 5');
    await screenshot(page, 'shipping-map-address');
    await tap(step(page, '#delivery-shipping-map-select'));
    await expect.poll(() => address.inputValue()).toBe('Эстония, Таллин, улица Виру, 5');
    expect(await step(page, '#delivery-shipping-title').textContent()).toBe('Доставка');
    // Waiting for the stored zone to move from "0" to "1" comes first, so that the note read once
    // on the next line is the new price of 100 and not the 150 of the previous address.
    await expect.poll(async () => (await storedShipping(page))['methodChildId']).toBe('1');
    expect(await zoneNote(page).textContent()).toBe('Доставка будет стоить 100\u00a0₽');
    await screenshot(page, 'shipping-zone-price');

    await tapReached(step(page, '#delivery-shipping-choose-address'));
    await tap(popover.locator('#delivery-shipping-new-address'));
    await tap(step(page, '.fake-ymaps-place').filter({ hasText: 'Пирита' }));
    await tap(step(page, '#delivery-shipping-map-select:not(.hidden)'));
    await expect.poll(() => zoneNote(page).textContent()).toBe('Доставка выбранным способом по указанному адресу не осуществляется');
    expect(await step(page, '#delivery-shipping-next').getAttribute('class')).toContain('notactive');
    // The button is tapped although it is marked inactive, to prove that the mark also stops the
    // order. The page is then left to come to rest, so that a wrong move to the next step would
    // have shown before the count is taken.
    await tapReached(step(page, '#delivery-shipping-next'));
    await atRest(page);
    expect(await currentPage(page, 'delivery-shipping').count()).toBe(1);
    await screenshot(page, 'shipping-zone-unavailable');
    await tapReached(step(page, '#delivery-shipping-choose-address'));
    await tap(popover.locator('#delivery-shipping-new-address'));
    // With the map open, back closes the map and returns to the form; the wait below is for the
    // map area to be hidden again.
    await tap(step(page, '#delivery-shipping-back'));
    await step(page, '#delivery-shipping-map-area.hidden').waitFor({ state: 'attached' });
    // Covers the whole walk above. If no app were open the value would be undefined, which does
    // not equal an empty list, so the check can't pass by accident.
    expect(suite.opened?.problems).toEqual([]);
  }, STEPS_TIMEOUT);

  it('lets Next decide on the newest address when the map service answers slowly', async () => {
    const { page } = await openShipping({ beforeEntry: notFirstOrder });
    await formReady(page);
    await chooseMethod(page, ZONES);
    // Calls a hook of the fake map service inside the page. After "hold" the geocoder keeps its
    // answers back until "release", which lets the test act while an address is still unresolved.
    const maps = (action: 'hold' | 'release') => page.evaluate((name) => (window as unknown as { fakeYmaps: Record<string, () => void> }).fakeYmaps[name]?.(), action);
    await maps('hold');
    const address = step(page, '#delivery-shipping-address');
    await enterText(address, 'Pirita tee 26');
    // Replaces the first address while both lookups are unanswered. An answer for "Pirita tee 26"
    // that arrives after the release must not decide the zone or the stored coordinates.
    await enterText(address, 'Viru 5');
    // Two quick taps ask for the next step twice while it is still waiting for the map; the step
    // may open only once.
    await doubleTap(step(page, '#delivery-shipping-next'));
    // Both taps have landed while the geocoder still holds its answers.
    expect(await page.locator('.view-main > .page[data-name="delivery-coins"]').count()).toBe(0);
    await maps('release');
    await currentPage(page, 'delivery-coins').waitFor({ timeout: 5000 });
    expect(await storedShipping(page)).toMatchObject({ address: 'Viru 5', methodChildId: '1', coords: [59.437, 24.7536] });
    // Counts every matching page in the view, not just the current one, so a second copy lying
    // underneath would be found.
    expect(await page.locator('.view-main > .page[data-name="delivery-coins"]').count()).toBe(1);
  }, STEPS_TIMEOUT);

  it('draws the form without the map when its script cannot be loaded, and says that an address for the zones cannot be checked now', async () => {
    // Blocking the script's path makes the map service fail to load while the rest of the app
    // works as usual.
    const { page } = await openShipping({ open: { blockedPaths: ['/__fake/ymaps.js'] } });
    await formReady(page);
    expect(await step(page, '#delivery-shipping-choose-address').textContent()).toBe('Выбрать сохраненный адрес');
    await chooseMethod(page, ZONES);
    await enterText(step(page, '#delivery-shipping-address'), 'Viru 5');
    await expect.poll(() => zoneNote(page).textContent()).toBe('Сейчас не удаётся проверить, доставляем ли мы по этому адресу. Выберите другой способ доставки.');
    await screenshot(page, 'shipping-zones-unchecked');
    await tapReached(step(page, '#delivery-shipping-choose-address'));
    // isHidden is also true for an element that does not exist yet, so the popover's addresses are
    // awaited before checking that the new-address entry, which opens the map, is not offered.
    await page.locator('#delivery-shipping-address-popover .shipping-saved-address').first().waitFor();
    expect(await page.locator('#delivery-shipping-new-address').isHidden()).toBe(true);
    await expect.poll(() => popoverBelowNavbar(page)).toBe(true);
    await screenshot(page, 'shipping-without-map');
  }, STEPS_TIMEOUT);

  it('offers the nearest time or an exact one checked against the lead and the hours, periods of a day, or no time at all', async () => {
    const { page } = await openShipping();
    await formReady(page);
    const date = step(page, '#delivery-shipping-date');
    const time = step(page, '#delivery-shipping-time');
    // The clock stands at 12:00 and the earliest delivery is an hour later, so the form proposes
    // 13:00 on the same day.
    expect([await date.inputValue(), await time.inputValue()]).toEqual(['2026-06-03', '13:00']);
    expect(await takesTwelveHourTime(time)).toBe(true);
    expect(await step(page, '#delivery-shipping-datetime-label').textContent()).toContain('Успеем привезти сегодня.');
    const error = step(page, '#delivery-shipping-datetime-error');
    // 21:30 is late enough for the lead but past closing at 21:00, so the message names the hours.
    await enterText(time, '21:30');
    await expect.poll(() => error.textContent()).toBe('В выбранный день доставка осуществляется с\u00a009:00\u00a0до\u00a021:00');
    await screenshot(page, 'shipping-time-outside-hours');
    // 12:30 lies within the hours but before the earliest time of 13:00, so now the lead is what
    // the message names.
    await enterText(time, '12:30');
    await expect.poll(() => error.textContent()).toBe('Доставка возможна не ранее 13:00 03.06.2026');
    // Choosing the nearest time hides the time row, drops the error left by 12:30 and stores a
    // phrase in place of a date.
    await tapReached(step(page, 'label:has(#delivery-shipping-nearest-time)'));
    await step(page, '#delivery-shipping-time-row.hidden').waitFor({ state: 'attached' });
    expect(await error.isVisible()).toBe(false);
    expect(await storedShipping(page)).toMatchObject({ nearestTime: true, date: 'В ближайшее возможное время' });
    await screenshot(page, 'shipping-nearest-time');
  }, STEPS_TIMEOUT);

  it('in periods mode offers the periods still open on the day, and asks no time when the shop turned it off', async () => {
    // Set before the app opens, so that the step is drawn in periods mode from the start.
    await suite.control.answer('delivery/getSettings', { response: { ...shop.settings, useTimePeriods: true }, error: null });
    const { page } = await openShipping();
    await formReady(page);
    expect(await step(page, '#delivery-period-info').textContent()).toBe('Доставка возможна не ранее, чем через 2 часов');
    // Noon plus the two-hour lead gives 14:00, so the periods from 14:00 and 18:00 are still open.
    // The next day offers three, as checked below.
    expect(await step(page, '#delivery-period-list label').allTextContents()).toEqual(['14:00 — 18:00', '18:00 — 21:00']);
    // The first open period is stored without a tap, written with a plain hyphen where the label
    // has a spaced dash.
    expect((await storedShipping(page))['date']).toBe('03.06.2026 14:00-18:00');
    await scrollIntoReach(step(page, '#delivery-period-list'));
    await screenshot(page, 'shipping-periods');
    await enterText(step(page, '#delivery-period-date'), '2026-06-04');
    // The list has to be redrawn for the new day before its last entry is tapped; until then the
    // entries belong to the day before.
    await expect.poll(() => step(page, '#delivery-period-list label').count()).toBe(3);
    await tapReached(step(page, '#delivery-period-list label').last());
    await expect.poll(async () => (await storedShipping(page))['date']).toBe('04.06.2026 18:00-21:00');

    // Built from the shop's own settings again and not from the previous answer, so the
    // useTimePeriods override is not carried over.
    await suite.control.answer('delivery/getSettings', { response: { ...shop.settings, deliveryTurnOffTimeSelect: true }, error: null });
    await reopen(page);
    expect([await step(page, '#delivery-datetime-wrapper').isHidden(), await step(page, '#delivery-period-wrapper').isHidden()]).toEqual([true, true]);
    await screenshot(page, 'shipping-no-time');
  }, STEPS_TIMEOUT);

  it('takes name and phone from the profile, checks them on Next, and prefills the next order from the last one', async () => {
    const { page } = await openShipping();
    await formReady(page);
    const name = step(page, '#delivery-shipping-name');
    const phone = step(page, '#delivery-shipping-phone');
    await scrollIntoReach(phone);
    expect([await name.inputValue(), await phone.inputValue()]).toEqual(['Анна Смирнова', '79991234567']);
    await chooseMethod(page, '5f1d7c0e2b3a4c5d6e7f8402');
    // A name of spaces only has to count as empty, and the phone below has too few digits, so a
    // single tap on Next flags both fields.
    await enterText(name, '   ');
    await enterText(phone, '999 12');
    await tapReached(step(page, '#delivery-shipping-next'));
    await step(page, '#delivery-shipping-name-label.error').waitFor();
    expect(await step(page, '#delivery-shipping-phone-label .label-error').textContent()).toBe('Неправильно набран номер телефона');
    // The flagged fields are scrolled into sight, none left under the button's bar.
    await expect.poll(() => shownWhole(step(page, '#delivery-shipping-name-label'))).toBe(true);
    expect(await shownWhole(step(page, '#delivery-shipping-phone-label'))).toBe(true);
    await screenshot(page, 'shipping-contact-errors');
    await enterText(name, 'Анна');
    await enterText(phone, '+7 (999) 123-45-67');
    await tapReached(step(page, '#delivery-shipping-next'));
    await currentPage(page, 'delivery-coins').waitFor();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('delivery'))) ?? '{}');
    // Only the digits of the phone are kept: "+7 (999) 123-45-67" becomes 79991234567. This record
    // lies under its own key, apart from the cart, so it outlives the emptied shippingInfo below
    // and can prefill the next order.
    expect(stored).toMatchObject({ methodId: '5f1d7c0e2b3a4c5d6e7f8402', name: 'Анна', phone: '79991234567' });

    // The next order: the same goods, none of this order's shipping choices.
    await page.evaluate(() => localStorage.setItem('cart', JSON.stringify({ ...JSON.parse(localStorage.getItem('cart') ?? '{}'), shippingInfo: {} })));
    await reopen(page);
    expect(await step(page, '#delivery-shipping-item-5f1d7c0e2b3a4c5d6e7f8402').isChecked()).toBe(true);
    // The locators made before the reload still serve, because Playwright looks the element up
    // anew at each use.
    expect([await name.inputValue(), await phone.inputValue()]).toEqual(['Анна', '79991234567']);
  }, STEPS_TIMEOUT);
});
