// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../../../test/page-harness';
import { createCatalogueWorld, type CatalogueWorld } from './catalogue.fixture';

/**
 * Opens product lists by tapping the drawn catalogue and checks the products listed, the captions,
 * the requests sent and the basket amounts. A fresh world for each test keeps replies, company
 * switches and orders from leaking into the next one. Replies and switches are set before
 * openCoffee() or world.arrive(), since the activation and the opening of a list read them. Most
 * groups go through openCoffee(), which walks from the root to one category; the lists of other
 * sources start at the root and open a collection, a search or the favourites.
 */
let world: CatalogueWorld;

beforeEach(() => {
  world = createCatalogueWorld();
});

// Done after each test rather than inside the one that fakes the clock, so real timers come back
// even when one of its expectations throws.
afterEach(() => {
  vi.useRealTimers();
});

const root = () => world.harness.root;
/**
 * The trailing 0 is the copy of the product: this is the field of copy 0, while further copies are
 * kept in the order under their own ids.
 */
const field = (id: string) => root().querySelector<HTMLInputElement>(`#delivery-product-amount-${id}-0`);

/** The coffee list: the section opened, its "Кофе" row tapped. */
function openCoffee(): void {
  // The order is fixed: the sections exist only after the arrival, and the first toggle on the
  // page belongs to the section that holds "Кофе".
  world.arrive();
  tap(root(), '.catalog-section-toggle');
  tap(root(), '.catalog-category-row[data-category="0"]');
}

/**
 * Sets the box without sending an event, so the list changes only when the apply button is tapped.
 * A box that does not exist is skipped without an error.
 */
function tick(group: number, tag: number): void {
  const box = root().querySelector<HTMLInputElement>(`#catalog-filters-list [data-group="${group}"] input[data-tag="${tag}"]`);
  if (box) box.checked = true;
}

describe('a category list', () => {
  it('keeps, for tags of two groups, the products with a tag of each; "Очистить" shows all again', () => {
    openCoffee();
    // The two ticks lie in different groups, and a product needs a tag from each. Only "Эспрессо"
    // has both; a product matching just one group drops out.
    tick(0, 1);
    tick(1, 1);
    tap(root(), '#catalog-filters-apply');
    expect(world.listed()).toEqual(['Эспрессо']);
    expect(root().querySelector('#catalog-filters-popover-link')?.classList.contains('active')).toBe(true);
    tap(root(), '#catalog-filters-clear');
    expect(world.listed()).toEqual(['Латте', 'Раф', 'Эспрессо']);
    expect(world.overlayShown()).toBe(false);
  });

  it('sorts from memory, the chosen sort named on its link', () => {
    openCoffee();
    // Counted after the list has opened, so a request caused by either sort would raise the number
    // compared at the end.
    const asked = world.shop.sent('getProducts').length;
    tap(root(), '#catalog-sort-item-expensive');
    expect(world.listed()).toEqual(['Раф', 'Латте', 'Эспрессо']);
    tap(root(), '#catalog-sort-item-discount');
    // Both expected orders differ from the opening one of "Латте", "Раф", "Эспрессо", so a sort
    // that did nothing would fail here.
    expect(world.listed()).toEqual(['Эспрессо', 'Латте', 'Раф']);
    expect(world.text('#catalog-sort-caption')).toBe('По размеру скидки');
    expect(world.shop.sent('getProducts')).toHaveLength(asked);
  });

  it.each([
    [true, 'delivery-products-grid'],
    [false, 'delivery-products-list'],
  ])('with defaultTiles %s is drawn as %s', (defaultTiles, form) => {
    // Settings are read during the activation, which turns defaultTiles into shopViewMode 1 or 0,
    // so the reply has to be replaced before the list is opened.
    world.shop.replies.getSettings = { defaultTiles };
    openCoffee();
    expect(root().querySelector('#tab2-content .delivery-products')?.classList.contains(form)).toBe(true);
  });

  it('offers the section’s categories in the select, and names the one shown on the link', () => {
    openCoffee();
    expect(world.text('#catalog-category-select-label')).toBe('Кофе');
    tap(root(), '#catalog-category-select-link');
    // The select takes the place of the list: one is shown while the other is hidden, and choosing
    // an entry swaps them back.
    expect([world.shown('#catalog-category-select'), world.shown('#tab2-content')]).toEqual([true, false]);
    expect(Array.from(root().querySelectorAll('.catalog-category-entry'), (entry) => entry.textContent)).toEqual(['Все товары категории', 'Кофе', 'Чай']);
    // Entries of the select count "Все товары категории" as 0, so "Чай" is 2 here, while in the
    // rows of the root data-category 0 is already "Кофе".
    tap(root(), '.catalog-category-entry[data-index="2"]');
    expect([world.listed(), world.text('#catalog-category-select-label')]).toEqual([['Зелёный чай'], 'Чай']);
    expect(world.shown('#catalog-category-select')).toBe(false);
  });

  it('of a section’s "all" lists the products of every category', () => {
    world.arrive();
    tap(root(), '.catalog-section-toggle');
    tap(root(), '.catalog-category-row[data-category="all"]');
    expect(world.listed()).toEqual(['Зелёный чай', 'Латте', 'Раф', 'Эспрессо']);
    // The link keeps the first 15 characters of a long name and adds an ellipsis: "Все товары
    // кате" is exactly 15, counting both spaces.
    expect(world.text('#catalog-category-select-label')).toBe('Все товары кате…');
  });

  it('shows "Ничего не найдено" when empty', () => {
    world.shop.replies.getProducts = [];
    openCoffee();
    expect(world.shown('#delivery-no-items-found')).toBe(true);
  });
});

