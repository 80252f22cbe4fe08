/*
 * Walks through the sample venues as a member would and checks that the server's own data fills
 * their pages. The small helpers carry the route: signedIn() gives a loaded home page,
 * chooseVenue() changes the venue, opens() goes into a page and returns it, back() and
 * backToProfile() leave it again. The current page is found by its name, so each step must wait
 * until the former page has left before the next one taps. The tests visit many pages in a row and
 * therefore run with a longer time limit.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openProviderPage } from '../support/acquirer';
import { currentPage } from '../support/app-page';
import { cart } from '../support/basket';
import { overlayGone } from '../support/booking';
import { dialogTitled, mainPageReady } from '../support/home-page';
import { classDay, SPRING } from '../support/schedule';
import { askForPin, MEMBER, tapPin, openSignedIn } from '../support/session';
import { catalogueLink, reachAndTap, settled, VIRU } from '../support/shop';
import { espressosIntoCart, lattesIntoCart } from '../support/shopper';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';
import { bookService } from '../support/zuna';

// A newcomer's tour of the sample data as it stands: no reply of the fake server is rewritten here.
const suite = useAppSuite();
/**
 * Two minutes in milliseconds, given to each test of the tour because it opens many pages in one
 * run.
 */
const TOUR_TIMEOUT = 120_000;

/** From the welcome screen: "Войти", the sample member's number and PIN, until the home page has loaded. */
async function signedIn(): Promise<Page> {
  const page = await openSignedIn(suite);
  await mainPageReady(page);
  return page;
}

/** Chooses a venue of the city on the venue choice, as a person does; the only venue of another city comes with its city. */
async function chooseVenue(page: Page, name: string, otherCity?: string): Promise<void> {
  await tap(page.locator('#index-company-select-popover-link'));
  const choice = currentPage(page, 'tailored');
  if (otherCity) {
    await tap(choice.locator('#tailored-current-city'));
    await tap(currentPage(page, 'tailored-city').locator('.tailored-city-link', { hasText: otherCity }));
  } else {
    await tap(choice.locator('.tailored-company-link', { hasText: name }));
  }
  await currentPage(page, 'index-page').waitFor();
  // The home page may be in front before it shows the new venue, so its name is polled before
  // waiting for the rest.
  await expect.poll(() => page.locator('#index-tailored-current').textContent()).toBe(name);
  await mainPageReady(page);
}

/** The profile menu, from the home page's profile button. */
async function openProfile(page: Page): Promise<Locator> {
  await tap(page.locator('#index-profile'));
  const profile = currentPage(page, 'profile-info');
  await expect.poll(() => profile.locator('#profile-info-name').textContent()).toBe(MEMBER.name);
  return profile;
}

/** Taps the control, reached by scrolling, and waits for the page of that name, drawn. */
async function opens(page: Page, control: Locator, name: string): Promise<Locator> {
  await reachAndTap(control);
  const opened = currentPage(page, name);
  await opened.waitFor();
  await overlayGone(page);
  return opened;
}

/** The page's own back link, `<page>-back`. */
async function back(page: Page, name: string): Promise<void> {
  await tap(currentPage(page, name).locator(`#${name}-back`));
  // Waits until another page is in front, whichever it is. A caller who needs a certain page waits
  // for it separately. The name is passed as an argument because the function runs in the browser
  // and cannot see this scope.
  await page.waitForFunction((left) => document.querySelector('.view-main > .page-current')?.getAttribute('data-name') !== left, name);
}

/** Back from a page the profile menu opened: to the profile, or by way of the home page when the page leads there. */
async function backToProfile(page: Page, name: string): Promise<Locator> {
  await back(page, name);
  // Either page may follow, so both end the wait. It has to come before the visibility check
  // below, which answers at once and would otherwise judge a page still on its way.
  await page.waitForFunction(() => ['profile-info', 'index-page'].includes(document.querySelector('.view-main > .page-current')?.getAttribute('data-name') ?? ''));
  const profile = currentPage(page, 'profile-info');
  // Already on the profile, nothing is left to do; from the home page it is opened again. The
  // caller gets a usable menu either way.
  if (await profile.isVisible()) return profile;
  return openProfile(page);
}

