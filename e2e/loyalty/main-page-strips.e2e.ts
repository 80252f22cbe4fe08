/*
 * Drives the app through a browser page and checks the home tab of venues drawn in the new layout:
 * which strips and cards appear, in what order, and where a tap on them leads. A test first sets
 * any special server answers it needs, then opens the app at a venue, waits for the main page,
 * closes the dialogs that came up, and then reads or taps. The order matters: an answer set after
 * opening can miss the first load, and an open dialog covers the page. The shared suite holds the
 * server, its control and the opened app, while small helpers turn cards, amount fields and
 * dialogs into values to compare.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { answerVenues } from '../support/booking';
import { scrollHomeTo as scrollTo } from '../support/home-page';
import { back, closeDialogs, mainPageShown, scrollStripTo, signedInAt, tab1 } from '../support/main-page';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();
/**
 * Binds the shared suite, so a test passes just its options. The default empty object lets a test
 * sign in without naming a venue.
 */
const signedIn = (options: Parameters<typeof signedInAt>[1] = {}) => signedInAt(suite, options);

const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
const YOLKA = '5f1d7c0e2b3a4c5d6e7f8094';

/**
 * Common first 20 characters of the sample ids. Four more digits complete a 24-character id, so
 * the expectations below can name a record by its ending.
 */
const P = '5f1d7c0e2b3a4c5d6e7f';
const CAFE_STOCK = `${P}8141`;
const LUNCH_SET = `${P}8711`;
const TEA_SET = `${P}8712`;
const SOUP = `${P}8320`;
const RAF = `${P}8303`;
const ESPRESSO = `${P}8301`;

/**
 * Reads the cards in document order and gives one id per card: the first of the listed attributes
 * that is present. A card carrying just data-promo-id passes over the five names before it as null
 * and yields the promo id. A card with none of them yields undefined, and an empty strip an empty
 * array. evaluateAll doesn't wait for cards, so the strip must be drawn already.
 */
const cardIds = (strip: Locator) =>
  strip.locator('.offer-card').evaluateAll((cards) =>
    cards.map((card) => ['data-aid', 'data-contestid', 'data-donationid', 'data-recurrent-id', 'data-promo-id', 'data-campaign-id', 'data-pid', 'data-kind'].map((name) => card.getAttribute(name)).find((id) => id !== null)),
  );

/**
 * The set's wrapper id is part of the selector because one product can stand in several sets. The
 * espresso is in both the lunch and the tea set, so its product id alone would match two controls.
 */
const promoControl = (page: Page, set: string, product: string, control: 'plus' | 'minus' | 'amount') =>
  page.locator(`#main-page-promo-products-group-wrapper-${set} .promo-product-${control}[data-product-id="${product}"]`);

/** «Ёлка» as a venue that takes orders with delivery, so its promo products can go into the basket. */
const yolkaDelivers = () =>
  answerVenues(suite, (venue) => {
    // Changes just this venue's record and leaves the others as they come. The tests call this
    // before they open the app, so the first venue list it loads already has the flag.
    if (venue.id === YOLKA) venue.deliveryModeEnabled = true;
  });

/** Taps the dialog's button away and gives back its text. */
async function alertSaid(page: Page): Promise<string> {
  await page.locator('.modal').first().waitFor();
  // The text has to be read before the tap, since the tap takes the dialog away.
  const text = (await page.locator('.modal .modal-text').first().textContent()) ?? '';
  await tap(page.locator('.modal .modal-button').last());
  // Waiting until the dialog has left the document keeps the next tap from landing on it, and
  // keeps a following call from reading the old text again.
  await page.locator('.modal').first().waitFor({ state: 'detached' });
  return text;
}