describe('the lists of other sources', () => {
  it('keep a collection’s caption and description through a sort', () => {
    world.arrive();
    tap(root(), '.catalog-collection');
    tap(root(), '#catalog-sort-item-expensive');
    // A sort draws the list again, so the caption and the description must outlive that redraw.
    // "Мерло" and "Раф" come from different sections, which shows that the collection is not tied
    // to one category.
    expect([world.listed(), world.text('#catalog-caption'), world.shown('#catalog-collection-description')]).toEqual([['Мерло', 'Раф'], 'Новинки осени', true]);
    expect(world.shown('#catalog-filters-popover-link')).toBe(false);
  });

  it('find products by a search, under "Поиск", without the filter and category links', () => {
    world.arrive();
    world.search('чай');
    expect(world.listed()).toEqual(['Зелёный чай']);
    expect([world.shown('#catalog-search-caption'), world.shown('#catalog-filters-popover-link'), world.shown('#catalog-category-select-link')]).toEqual([true, false, false]);
    // The search carries the id of the current shop along with the text, and one search sends one
    // request.
    expect(world.shop.sent('searchProducts')).toEqual([{ text: 'чай', stockId: 's1' }]);
  });

  it.each([
    ['a search', () => world.search('мерло')],
    ['a collection', () => tap(root(), '.catalog-collection')],
  ])("leave adult products out of a minor's %s", (_case, open) => {
    // An account without a birthday counts as a minor. Neither a search nor a collection is
    // reached through a section, so hiding the adult sections at the root would not keep "Мерло"
    // out; these lists must drop it themselves.
    world.birthday = null;
    world.arrive();
    open();
    expect(world.listed()).not.toContain('Мерло');
  });

  it('show the favourites under "Избранное", without the filter and category links', () => {
    world.arrive();
    tap(root(), '#catalog-open-favourite');
    expect([world.listed(), world.text('#catalog-caption')]).toEqual([['Зелёный чай'], 'Избранное']);
    expect([world.shown('#catalog-filters-popover-link'), world.shown('#catalog-category-select-link')]).toEqual([false, false]);
  });
});

