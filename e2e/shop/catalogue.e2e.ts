/*
 * Walks through the shop catalogue as a member, a minor, a blocked account and a guest of demo
 * mode, from the root with its sections to product lists, search, favourites and links from the
 * main page. Most tests start from a signed-in page with the café's catalogue open. Those that
 * need a server answer changed or no shop chosen do these steps themselves, because the order
 * matters there. Checks read the page after it has settled or poll it, and some also look at the
 * requests the fake server recorded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import {
  BLOCKED_PHONE,
  catalogueLink,
  listedNames,
  lookAround,
  MINOR_PHONE,
  openCafeCatalogue,
  openCategory,
  productItem,
  reachAndTap,
  settled,
  VIRU,
} from '../support/shop';
import { signIn, openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, swipe, tap, typeInto, untappableControls } from '../support/user-action';

const suite = useAppSuite();

/**
 * Without a phone, signIn gets undefined and falls back to the same account as a call with no
 * phone at all. The page returned is on the catalogue root.
 */
async function memberInCatalogue(phone?: string): Promise<Page> {
  const page = await suite.open();
  await signIn(page, phone);
  await openCafeCatalogue(page);
  return page;
}

/**
 * Answers at once and gives false for an element that does not exist, so a caller has to wait for
 * the page to settle first.
 */
const visible = (page: Page, selector: string) => page.locator(selector).isVisible();

describe('the catalogue root', () => {
  it('shows the café’s catalogue under its shop’s name: strips, "Каталог", unfolding sections, "Все товары категории" first', async () => {
    const page = await memberInCatalogue();
    await expect.poll(() => page.locator('#catalog-nav-caption').textContent()).toBe('Кофейня на Виру');
    expect(await page.locator('#catalog-collections-wrapper .catalog-collection').count()).toBe(2);
    expect(await page.locator('#catalog-mp-buttons-wrapper .mp-label').allTextContents()).toEqual(['Мои заказы', 'Списки покупок', 'Рецепты', 'Сканировать товар']);
    expect(await page.locator('#catalog-constructed-banners-wrapper .catalog-constructed-name').allTextContents()).toEqual(['Завтраки', 'Обеды']);
    expect(await visible(page, '#delivery-catalog-header')).toBe(true);
    // "Вино" is the adult section: this default member sees three sections, the minor in the next
    // test two.
    expect(await page.locator('.catalog-section-name').allTextContents()).toEqual(['Кофе и чай', 'Выпечка и десерты', 'Вино']);
    await screenshot(page, 'catalogue-root');
    expect(await untappableControls(page)).toEqual([]);
    await reachAndTap(page.locator('.catalog-section-toggle', { hasText: 'Кофе и чай' }));
    // The selector is limited to the open section, so the list also shows that the toggle unfolded
    // this section and no other.
    expect(await page.locator('.catalog-section.open .catalog-category-row').allTextContents()).toEqual(['Все товары категории', 'Кофе', 'Чай', 'Холодные напитки']);
    await screenshot(page, 'catalogue-section-open');
    const sent = await suite.control.requests('delivery/getSections');
    // The last request counts, as the sections may have been asked for before; it has to carry the
    // shop the catalogue was opened for.
    expect(sent.at(-1)?.fields['stockId']).toBe(VIRU);
  });

  it('hides the adult section from a minor', async () => {
    const page = await memberInCatalogue(MINOR_PHONE);
    expect(await page.locator('.catalog-section-name').allTextContents()).toEqual(['Кофе и чай', 'Выпечка и десерты']);
  });

  it('draws square banners that open their category grid, and the back control returns to the root', async () => {
    // Takes the server's real settings and overrides three flags, so everything else the app reads
    // from them stays as usual. This has to happen before the app is opened, or it could start
    // with the old settings.
    const settings = await (await fetch(`${suite.server.url}api_custom/delivery/getSettings`, { method: 'POST' })).json();
    await suite.control.answer('delivery/getSettings', { response: { ...settings.response, showSquareSections: true, categoriesAsStep: true, hideLabels: false }, error: null });
    const page = await memberInCatalogue();
    expect(await page.locator('.catalog-sections-square .catalog-section').count()).toBe(3);
    await screenshot(page, 'catalogue-square-sections');
    // With categoriesAsStep on, the section does not unfold in place: its categories replace the
    // banners as a grid with a caption.
    await reachAndTap(page.locator('.catalog-section-toggle', { hasText: 'Кофе и чай' }));
    await expect.poll(() => page.locator('.catalog-grid-name').allTextContents()).toEqual(['Кофе', 'Чай', 'Холодные напитки']);
    expect(await page.locator('#catalog-caption').textContent()).toBe('Кофе и чай');
    await screenshot(page, 'catalogue-category-grid');
    await tap(page.locator('.catalog-grid-item', { hasText: 'Чай' }));
    await settled(page);
    await expect.poll(() => listedNames(page)).toContain('Иван-чай');
    // The way back has the same two steps as the way in: the first tap leads from the products to
    // the grid of three categories, the second from the grid to the three section banners.
    await tap(page.locator('#catalog-back-to-sections'));
    await expect.poll(() => page.locator('.catalog-grid-name').count()).toBe(3);
    await tap(page.locator('#catalog-back-to-sections'));
    await expect.poll(() => page.locator('.catalog-sections-square .catalog-section').count()).toBe(3);
  });

  it('ends the overlay when the sections cannot be loaded, and "Повторить" loads them', async () => {
    // Stops at the shop choice instead of using memberInCatalogue, so that the failure can be set
    // up just before the sections are requested.
    const page = await openSignedIn(suite);
    await tap(catalogueLink(page));
    await currentPage(page, 'stocks').waitFor();
    await settled(page);
    await suite.control.script('delivery/getSections', { envelope: { response: null, error: 'serverError' } });
    await tap(page.locator(`#stock-open-catalog-${VIRU}`));
    await page.locator('#catalog-load-failed').waitFor();
    // The overlay has to end after a failure too, otherwise it would cover the retry button.
    await settled(page);
    expect(await page.locator('#catalog-load-failed p').textContent()).toBe('Не удалось загрузить каталог');
    await screenshot(page, 'catalogue-failed');
    // Nothing is scripted again before this tap: the failure was used up by the first request, and
    // the retry gets the normal sections.
    await tap(page.locator('#catalog-load-retry'));
    await page.locator('#tab2-content .catalog-section').first().waitFor();
    expect(await visible(page, '#catalog-load-failed')).toBe(false);
  });

  it('tells a blocked account that access is being checked', async () => {
    const page = await suite.open();
    await signIn(page, BLOCKED_PHONE);
    // openCafeCatalogue would not fit here, since a blocked account gets a notice in place of the
    // catalogue and has no shop to open.
    await tap(catalogueLink(page));
    await page.locator('#index-delivery-mock').waitFor();
    await settled(page);
    expect(await page.locator('#index-delivery-mock').textContent()).toBe('Спасибо, мы проверим Ваш аккаунт и Вы получите доступ к каталогу');
    expect(await visible(page, '#tab2-content')).toBe(false);
    await screenshot(page, 'catalogue-blocked');
  });
});