describe('«Ёлка», a venue in the new layout', () => {
  it('shows its strips in the company’s order: events, groups, categories, promo sets, collections and gifts', async () => {
    const page = await signedIn({ venue: YOLKA });
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    // Looks at the direct children of the sorted container, so the comparison covers both which
    // blocks are there and their order.
    expect(await page.locator('#main-page-sort-blocks > *').evaluateAll((blocks) => blocks.map((block) => block.id))).toEqual([
      'main-page-buttons',
      `main-page-promo-products-group-wrapper-${LUNCH_SET}`,
      `main-page-marketing-group-wrapper-${P}8681`,
      `main-page-campaign-group-wrapper-${P}8662`,
    ]);
    await screenshot(page, 'main-page-new-layout-top');
    expect(await cardIds(tab.locator('#main-page-actions'))).toEqual([`${P}8621`, `${P}8602`, `${P}8631`, `${P}8641`]);
    // An offer may belong to more than one group: the one ending in 8611 is expected here and in
    // the next group too.
    expect(await cardIds(tab.locator(`#main-page-marketing-group-${P}8681`))).toEqual([`${P}8601`, `${P}8611`]);
    expect(await cardIds(tab.locator(`#main-page-marketing-group-${P}8682`))).toEqual([`${P}8611`]);
    expect(await tab.locator(`#main-page-marketing-group-${P}8683-header`).isHidden()).toBe(true);
    expect(await cardIds(tab.locator(`#main-page-category-${P}8661`))).toEqual([`${P}8651`, `${P}8652`]);
    expect(await cardIds(tab.locator(`#main-page-category-${P}8662`))).toEqual([`${P}8652`]);
    expect(await tab.locator(`[data-campaign-id="${P}8653"]`).count()).toBe(0);
    expect(await tab.locator('.main-page-promo-set .main-page-strip-title').allTextContents()).toEqual(['Обед в «Ёлке»', 'К чаю']);
    expect(await tab.locator(`.promo-product[data-product-id="${ESPRESSO}"]`).count()).toBe(2);
    expect(await tab.locator('#main-page-collections .collection-products').count()).toBe(3);
    const gifts = tab.locator('#main-page-presents .offer-card');
    expect(await gifts.locator('.offer-card-amount').allTextContents()).toEqual(['0', '40', '80']);
    // Pairs two facts for a card: whether it carries a gift id, and whether it is greyed. The 0
    // and 40 gifts have the id and normal colours; the 80 gift is greyed and has no id.
    expect(await gifts.evaluateAll((cards) => cards.map((card) => [card.hasAttribute('data-pid'), card.classList.contains('offer-card-greyed')]))).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
    const fifthTea = tab.locator(`#main-page-actions [data-recurrent-id="${P}8631"] .offer-card-line`);
    // Compares the markup and not the text, to show that the bold element inside the offer's line
    // survives as an element.
    expect(await fifthTea.innerHTML()).toBe('Пятый чай <b>в подарок</b>');
    // The flag on the page's window must still be unset after the offers, with their markup, have
    // been drawn.
    expect(await page.evaluate(() => (window as unknown as { __offerMarkupRan?: boolean }).__offerMarkupRan)).toBeUndefined();
    await scrollTo(page, tab.locator('#main-page-actions'));
    await screenshot(page, 'main-page-new-layout-events');
    await scrollStripTo(page, tab.locator(`#main-page-actions [data-promo-id="${P}8641"]`));
    await screenshot(page, 'main-page-new-layout-events-swiped');
    await scrollTo(page, tab.locator('#main-page-presents'));
    await screenshot(page, 'main-page-new-layout-gifts');
    // If no app was opened, the optional chain gives undefined, which doesn't equal an empty
    // array, so the check can't pass by accident.
    expect(suite.opened?.problems).toEqual([]);
  }, 90_000);

  it('opens the lists of all events, campaigns, gifts and collections from the "Все" links', async () => {
    const page = await signedIn({ venue: YOLKA });
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    // Holds the link, the name of the page it opens and the title expected there. Two entries lead
    // to the same all-actions page and differ by title, which shows that the group link passes its
    // own group on.
    const links: Array<[Locator, string, string]> = [
      [tab.locator('#all-actions'), 'all-actions', 'События'],
      [tab.locator(`#main-page-marketing-group-wrapper-${P}8682 .all-marketing-group`), 'all-actions', 'Для всей семьи'],
      [tab.locator(`#main-page-campaign-group-wrapper-${P}8662 .all-campaigns`), 'all-campaigns', 'Праздники'],
      [tab.locator('#all-presents'), 'all-presents', 'Подарки за баллы'],
      [tab.locator('#all-collections'), 'all-collections', 'Коллекции'],
    ];
    for (const [link, name, title] of links) {
      await scrollTo(page, link);
      await tap(link);
      await currentPage(page, name).waitFor();
      await expect.poll(() => currentPage(page, name).locator('.navbar .title').textContent(), { message: name }).toBe(title);
      // The title may be there while the list is still loading, so the preloader has to go before
      // the test steps back to the main page for the next link.
      await expect.poll(() => page.locator('#global-preloader').isHidden(), { message: name }).toBe(true);
      await back(page);
    }
  }, 120_000);

  it('hands a collection and a promo set to the catalogue tab', async () => {
    const page = await signedIn({ venue: YOLKA });
    await mainPageShown(page);
    await closeDialogs(page);
    const collection = tab1(page).locator('#main-page-collections .collection-products').first();
    await scrollTo(page, collection);
    await tap(collection);
    await expect.poll(() => page.locator('.page-current #tab2').getAttribute('class')).toContain('tab-active');
    // The hand-off is consumed once the collection's list is drawn.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('custom-collection-id'))).toBe('null');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'main-page-collection-in-catalogue');
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await mainPageShown(page);
    // This locator is made after the return to tab 1, where the set's own link leads to the
    // catalogue through a different storage key than the collection did.
    const setLink = tab1(page).locator(`.all-promo-products[data-promo-products-id="${TEA_SET}"]`);
    await scrollTo(page, setLink);
    await tap(setLink);
    await expect.poll(() => page.locator('.page-current #tab2').getAttribute('class')).toContain('tab-active');
    // The expected value is the text 'null', as localStorage holds strings. A removed key would be
    // read as a real null and fail here.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('custom-promo-search-id'))).toBe('null');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'main-page-promo-set-in-catalogue');
  }, 90_000);

  it('puts promo products into the basket: the first piece with a notice, every set’s field at once, the stock as the limit, the badge counting lines', async () => {
    // Both this answer and the delivery flag are set before sign-in. The favourite shop is fixed
    // to one stock so that the basket has a shop whose remaining amount can limit the order.
    await suite.control.answer('delivery/getFavStock', { response: { id: CAFE_STOCK }, error: null });
    await yolkaDelivers();
    const page = await signedIn({ venue: YOLKA });
    await mainPageShown(page);
    await closeDialogs(page);
    const soupPlus = promoControl(page, LUNCH_SET, SOUP, 'plus');
    await scrollTo(page, soupPlus);
    // The minus button is in the document but invisible while the amount is zero, so the test
    // reads the computed style instead of counting elements.
    expect(await promoControl(page, LUNCH_SET, SOUP, 'minus').evaluate((minus) => getComputedStyle(minus).visibility)).toBe('hidden');
    await screenshot(page, 'main-page-promo-products-empty');
    await tap(soupPlus);
    expect(await alertSaid(page)).toBe('Товар добавлен в корзину');
    // Just the first piece raised a notice. These two taps bring the amount from 1 to 3 with no
    // dialog to close between them.
    await tap(soupPlus);
    await tap(soupPlus);
    await expect.poll(() => promoControl(page, LUNCH_SET, SOUP, 'amount').inputValue()).toBe('3');
    // A fourth piece is more than the 3 available: the app answers with a dialog, and the field
    // must still read 3 afterwards.
    await tap(soupPlus);
    expect(await alertSaid(page)).toBe('Доступно 3');
    expect(await promoControl(page, LUNCH_SET, SOUP, 'amount').inputValue()).toBe('3');
    await scrollStripTo(page, promoControl(page, LUNCH_SET, ESPRESSO, 'plus'));
    await tap(promoControl(page, LUNCH_SET, ESPRESSO, 'plus'));
    expect(await alertSaid(page)).toBe('Товар добавлен в корзину');
    // The piece was added in the lunch set, yet the tea set's field for the same product must show
    // it too.
    expect(await promoControl(page, TEA_SET, ESPRESSO, 'amount').inputValue()).toBe('1');
    // The badge counts lines and not pieces: 3 soups and 1 espresso make four pieces but two
    // lines.
    await expect.poll(() => page.locator('#index-navbar-cart').textContent()).toBe('2');
    await screenshot(page, 'main-page-promo-products-ordered');
    await tap(promoControl(page, LUNCH_SET, ESPRESSO, 'minus'));
    await expect.poll(() => promoControl(page, TEA_SET, ESPRESSO, 'amount').inputValue()).toBe('0');
    expect(await promoControl(page, TEA_SET, ESPRESSO, 'minus').evaluate((minus) => getComputedStyle(minus).visibility)).toBe('hidden');
    await expect.poll(() => page.locator('#index-navbar-cart').textContent()).toBe('1');

    // Leaving for another tab and coming back shows the main page again. The soup's 3 pieces and
    // the single basket line must outlast that.
    await tap(page.locator('#index-page-menu .tab-link[href="#tab5"]'));
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await mainPageShown(page);
    expect(await promoControl(page, LUNCH_SET, SOUP, 'amount').inputValue()).toBe('3');
    expect(await page.locator('#index-navbar-cart').textContent()).toBe('1');

    const rafPlus = promoControl(page, LUNCH_SET, RAF, 'plus');
    await scrollTo(page, rafPlus);
    await scrollStripTo(page, rafPlus);
    // Unlike the soup and the espresso, this product's plus opens its card instead of adding a
    // piece at once.
    await tap(rafPlus);
    const card = currentPage(page, 'delivery-item');
    await expect.poll(() => card.locator('#delivery-item-name').textContent()).toBe('Раф ванильный');
    await screenshot(page, 'main-page-product-card');
    // Back from a card the main page opened reloads the main page.
    await tap(card.locator('#delivery-item-back'));
    await currentPage(page, 'index-page').waitFor();
    await mainPageShown(page);
    const soupName = page.locator(`#main-page-promo-products-group-wrapper-${LUNCH_SET} .promo-product-name[data-product-id="${SOUP}"]`);
    await scrollTo(page, soupName);
    await scrollStripTo(page, soupName);
    await tap(soupName);
    // The card locator is resolved anew on use, so it now finds the card opened by the second tap,
    // with the soup's name.
    await expect.poll(() => card.locator('#delivery-item-name').textContent()).toBe('Суп дня');
  }, 120_000);

  it('offers no amount controls while the venue takes neither orders nor bookings, and its product names still open the card to read', async () => {
    const page = await signedIn({ venue: YOLKA });
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    // Makes sure products are drawn at all; otherwise the zero count of controls on the next line
    // would hold for an empty page as well.
    expect(await tab.locator('.promo-product').count()).toBeGreaterThan(0);
    expect(await tab.locator('.promo-product-controls').count()).toBe(0);
    const rafName = page.locator(`#main-page-promo-products-group-wrapper-${LUNCH_SET} .promo-product-name[data-product-id="${RAF}"]`);
    await scrollTo(page, rafName);
    await scrollStripTo(page, rafName);
    await screenshot(page, 'main-page-promo-products-not-orderable');
    await tap(rafName);
    const card = currentPage(page, 'delivery-item');
    await expect.poll(() => card.locator('#delivery-item-name').textContent()).toBe('Раф ванильный');
    expect(await card.locator('#delivery-item-amount-wrapper').isHidden()).toBe(true);
    expect(await card.locator('#delivery-item-modifier-add-modifier').isHidden()).toBe(true);
    await screenshot(page, 'main-page-product-card-to-read');
  });

  it('asks a guest to sign in before anything goes into the basket', async () => {
    await yolkaDelivers();
    // A guest doesn't go through the sign-in helper, so the venue is put into storage directly
    // under the key the app reads its chosen company from.
    const page = await suite.open({ storage: { 'custom-chosenCompany': YOLKA } });
    await tap(page.getByText('Пропустить'));
    await currentPage(page, 'index-page').waitFor();
    await mainPageShown(page);
    await closeDialogs(page);
    const plus = promoControl(page, LUNCH_SET, SOUP, 'plus');
    await scrollTo(page, plus);
    await tap(plus);
    await page.locator('.modal').first().waitFor();
    expect(await page.locator('.modal .modal-title').textContent()).toBe('Пожалуйста, войдите или зарегистрируйтесь');
    await screenshot(page, 'main-page-demo-basket');
  });

  it('draws each card and collection once when tab 1 is shown twice in a row while the first load runs', async () => {
    // Both answers are held back for 1.5 s so that the tap on tab 1 below can start a second
    // showing before the first load has finished.
    await suite.control.script('delivery/getProductCollections', { delayMs: 1500 });
    await suite.control.script('loyalty/getActions', { delayMs: 1500 });
    const page = await signedIn({ venue: YOLKA });
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    // If both loads had drawn their results, the counts would double, for example 6 collections
    // instead of 3.
    expect(await tab.locator('#main-page-collections .collection-products').count()).toBe(3);
    expect(await cardIds(tab.locator('#main-page-actions'))).toEqual([`${P}8621`, `${P}8602`, `${P}8631`, `${P}8641`]);
    expect(await tab.locator('.main-page-promo-set').count()).toBe(2);
    expect(await tab.locator('.main-page-marketing-group').count()).toBe(3);
  });
});