describe('the search field', () => {
  it('hides the basket bar and the tab bar while it has the focus, and brings both back after', () => {
    openCoffee();
    // Something must be in the basket first, or the bar would have no reason to be shown again
    // once the focus leaves.
    tap(root(), '#delivery-product-inc-espresso');
    tap(root(), '#shop-search-show');
    const input = root().querySelector<HTMLInputElement>('#shop-search-input');
    // Real focusin and focusout events bubble, unlike focus and blur, so the made-up ones are told
    // to bubble and can reach a listener on an ancestor.
    input?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect([world.shown('#delivery-basket'), world.shown('#index-main-toolbar')]).toEqual([false, false]);
    input?.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect([world.shown('#delivery-basket'), world.shown('#index-main-toolbar')]).toEqual([true, true]);
  });

  it('is closed and emptied when the home page shows again after another page', () => {
    world.arrive();
    tap(root(), '#shop-search-show');
    const input = root().querySelector<HTMLInputElement>('#shop-search-input');
    if (input) input.value = 'чай';
    // Coming back makes the home page reinitialise, and the entry's handler then forgets the
    // search. That handler is registered by the first arrival, which is why the test arrives
    // before leaving.
    world.harness.screen.view.load({ url: 'news' });
    world.harness.screen.view.back();
    expect([world.shown('#shop-search-input-wrapper'), input?.value]).toEqual([false, '']);
  });
});

describe('the pictures of a list', () => {
  it('load once they come near the visible area, 100 ms after the list or the last scroll', () => {
    // Installed before the list opens, because the 100 ms wait starts then and a timer set on the
    // real clock would not follow advanceTimersByTime.
    vi.useFakeTimers();
    openCoffee();
    const pictures = Array.from(root().querySelectorAll<HTMLImageElement>('img.catalog-lazy'));
    pictures.forEach((picture, index) => {
      // The test page has no layout, so positions are given by hand: picture 0 spans 0 to 100,
      // picture 1 500 to 600, picture 2 1000 to 1100. With a visible height of 700 the first two
      // lie inside and the third starts 300 below, hence the 2 expected.
      picture.getBoundingClientRect = () => ({ top: index * 500, bottom: index * 500 + 100, width: 100, height: 100 }) as DOMRect;
    });
    Object.defineProperty(root().querySelector('#index-page'), 'clientHeight', { value: 700 });
    // Stopping at 99 ms and then adding 1 pins the delay from both sides: nothing has loaded just
    // before it and the pictures load exactly on it.
    vi.advanceTimersByTime(99);
    expect(world.pictures.filter((address) => address.includes('gift_sq_def'))).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(world.pictures.filter((address) => address.includes('gift_sq_def'))).toHaveLength(2);
  });
});