describe('a product list', () => {
  it('lists a category with its sort and tag filter', async () => {
    const page = await memberInCatalogue();
    // Sorting, filtering and changing the category follow one another on the same open list, so
    // each step starts from what the one before it left.
    await openCategory(page, 'Кофе и чай', 'Кофе');
    expect(await listedNames(page)).toEqual(['Капучино', 'Латте', 'Раф ванильный', 'Эспрессо']);
    expect(await page.locator('#catalog-category-select-label').textContent()).toBe('Кофе');
    await screenshot(page, 'catalogue-list');
    expect(await untappableControls(page)).toEqual([]);
    await tap(page.locator('#catalog-sort-popover-link'));
    await screenshot(page, 'catalogue-sort-popover');
    await tap(page.locator('#catalog-sort-item-expensive'));
    // Polled, because the list changes some time after the tap. The dearest product comes first,
    // which puts "Раф ванильный" ahead and leaves "Эспрессо" last.
    await expect.poll(() => listedNames(page)).toEqual(['Раф ванильный', 'Латте', 'Капучино', 'Эспрессо']);
    await tap(page.locator('#catalog-filters-popover-link'));
    await tap(page.locator('.catalog-filter-group-toggle', { hasText: 'Вкус' }));
    await tap(page.locator('.catalog-filter-tag', { hasText: 'Горькое' }));
    await screenshot(page, 'catalogue-filter-popover');
    // Ticking the tag happens inside the popover; the list is checked after this button applies
    // the choice.
    await tap(page.locator('#catalog-filters-apply'));
    await expect.poll(() => listedNames(page)).toEqual(['Эспрессо']);
    // Switches to another category straight from the list, without going back through the
    // sections.
    await tap(page.locator('#catalog-category-select-link'));
    await screenshot(page, 'catalogue-category-select');
    await tap(page.locator('.catalog-category-entry', { hasText: 'Чай' }));
    await settled(page);
    await expect.poll(() => listedNames(page)).toContain('Иван-чай');
  });

  it('adds pieces within the shop’s stock and counts lines, not pieces, in the basket bar', async () => {
    const page = await memberInCatalogue();
    // The "Обеды" banner is a shortcut from the root to the product list that holds the soup.
    await reachAndTap(page.locator('.catalog-constructed-banner', { hasText: 'Обеды' }));
    await settled(page);
    const soup = productItem(page, 'Суп дня');
    await soup.waitFor();
    // The first piece is added apart from the rest because it brings up the basket bar. The two
    // that follow make 3, the whole stock.
    await reachAndTap(soup.locator('.delivery-product-inc'));
    // The basket bar that the first piece brings up may lie over the item: the finger scrolls it clear.
    for (let piece = 1; piece < 3; piece += 1) await reachAndTap(soup.locator('.delivery-product-inc'));
    await expect.poll(() => soup.locator('.delivery-product-amount-field').inputValue()).toBe('3');
    // The fourth tap exceeds the stock of 3 and has to bring the alert.
    await reachAndTap(soup.locator('.delivery-product-inc'));
    await expect.poll(() => page.locator('.modal .modal-text').textContent()).toBe('Доступно 3');
    await screenshot(page, 'catalogue-stock-limit');
    await tap(page.locator('.modal .modal-button'));
    await reachAndTap(productItem(page, 'Бизнес-ланч').locator('.delivery-product-inc'));
    // Three soups and one lunch are four pieces but two lines, and the bar shows 2.
    await expect.poll(() => page.locator('#delivery-basket-number').textContent()).toBe('2 товаров');
    // Three soups at 250 ₽ make 750 ₽, and the lunch adds 450 ₽.
    expect(await page.locator('#delivery-basket-sum').textContent()).toBe('1 200');
    expect(await page.locator('#index-navbar-cart').textContent()).toBe('2');
    await screenshot(page, 'catalogue-basket-bar');
    // Side by side, a card with a longer name and a description keeps its neighbour's name and "+" in line.
    const tops = (selector: string) =>
      Promise.all(['Пицца «Собери сам»', 'Салат «Цезарь»'].map(async (name) => Math.round((await productItem(page, name).locator(selector).boundingBox())?.y ?? -1)));
    // Each pair holds the top edges for the pizza first and the salad second, rounded to whole
    // pixels so that fractions of a pixel make no difference. Equal pairs mean that both names and
    // both "+" buttons stand level.
    const [nameTops, plusTops] = [await tops('.delivery-product-name'), await tops('.delivery-product-inc')];
    expect([nameTops[0], plusTops[0]]).toEqual([nameTops[1], plusTops[1]]);
    expect(await untappableControls(page)).toEqual([]);
    // Taking a piece away has to work from the full stock as well, and the item follows at once
    // from 3 to 2.
    await reachAndTap(soup.locator('.delivery-product-dec'));
    await expect.poll(() => soup.locator('.delivery-product-amount-field').inputValue()).toBe('2');
    await tap(page.locator('#delivery-basket'));
    await currentPage(page, 'delivery-cart').waitFor();
  });

  it('opens the card of a product with options from its "+", which adds nothing itself', async () => {
    const page = await memberInCatalogue();
    await openCategory(page, 'Кофе и чай', 'Кофе');
    // A product with options needs a choice first, so "+" leads to its card.
    await reachAndTap(productItem(page, 'Капучино').locator('.delivery-product-inc'));
    await currentPage(page, 'delivery-item').waitFor();
    await screenshot(page, 'catalogue-card-from-plus');
    // The bar appears with the first piece in the basket, so its absence proves that nothing was
    // added.
    expect(await page.locator('#delivery-basket').isVisible()).toBe(false);
  });

  it('marks a favourite, which the favourites list then shows', async () => {
    const page = await memberInCatalogue();
    await openCategory(page, 'Кофе и чай', 'Чай');
    const heart = productItem(page, 'Иван-чай').locator('.delivery-product-heart');
    await reachAndTap(heart);
    // The pressed state is what assistive technology reads, and waiting for it also gives the
    // request time to go out before it is counted.
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    // One tap must send one request: a second toggle would take the mark away again.
    expect((await suite.control.requests('delivery/toggleFavourite')).length).toBe(1);
    await tap(page.locator('#catalog-back-to-sections'));
    await tap(page.locator('#catalog-open-favourite'));
    await settled(page);
    await expect.poll(() => page.locator('#catalog-caption').textContent()).toBe('Избранное');
    // This test marked "Иван-чай" alone; the other two were favourites in the server's data
    // already.
    expect(await listedNames(page)).toEqual(['Иван-чай', 'Латте', 'Медовик']);
    await screenshot(page, 'catalogue-favourites');
  });

  it('finds products by the search in the navigation bar, and says "Ничего не найдено" for none', async () => {
    const page = await memberInCatalogue();
    await tap(page.locator('#shop-search-show'));
    await typeInto(page.locator('#shop-search-input'), 'чай');
    await page.locator('#shop-search-input').press('Enter');
    // The search runs after Enter, so the page has to settle before the results are read.
    await settled(page);
    await expect.poll(() => listedNames(page)).toEqual(['Зелёный чай с жасмином', 'Иван-чай', 'Облепиховый чай', 'Чёрный чай']);
    expect(await visible(page, '#catalog-search-caption')).toBe(true);
    await screenshot(page, 'catalogue-search');
    // The search field is opened again for the second query, with the first results still on the
    // page.
    await tap(page.locator('#shop-search-show'));
    await typeInto(page.locator('#shop-search-input'), 'трюфель');
    await page.locator('#shop-search-input').press('Enter');
    // An empty result has an element of its own, so waiting for it replaces reading a list that
    // would be empty while loading too.
    await page.locator('#delivery-no-items-found').waitFor();
    await screenshot(page, 'catalogue-nothing-found');
    // A single step back leads from the search to the sections, even after two searches in a row.
    await tap(page.locator('#catalog-back-to-sections'));
    await page.locator('#tab2-content .catalog-section').first().waitFor();
  });

  it('loads the pictures of a long list as they come near the screen', async () => {
    const page = await memberInCatalogue();
    await openCategory(page, 'Выпечка и десерты', 'Печенье');
    // All 60 products are in the page from the start; it is the pictures alone that come later.
    await expect.poll(() => page.locator('#tab2 .delivery-product').count()).toBe(60);
    // Counts the pictures marked as loaded. It is a function so that the polls count afresh at
    // each try.
    const loaded = () => page.locator('#tab2 img.catalog-lazy.img-loaded').count();
    await expect.poll(loaded, { timeout: 5000 }).toBeGreaterThan(0);
    const first = await loaded();
    // Fewer than 20 of 60 shows that pictures further down are held back. The bound is loose, as
    // the number depends on how many items fit near the screen.
    expect(first).toBeLessThan(20);
    await screenshot(page, 'catalogue-long-list');
    // Each swipe moves the finger up by 500 px, three times, which brings later items near the
    // screen and must raise the count above the first one.
    for (let times = 0; times < 3; times += 1) await swipe(page, { x: 195, y: 650 }, { x: 195, y: 150 });
    await expect.poll(loaded, { timeout: 5000 }).toBeGreaterThan(first);
    await screenshot(page, 'catalogue-long-list-scrolled');
  });
});