describe('a venue in bound-stock mode with the new layout', () => {
  it('puts each promo product into the basket of its own shop and shows the badge as a dot', async () => {
    const BAKERY = `${P}8093`;
    // Takes the server's own venue list as a base, so that the changed answer differs from it in
    // just the bakery's two layout fields.
    const venues = await fetch(`${suite.server.url}api_custom/findTailoredCompanies`, { method: 'POST', body: new URLSearchParams({ _companyId: CAFE }) });
    const { response } = (await venues.json()) as { response: Array<Record<string, unknown>> };
    const companies = response.map((company) => (company['id'] === BAKERY ? { ...company, newDesignEnabled: true, mainPageSort: [] } : company));
    // Must be in place before sign-in, because the app asks for the venues when it opens.
    await suite.control.answer('findTailoredCompanies', { response: companies, error: null });
    const page = await signedIn({ venue: BAKERY });
    await mainPageShown(page);
    await closeDialogs(page);
    const croissantPlus = promoControl(page, `${P}8721`, `${P}8122`, 'plus');
    await scrollTo(page, croissantPlus);
    await tap(croissantPlus);
    expect(await alertSaid(page)).toBe('Товар добавлен в корзину');
    await expect.poll(() => page.locator('#index-navbar-cart').getAttribute('class')).toContain('badge-dot');
    expect(await page.locator('#index-navbar-cart').textContent()).toBe('');
    // With no stored baskets the fallback gives an empty object, so the check below fails with a
    // readable difference instead of an error on null.
    const carts = JSON.parse((await page.evaluate(() => localStorage.getItem('stock-carts'))) ?? '{}') as Record<string, { products: Record<string, unknown> }>;
    // Baskets are kept by shop id. The croissant must be the sole product under this shop,
    // although the page belongs to the bakery venue.
    expect(Object.keys(carts[CAFE_STOCK]?.products ?? {})).toEqual([`${P}8122`]);
    await screenshot(page, 'main-page-bound-stock-badge');
  });
});