describe('the amounts of a list', () => {
  it('count lines, not pieces, in the basket bar: two products of five pieces are "2 товаров"', () => {
    // A reply given as a function sees the fields of the request, so only the coffee category
    // returns the two products and other categories stay empty.
    world.shop.replies.getProducts = (fields) => (fields['categoryId'] === 'coffee' ? [serverless('a'), serverless('b')] : []);
    openCoffee();
    for (let piece = 0; piece < 5; piece += 1) {
      tap(root(), '#delivery-product-inc-a');
      tap(root(), '#delivery-product-inc-b');
    }
    // Five rounds put 5 pieces of each product in the basket: 10 pieces at 100 make 1 000, yet the
    // bar and the badge count 2 lines.
    expect([field('a')?.value, world.text('#delivery-basket-number'), world.text('#delivery-basket-sum')]).toEqual(['5', '2 товаров', '1 000']);
    expect([world.shown('#delivery-basket'), world.text('#index-navbar-cart')]).toEqual([true, '2']);
    tap(root(), '#delivery-product-dec-a');
    expect(field('a')?.value).toBe('4');
  });

  it('show a product with copies besides 0 by its total, without "−", and leave the basket as it is', () => {
    openCoffee();
    // These orders go straight to the service as 2 pieces of copy 0 and 3 of copy 1, past the
    // drawn list. The sort tapped next redraws the rows, so they pick up the new amounts.
    world.service.order.orderProduct('espresso', 0, 2);
    world.service.order.orderProduct('espresso', 1, 3, { amount: 3, copyId: 1, modifiers: [] });
    tap(root(), '#catalog-sort-item-cheap');
    // The field shows 2 + 3 = 5, a total over both copies, and "−" is hidden. The next line checks
    // that drawing the total has not merged the copies in the order.
    expect([field('espresso')?.value, world.shown('#delivery-product-dec-espresso')]).toEqual(['5', false]);
    expect(world.service.order.getOrder().products['espresso']).toMatchObject({ 0: { amount: 2 }, 1: { amount: 3 } });
    tap(root(), '#delivery-product-inc-espresso');
    // "+" adds to copy 0 only: it goes from 2 to 3, and with the 3 pieces of copy 1 the field
    // shows 6.
    expect([field('espresso')?.value, world.service.order.getOrder().products['espresso']?.['0']?.amount]).toEqual(['6', 3]);
  });

  it('open the product card from "+" of a product with options, and from its name', () => {
    openCoffee();
    // "+" on a product with options opens its card instead of adding a piece. For "Эспрессо",
    // where "+" would add one, the card is opened by tapping the text.
    tap(root(), '#delivery-product-inc-latte');
    tap(root(), '#delivery-product-espresso-0 .delivery-product-text');
    expect(world.loads()).toEqual([
      { url: 'delivery-item', query: { pid: 'latte', cat: 'coffee', cid: 'c1' } },
      { url: 'delivery-item', query: { pid: 'espresso', cat: 'coffee', cid: 'c1' } },
    ]);
  });

  it('in demo mode ask to register, whose "Войти" reloads the app', () => {
    world.shop.demo = true;
    openCoffee();
    tap(root(), '#delivery-product-inc-espresso');
    // The amount field is still hidden, so the tap led to the registration prompt and not to a
    // piece in the basket.
    expect([world.registrations, world.reloads, field('espresso')?.classList.contains('hidden')]).toEqual([1, 1, true]);
  });

  it('have no "+" without delivery and booking, and the bar then opens nothing', () => {
    world.company.deliveryModeEnabled = false;
    openCoffee();
    expect(Array.from(root().querySelectorAll('.delivery-product-inc')).every((plus) => plus.classList.contains('hidden'))).toBe(true);
    tap(root(), '#delivery-basket');
    expect(world.loads()).toEqual([]);
  });

  it('open the cart from the basket bar', () => {
    openCoffee();
    tap(root(), '#delivery-product-inc-espresso');
    tap(root(), '#delivery-basket');
    expect(world.loads()).toEqual([{ url: 'delivery-cart', query: {} }]);
  });

  it('show the basket badge as a dot with bound stocks', () => {
    // Both switches are set before the arrival, which copies useBoundStocks from the company into
    // the catalogue state.
    Object.assign(world.company, { useBoundStocks: true, useStocks: true });
    world.shop.replies.refreshProducts = {};
    openCoffee();
    tap(root(), '#delivery-product-inc-raf');
    // With bound stocks the badge carries no number: it is visible and has the dot class, but its
    // text is empty.
    expect([world.shown('#index-navbar-cart'), root().querySelector('#index-navbar-cart')?.classList.contains('badge-dot'), world.text('#index-navbar-cart')]).toEqual([true, true, '']);
  });
});

describe('the heart of a product', () => {
  it('flips once the server has answered, and ignores taps while it waits', () => {
    // Holding the reply keeps the first request open, so the second tap falls inside the wait. One
    // logged request shows that it was ignored, and the heart stays unfilled until the reply is
    // released.
    world.shop.held.add('toggleFavourite');
    openCoffee();
    tap(root(), '#delivery-product-raf-0 .delivery-product-heart');
    tap(root(), '#delivery-product-raf-0 .delivery-product-heart');
    expect(world.shop.sent('toggleFavourite')).toEqual([{ id: 'raf' }]);
    expect(root().querySelector('.delivery-product-icon-heart-raf')?.classList.contains('filled')).toBe(false);
    world.shop.release('toggleFavourite');
    expect(root().querySelector('.delivery-product-icon-heart-raf')?.classList.contains('filled')).toBe(true);
  });
});

/**
 * A product without options, so "+" adds a piece at once instead of opening the card. The round
 * cost of 100 keeps the sums easy to follow.
 */
function serverless(id: string) {
  return { id, name_ru: id, cost: 100, categoryId: 'coffee', img: [], externalImgUrls: [], modifiers: [], favourite: false };
}
