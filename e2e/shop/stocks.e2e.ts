/*
 * Drives the shop choice that the home page's catalogue link opens, with plain cards and with the
 * picture cards of a company that keeps a basket per shop. Each test enters through `shopChoice`
 * and reads the page in front through `onStocks` and `cardNames`. Picking a group, a favourite or
 * a sort order changes the lists in place, while opening a shop or swiping back leads to the home
 * page. Most reads of the screen do not wait, so they follow `settled` or sit inside a poll.
 * Server replies are set before the app opens, and `suite.control` tells afterwards which shop was
 * asked for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { BAKERY_COMPANY, catalogueLink, KALAMAJA, productItem, reachAndTap, settled, VIRU } from '../support/shop';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { mainPageReady } from '../support/home-page';
import { screenshot, tap, touchDown, untappableControls } from '../support/user-action';

const suite = useAppSuite();

const onStocks = (page: Page, selector: string) => currentPage(page, 'stocks').locator(selector);
/**
 * Reads both kinds of cards, plain and bound. The list's selector is repeated because a comma
 * separates whole selectors: without it the second half would match bound cards of every list on
 * the page. An empty list gives [] at once, without waiting.
 */
const cardNames = (page: Page, list: string) => onStocks(page, `${list} .stock-name, ${list} .bound-stock-name`).allTextContents();

/**
 * `storage` goes in when the app is opened, so that it can already start with a chosen company and
 * city. Without it the app starts with its usual company.
 */
async function shopChoice(storage?: Record<string, unknown>): Promise<Page> {
  const page = await openSignedIn(suite, storage ? { storage } : {});
  await tap(catalogueLink(page));
  await currentPage(page, 'stocks').waitFor();
  await settled(page);
  return page;
}

describe('the shop choice', () => {
  it('shows the shops of the first group with address, distance, hours, the open state and the call link', async () => {
    const page = await shopChoice();
    expect(await onStocks(page, '#stock-select-name').textContent()).toBe('Центр');
    expect(await cardNames(page, '#stocks-list')).toEqual(['Кофейня на Виру']);
    const card = onStocks(page, '#stocks-list .stock-card').first();
    expect(await card.locator('.stock-address').textContent()).toBe('Viru 5, Tallinn');
    expect(await card.locator('.stock-distance').textContent()).toMatch(/^\d+ м от Вас$/);
    // `innerText` keeps the line break as drawn on the screen, which separates the two rows of
    // hours.
    expect(await card.locator('.stock-hours').innerText()).toBe('ПН-СБ 08:00-20:00\nВС 10:00-18:00');
    // Either word will do: no clock is set for this page, so whether the shop is open depends on
    // when the test runs.
    expect(await card.locator('.stock-open').textContent()).toMatch(/^(Открыт|Закрыт)$/);
    expect(await card.locator('.stock-call').textContent()).toBe('позвонить');
    await screenshot(page, 'stocks-plain');
    expect(await untappableControls(page)).toEqual([]);
    await tap(onStocks(page, '#stock-select-link'));
    await screenshot(page, 'stocks-groups');
    await tap(onStocks(page, '.stock-group-link').filter({ hasText: 'Каламая' }));
    await settled(page);
    // The chosen group replaces the shops shown instead of adding to them. This shop has no hours,
    // and its card then leaves the row out altogether.
    expect(await cardNames(page, '#stocks-list')).toEqual(['Пекарня в Каламая']);
    expect(await onStocks(page, '#stocks-list .stock-hours').count()).toBe(0);
  });

  it('makes a shop the favourite, which then stands at the top of every group', async () => {
    const page = await shopChoice();
    await tap(onStocks(page, `#stock-make-fav-${VIRU}`));
    // Polled, as the request follows the tap. Comparing the whole array also makes sure that the
    // choice is sent once.
    await expect.poll(async () => (await suite.control.requests('delivery/saveFavStock')).map((request) => request.fields['id'])).toEqual([VIRU]);
    await expect.poll(() => cardNames(page, '#stocks-list-fav')).toEqual(['Кофейня на Виру']);
    expect(await onStocks(page, '.stock-fav-title').textContent()).toBe('Ваш магазин');
    expect(await onStocks(page, `#stock-make-fav-${VIRU}`).count()).toBe(0);
    // The favourite moves to its own list and is not shown twice, which leaves this group's list
    // empty.
    expect(await cardNames(page, '#stocks-list')).toEqual([]);
    // The group's one shop is the favourite above: the group is not without shops.
    expect(await onStocks(page, '#stocks-empty-group').isVisible()).toBe(false);
    await screenshot(page, 'stocks-favourite');
  });

  it('lists every shop under "Все" when the server has no groups, nearest first or by name', async () => {
    // Has to stand before `shopChoice`, which opens the app and the page that shows the groups.
    await suite.control.answer('delivery/getStockGroups', { response: [], error: null });
    const page = await shopChoice();
    expect(await onStocks(page, '#stock-select-name').textContent()).toBe('Все');
    const byDistance = await cardNames(page, '#stocks-list');
    // Only the farthest shop is pinned down. By name the same kiosk comes first, since "Ки" sorts
    // before "Ко" and "Пе", so its move from last to first shows that the order changed.
    expect(byDistance.at(-1)).toBe('Киоск на Балтийском вокзале');
    await tap(onStocks(page, '#stocks-sort-popover-link'));
    await screenshot(page, 'stocks-sort-popover');
    await tap(page.locator('#stocks-sort-item-name'));
    await settled(page);
    await expect.poll(() => cardNames(page, '#stocks-list')).toEqual(['Киоск на Балтийском вокзале', 'Кофейня на Виру', 'Пекарня в Каламая']);
  });

  it('opens a shop: tab 2 shows its catalogue, and the catalogue asks for that shop', async () => {
    const page = await shopChoice();
    await tap(onStocks(page, '#stock-select-link'));
    await tap(onStocks(page, '.stock-group-link').filter({ hasText: 'Каламая' }));
    await settled(page);
    await tap(onStocks(page, `#stock-open-catalog-${KALAMAJA}`));
    await currentPage(page, 'index-page').waitFor();
    await settled(page);
    await expect.poll(() => page.locator('#catalog-nav-caption').textContent()).toBe('Пекарня в Каламая');
    const sections = await suite.control.requests('delivery/getSections');
    // The last request counts, as the catalogue may have been asked for before this shop was
    // opened.
    expect(sections.at(-1)?.fields['stockId']).toBe(KALAMAJA);
  });
});