describe('the hand-offs of the main page', () => {
  /** A collection card and a promo set link as the main page draws them. */
  async function drawMainPageLinks(page: Page): Promise<void> {
    // Runs inside the browser and puts both links at the top of the first tab. No handler is
    // attached here: the app has to react to the classes and take the id from the data attribute.
    await page.evaluate(() => {
      const tab = document.querySelector('.page-home #tab1');
      tab?.insertAdjacentHTML(
        'afterbegin',
        '<div id="main-page-collections"><a href="#" class="collection-products touch-fix" data-collection-id="5f1d7c0e2b3a4c5d6e7f8241" style="display:block;height:60px;background:#fff;color:#222">Новинки осени</a></div>' +
          '<a href="#" class="all-promo-products touch-fix" data-promo-products-id="5f1d7c0e2b3a4c5d6e7f8111" style="display:block;height:60px;background:#fff;color:#222">Все</a>',
      );
    });
  }

  // The flag picks the way in: a guest looks around without an account, a member signs in. All
  // that follows is the same for both.
  it.each([
    ['a member', false],
    ['a guest of demo mode', true],
  ])('show a collection and a promo set once to %s, and back leads to the root', async (_who, demo) => {
    const page = await suite.open();
    if (demo) await lookAround(page);
    else await signIn(page);
    await openCafeCatalogue(page);
    // Opening the catalogue left the page on the second tab, while the links are drawn and tapped
    // on the first.
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await drawMainPageLinks(page);
    // The main page draws collection cards of its own further down; the test taps the one it drew.
    await tap(page.locator('#main-page-collections .collection-products'));
    await settled(page);
    await expect.poll(() => page.locator('#catalog-caption').textContent()).toBe('Новинки осени');
    expect(await page.locator('#catalog-collection-description').textContent()).toBe('Сезонные напитки и выпечка.');
    // The suffix keeps the guest's screenshot from overwriting the member's.
    await screenshot(page, `catalogue-collection${demo ? '-demo' : ''}`);
    await tap(page.locator('#catalog-back-to-sections'));
    await page.locator('#tab2-content .catalog-section').first().waitFor();
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await tap(page.locator('.all-promo-products'));
    await settled(page);
    await expect.poll(() => page.locator('#catalog-caption').textContent()).toBe('Завтрак в Кофейне Демо');
    expect(await listedNames(page)).toEqual(['Капучино', 'Круассан с миндалём', 'Чизкейк «Нью-Йорк»']);
    // The plain catalogue link now has to show the root. A promo set still remembered from the
    // last tap would come up again here, which is the "once" of the title.
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await tap(catalogueLink(page));
    await settled(page);
    await page.locator('#tab2-content .catalog-section').first().waitFor();
    expect(await visible(page, '#catalog-caption')).toBe(false);
  });

  // The third value is the caption expected after the shop is chosen, which tells the two kinds of
  // link apart.
  it.each([
    ['a collection', '#main-page-collections .collection-products', 'Новинки осени'],
    ['a promo set', '.all-promo-products', 'Завтрак в Кофейне Демо'],
  ])('wait through the shop choice of a member without a shop: %s shows once a shop is opened', async (_what, link, caption) => {
    // Only signed in, with no shop opened yet, so the app cannot show the products at once and has
    // to keep the request until a shop is known.
    const page = await openSignedIn(suite);
    await drawMainPageLinks(page);
    // The app's own collection cards may match the selector too; the drawn links stand at the top
    // of the tab, so the first match is the test's own.
    await tap(page.locator(link).first());
    await currentPage(page, 'stocks').waitFor();
    await settled(page);
    // Choosing the shop must lead on to the kept collection or promo set and not to the catalogue
    // root.
    await tap(page.locator(`#stock-open-catalog-${VIRU}`));
    await currentPage(page, 'index-page').waitFor();
    await settled(page);
    await expect.poll(() => page.locator('#catalog-caption').textContent()).toBe(caption);
    // The caption alone could stand over an empty list, so at least one product is required.
    expect(await listedNames(page)).not.toEqual([]);
    await screenshot(page, `catalogue-hand-off-after-shop-choice-${link.includes('collection') ? 'collection' : 'promo-set'}`);
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    // The kept request has to be spent after it was shown: a later visit by the normal link shows
    // the sections without a caption.
    await tap(catalogueLink(page));
    await settled(page);
    await page.locator('#tab2-content .catalog-section').first().waitFor();
    expect(await visible(page, '#catalog-caption')).toBe(false);
  });

  it('asks a guest of demo mode to sign in at "+"', async () => {
    const page = await suite.open();
    await lookAround(page);
    await openCafeCatalogue(page);
    await openCategory(page, 'Кофе и чай', 'Кофе');
    // "Эспрессо" goes in without a card in between, unlike "Капучино" with its options, so the tap
    // comes straight to the sign-in question.
    await reachAndTap(productItem(page, 'Эспрессо').locator('.delivery-product-inc'));
    await expect.poll(() => page.locator('.modal .modal-title').textContent()).toBe('Пожалуйста, войдите или зарегистрируйтесь');
    await screenshot(page, 'catalogue-demo-register');
    await tap(page.locator('.modal .modal-button', { hasText: 'Не сейчас' }));
    // After declining, the item shows no amount, so the piece was not added behind the question.
    expect(await productItem(page, 'Эспрессо').locator('.delivery-product-amount-field').isVisible()).toBe(false);
  });
});