describe('the sample member’s first start', () => {
  it('meets one new message and new notifications, and after a reload no popup of what was shown', async () => {
    // The sign-in is done step by step here, without signedIn(), so that the first message can be
    // read while its popup is still open.
    const page = await suite.open();
    await askForPin(page);
    await tapPin(page, MEMBER.pin);
    await currentPage(page, 'index-page').waitFor();
    const message = await dialogTitled(page, 'Новое сообщение');
    expect(await message.locator('.modal-text').textContent()).toContain('Здравствуйте! Сегодня к кофе свежие круассаны.');
    await screenshot(page, 'tour-first-message');
    // The dialog is closed by its last button before the wait for the main page, and the
    // notification dot is checked once nothing covers it.
    await tap(message.locator('.modal-button').last());
    await mainPageReady(page);
    expect(await page.locator('#index-navbar-notify').isVisible()).toBe(true);

    // The number of update requests so far. After the reload the count must exceed it, which
    // proves that the app has asked for news again.
    const polled = (await suite.control.requests('getUpdates')).length;
    await page.reload();
    await currentPage(page, 'index-page').waitFor();
    await expect.poll(async () => (await suite.control.requests('getUpdates')).length).toBeGreaterThan(polled);
    await expect.poll(() => page.locator('#tab-preloader').isHidden()).toBe(true);
    // A missing popup means something once the updates have been answered, so the network must be
    // quiet before the dialogs are counted.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('.modal').count()).toBe(0);
    expect(await page.locator('#index-navbar-notify').isHidden()).toBe(true);
    await screenshot(page, 'tour-after-reload');
  }, TOUR_TIMEOUT);
});