describe('swiping back from the shop choice the catalogue opened', () => {
  it('follows the finger over the home page as it will be, on the tab the person came from, and stays there', async () => {
    const page = await shopChoice();
    // Found without `.page-current`, because during the swipe the home page lies under the shop
    // choice and is not yet the one in front.
    const home = page.locator('.view-main > .page[data-name="index-page"]');
    // The touch starts 6 px from the left edge, where the swipe back begins, and stays down until
    // `lift`. The checks in between see the page under way, with the finger at 220 of 390 px.
    const finger = await touchDown(page, 6, 420);
    await finger.moveTo(220, 424, 10);
    expect(await home.locator('#tab1').evaluate((tab) => tab.classList.contains('tab-active'))).toBe(true);
    expect(await home.locator('#index-tailored-current').isVisible()).toBe(true);
    expect(await home.locator('#catalog-nav-caption').isVisible()).toBe(false);
    await screenshot(page, 'stocks-swipe-back-under-way');
    await finger.moveTo(320, 426, 6);
    await finger.lift();
    await currentPage(page, 'index-page').waitFor();
    await mainPageReady(page);
    expect(await page.locator('.view-main > .page-current').getAttribute('data-name')).toBe('index-page');
    // The shop choice has to be gone from the document, not just hidden.
    expect(await page.locator('.view-main > .page[data-name="stocks"]').count()).toBe(0);
    expect(await page.locator('#index-page-menu .tab-link-active').getAttribute('href')).toBe('#tab1');
    await screenshot(page, 'stocks-swiped-back');
  });
});

describe('the shops of a company with a basket per shop', () => {
  it('shows picture cards whose badge counts the lines of each shop’s basket, and swaps the basket with the shop', async () => {
    // Here the company and the city are chosen from the start, which brings up the cards with a
    // basket per shop.
    const page = await shopChoice({ 'custom-chosenCompany': BAKERY_COMPANY, 'custom-chosenCity': 'Tallinn' });
    expect(await cardNames(page, '#stocks-list')).toEqual(['Кофейня на Виру']);
    await screenshot(page, 'stocks-bound');
    expect(await untappableControls(page)).toEqual([]);
    await tap(onStocks(page, '.bound-stock-card'));
    await currentPage(page, 'index-page').waitFor();
    await settled(page);
    await reachAndTap(page.locator('.catalog-section-toggle', { hasText: 'Кофе и чай' }));
    // The row is looked for only inside an open section, so this step depends on the tap before
    // it.
    await reachAndTap(page.locator('.catalog-section.open .catalog-category-row', { hasText: 'Кофе' }));
    await settled(page);
    await reachAndTap(productItem(page, 'Эспрессо').locator('.delivery-product-inc'));
    await expect.poll(() => page.locator('#index-navbar-cart').isVisible()).toBe(true);
    // The cart icon shows without any number in it. The count per shop stands on the cards of the
    // shop choice instead.
    expect(await page.locator('#index-navbar-cart').textContent()).toBe('');
    await screenshot(page, 'stocks-bound-basket-dot');

    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await tap(catalogueLink(page));
    await currentPage(page, 'stocks').waitFor();
    await settled(page);
    // One product was added in this shop, so its badge reads 1. It is polled because the number
    // may be drawn after the card.
    await expect.poll(() => onStocks(page, `#bound-stock-cart-amount-${VIRU}`).textContent()).toBe('1');
    await screenshot(page, 'stocks-bound-badge');
    await tap(onStocks(page, '#stock-select-link'));
    await tap(onStocks(page, '.stock-group-link').filter({ hasText: 'Каламая' }));
    await settled(page);
    expect(await onStocks(page, `#bound-stock-cart-amount-${KALAMAJA}`).isVisible()).toBe(false);
    // The same selector as before now means the other shop, since the group was changed and each
    // of the two groups has one card.
    await tap(onStocks(page, '.bound-stock-card'));
    await currentPage(page, 'index-page').waitFor();
    await settled(page);
    // The first shop's basket still has its line, but this shop's is empty, so neither the basket
    // bar nor the cart icon may show. `settled` has to come first, as these checks do not wait.
    expect(await page.locator('#delivery-basket').isVisible()).toBe(false);
    expect(await page.locator('#index-navbar-cart').isVisible()).toBe(false);
  });
});