describe('the demo café, in the classic layout', () => {
  it('opens from its profile menu the own engine with its employees, the reservation history, the schedule, the order history and the recipes, and the saved cards', async () => {
    const page = await signedIn();
    expect(await page.locator('#index-tailored-current').textContent()).toBe('Кофейня Демо');
    // Reassigned after each visit, since the way back may have opened the menu anew.
    let profile = await openProfile(page);
    await screenshot(page, 'tour-cafe-profile');

    const engine = await opens(page, profile.locator('#profile-info-mp-button-zuna-reservation'), 'zuna-reserve');
    // Further groups are allowed here; the two named ones must be among them.
    expect(await engine.locator('.reserve-fold-title').allTextContents()).toEqual(expect.arrayContaining(['Мастер-классы', 'Столики']));
    await bookService(page, 'Мастер-классы', 'Латте-арт с бариста', 'zuna-reserve-employee');
    // The match is exact and in order: these two places and no others offer the service.
    await expect.poll(() => currentPage(page, 'zuna-reserve-employee').locator('.reserve-fold-title').allTextContents()).toEqual(['Кофейня Демо на Виру', 'Кофейня Демо в Тарту']);
    await screenshot(page, 'tour-cafe-engine-employees');
    // The booking went two pages deeper than the engine's first page, so two steps back come
    // before the one that returns to the profile.
    await back(page, 'zuna-reserve-employee');
    await back(page, 'zuna-reserve-item');
    profile = await backToProfile(page, 'zuna-reserve');

    const history = await opens(page, profile.locator('#profile-info-mp-button-reservation-history'), 'reserve-history');
    await expect.poll(() => history.locator('#reserve-history-own .history-item').count()).toBe(2);
    await expect.poll(() => history.locator('#reserve-history-schedule .history-summary-main b').allTextContents()).toEqual(['Дегустация кофе']);
    await screenshot(page, 'tour-cafe-history');
    profile = await backToProfile(page, 'reserve-history');

    const schedule = await opens(page, profile.locator('#profile-info-mp-button-schedule'), 'schedule');
    await expect.poll(() => schedule.locator('.schedule-product-wrapper').count()).toBe(8);
    // The expected day is worked out by the same support code that knows the schedule, so the
    // check holds on whatever day the test runs.
    expect(await schedule.locator('.schedule-list-date[id]').first().textContent()).toBe(classDay(SPRING).dayMonth);
    await screenshot(page, 'tour-cafe-schedule');
    profile = await backToProfile(page, 'schedule');

    const orders = await opens(page, profile.locator('#profile-info-mp-button-order-history'), 'order-history');
    await expect.poll(() => orders.locator('.order-card-number').first().textContent()).toBe('# 0912');
    profile = await backToProfile(page, 'order-history');

    const recipes = await opens(page, profile.locator('#profile-info-mp-button-recipes'), 'recipes');
    await expect.poll(() => recipes.locator('.recipe-card').count()).toBe(8);
    profile = await backToProfile(page, 'recipes');

    const cards = await opens(page, profile.locator('#profile-info-paybox'), 'add-card-paybox');
    await expect.poll(() => cards.locator('.cards-row').count()).toBe(3);
    // Problems that report a 404 status are left out; whatever else was noted during the tour
    // fails the test.
    expect(suite.opened?.problems.filter((problem) => !problem.includes('status of 404'))).toEqual([]);
  }, TOUR_TIMEOUT);

  it('sells from a chosen shop with delivery by zones on the map', async () => {
    const page = await signedIn();
    await tap(catalogueLink(page));
    const shops = currentPage(page, 'stocks');
    await shops.waitFor();
    await settled(page);
    // The button's id contains the shop's id, so this opens the catalogue of that one shop.
    await tap(shops.locator(`#stock-open-catalog-${VIRU}`));
    await currentPage(page, 'index-page').waitFor();
    await settled(page);
    await lattesIntoCart(page, 5);
    const shipping = await opens(page, cart(page).locator('#delivery-cart-next'), 'delivery-shipping');
    await reachAndTap(shipping.locator('label', { hasText: 'Доставка по зонам' }));
    // The map library announces itself with the global `ymaps`. Its presence shows that choosing
    // delivery by zones has loaded it.
    await expect.poll(() => page.evaluate(() => 'ymaps' in window)).toBe(true);
    // Either outcome ends the wait, a cost or the notice that delivery is unavailable, so the test
    // does not depend on the address lying in a zone.
    await shipping.locator('#delivery-shipping-zone-cost:not(.hidden), #delivery-shipping-zone-unavailable:not(.hidden)').waitFor();
    await screenshot(page, 'tour-cafe-zones');
  }, TOUR_TIMEOUT);

  it('pays an order of the history on each acquirer’s stand-in, on the server’s own host and port', async () => {
    const page = await signedIn();
    const profile = await openProfile(page);
    const orders = await opens(page, profile.locator('#profile-info-mp-button-order-history'), 'order-history');
    // The order is found by its number and not by its position, so other orders in the history do
    // not matter.
    const unpaid = orders.locator('.order-card').filter({ has: page.locator('.order-card-number', { hasText: '# 0912' }) });
    // Holds the payment page now open. The loop replaces it in each round, as the next change of
    // method starts from there.
    let screen = await opens(page, unpaid.locator('.order-pay'), 'delivery-acquiring-paybox');
    const server = new URL(suite.server.url);
    // Each row holds the method's label, the name of its page and the prefix of its button ids.
    // The last two differ for one method, whose ids end in `sb`. The order opens on the paybox
    // page and that method comes last, so each round really changes the method.
    for (const [method, name, prefix] of [
      ['Онлайн через PayKeeper', 'delivery-acquiring-paykeeper', 'delivery-acquiring-paykeeper'],
      ['СберБанк онлайн', 'delivery-acquiring-sberbank', 'delivery-acquiring-sb'],
      ['Тинькофф онлайн', 'delivery-acquiring-tinkoff', 'delivery-acquiring-tinkoff'],
      ['Картой онлайн', 'delivery-acquiring-paybox', 'delivery-acquiring-paybox'],
    ] as const) {
      // The link's id begins differently on each payment page, so it is matched by its ending.
      const change = await opens(page, screen.locator('[id$="-change-method"]'), 'delivery-acquiring-change');
      await reachAndTap(change.locator('.checkout-method').filter({ hasText: method }));
      screen = await opens(page, change.locator('#delivery-acquiring-change-next'), name);
      // This method also offers saved cards. Another card is chosen so that paying leads to the
      // provider's page, as with the other methods.
      if (method === 'Картой онлайн') await reachAndTap(screen.locator('.checkout-method').filter({ hasText: 'Другая карта' }));
      const provider = await openProviderPage(screen.locator(`#${prefix}-pay`));
      const address = new URL(provider.url());
      expect(address.port).toBe(server.port);
      // One provider is reached under a subdomain of the server's host, `democafe.` in front of
      // it; the others use the host itself. The port is the same for all four.
      expect(address.hostname).toBe(method === 'Онлайн через PayKeeper' ? `democafe.${server.hostname}` : server.hostname);
      expect(await provider.getByRole('button', { name: 'Оплатить' }).isVisible()).toBe(true);
      await screenshot(provider, `tour-stand-in-${prefix.replace('delivery-acquiring-', '')}`);
      await provider.close();
      // The provider's page was in front. With it closed, the app's page is brought forward again
      // for the next round.
      await page.bringToFront();
    }
  }, TOUR_TIMEOUT);
});

describe('the bakery, whose goods belong to its shops', () => {
  it('opens the shop choice first, and scans goods without a goods cart, keeps shopping lists and saved cards', async () => {
    const page = await signedIn();
    await chooseVenue(page, 'Пекарня «Колос & Зерно»');
    await tap(catalogueLink(page));
    // The catalogue link leads to the list of shops for this venue, and the cards of that list are
    // waited for before going on.
    const shops = currentPage(page, 'stocks');
    await shops.locator('.bound-stock-card').first().waitFor();
    await screenshot(page, 'tour-bakery-shops');
    // Leaves the shop choice by the tab bar without choosing a shop, so the pages below are opened
    // with none chosen.
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await currentPage(page, 'index-page').waitFor();

    const scan = await opens(page, page.locator('#mp-button-scan-barcode'), 'goods-scan');
    await scan.locator('#goods-scan-scan').waitFor();
    await back(page, 'goods-scan');
    await currentPage(page, 'index-page').waitFor();

    const lists = await opens(page, page.locator('#mp-button-check-list'), 'check-lists');
    // The names are compared in order, and polled because the lists arrive after the page has
    // opened.
    await expect.poll(() => lists.locator('.check-lists-open').allTextContents()).toEqual(['На неделю', 'К чаю']);
    await back(page, 'check-lists');
    await currentPage(page, 'index-page').waitFor();

    const profile = await openProfile(page);
    const cards = await opens(page, profile.locator('#profile-info-mp-button-add-card-paybox'), 'add-card-paybox');
    await expect.poll(() => cards.locator('.cards-row').count()).toBe(3);
  }, TOUR_TIMEOUT);
});

describe('«Ёлка», in the new layout', () => {
  it('shows its strips and books through the outside system, with its reservation history', async () => {
    const page = await signedIn();
    await chooseVenue(page, 'Ёлка');
    // In this layout the buttons lie inside the block of sorted strips. Finding them there shows
    // that the new layout was drawn.
    await page.locator('#main-page-sort-blocks #main-page-buttons').waitFor();
    await screenshot(page, 'tour-yolka');
    const employees = await opens(page, page.locator('#mp-button-reservation'), 'reserve-employee');
    // The list must hold this one employee and no other, so a row left from another venue would
    // fail the check.
    await expect.poll(() => employees.locator('.reserve-employee-row').allTextContents()).toEqual(['Ким Аяна']);
    await back(page, 'reserve-employee');
    await currentPage(page, 'index-page').waitFor();
    const history = await opens(page, page.locator('#mp-button-reservation-history'), 'reserve-history');
    // Waits until the loading mark has left the page. If it is already gone, the wait ends at
    // once, so a quick answer does no harm.
    await history.locator('.history-loading').first().waitFor({ state: 'detached' });
    await screenshot(page, 'tour-yolka-history');
  }, TOUR_TIMEOUT);
});

describe('the tea house in Tartu', () => {
  it('takes table requests in the simple form, and books from the cart', async () => {
    const page = await signedIn();
    // The city is passed as well, because this venue is not in the list of the current one.
    await chooseVenue(page, 'Чайная Демо', 'Tartu');
    await opens(page, page.locator('#mp-button-zuna-reservation'), 'zuna-reserve');
    await bookService(page, 'Столики', 'Столик у окна', 'zuna-reserve-simple');
    await screenshot(page, 'tour-tea-simple-form');
    // The pages are left from the innermost outwards, as each back link is looked for on the page
    // in front.
    for (const name of ['zuna-reserve-simple', 'zuna-reserve-item', 'zuna-reserve']) await back(page, name);
    await currentPage(page, 'index-page').waitFor();

    await espressosIntoCart(page, 5);
    // Here the cart's next step leads to `booking-step1`, where the café's cart led to the
    // shipping page.
    await opens(page, cart(page).locator('#delivery-cart-next'), 'booking-step1');
    await screenshot(page, 'tour-tea-cart-booking');
  }, TOUR_TIMEOUT);
});
