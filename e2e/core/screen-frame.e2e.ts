/*
 * Checks the layout of the app's frame by measuring it: bar titles, the wait overlay, the gap left
 * by failed offers, ticket choices, dialog focus and the search icon. For the bars, barLayout
 * waits for stillness and takes boxes and text in one reading, and expectReadable then judges that
 * reading. Other tests compare bounding boxes, computed styles or painted pixels directly. Server
 * answers that a test depends on are set before signing in, so that the first load already meets
 * them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage, type OpenOptions } from '../support/app-page';
import { stillScreen } from '../support/at-rest';
import { card, openCard, openLunches } from '../support/basket';
import { mainPageReady } from '../support/home-page';
import { askForPin, openSignedIn, tapPin } from '../support/session';
import { openCafeCatalogue } from '../support/shop';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

/**
 * Passed to signedIn to get the iOS variant; leaving the options out gives the plain browser.
 */
const IPHONE: OpenOptions = { phone: { platform: 'iOS', preferredLanguage: 'ru-RU', userAgent: 'iphone' } };

const signedIn = (options: OpenOptions = {}) => openSignedIn(suite, options);

/**
 * Edges in viewport pixels, with top smaller than bottom. Plain numbers are used because the value
 * has to travel from the page to the test.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface BarLayout {
  title: Box;
  /** The shown link blocks beside the title. */
  sides: Box[];
  /** The title's text does not fit its box and is cut. */
  cut: boolean;
  text: string;
}

/** Where the current page's bar puts its title and the links beside it. */
async function barLayout(page: Page, name: string): Promise<BarLayout> {
  // Page transitions move the bar; its layout is read once it stands still.
  await stillScreen(page);
  return currentPage(page, name)
    .locator('.navbar-inner')
    .evaluate((bar) => {
      // The helpers are defined inside the callback because it runs in the browser, where
      // functions of the test are out of reach.
      const box = (element: Element) => {
        const { left, right, top, bottom } = element.getBoundingClientRect();
        return { left, right, top, bottom };
      };
      // An element can be displayed and still take no room, so a width above 0 is required as
      // well; otherwise an empty link block would be compared with the title.
      const shown = (element: Element) => getComputedStyle(element).display !== 'none' && element.getBoundingClientRect().width > 0;
      const title = bar.querySelector(':scope > .title') as HTMLElement;
      // Scroll and client sizes are rounded to whole pixels, so a difference of 1 is tolerated:
      // 201 against 200 passes, 202 against 200 counts as cut. The height is checked too, which
      // catches a title that wraps into more lines than its box holds.
      return {
        title: box(title),
        sides: [...bar.querySelectorAll(':scope > .left, :scope > .right')].filter(shown).map(box),
        cut: title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1,
        text: title.textContent ?? '',
      };
    });
}

/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: a link ending at 60 and a title starting at 60 are clear of each other.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The text is compared first, so that an empty or wrong title cannot pass simply because it fits.
 */
function expectReadable(layout: BarLayout, text: string): void {
  expect(layout.text).toBe(text);
  expect(layout.cut).toBe(false);
  for (const side of layout.sides) expect(overlap(layout.title, side)).toBe(false);
}

describe('the navigation bar', () => {
  it('on an iPhone keeps a short title in the middle and a long one clear of the back link', async () => {
    const page = await signedIn(IPHONE);
    await mainPageReady(page);
    await tap(page.locator('#index-qr-button'));
    // The code's text is set on the holder as an attribute; waiting for it means the card page has
    // finished filling in before the bar is measured.
    await currentPage(page, 'qrcode').locator('#qr-code-holder[data-qr-text]').waitFor();
    const card = await barLayout(page, 'qrcode');
    expectReadable(card, 'Моя карта');
    // The middle of the screen is x = 195. A title from 150 to 240 has its centre exactly there,
    // and anything less than 2 pixels off still passes.
    expect(Math.abs((card.title.left + card.title.right) / 2 - 195)).toBeLessThan(2);
    await screenshot(page, 'navbar-iphone-card');
    await tap(currentPage(page, 'qrcode').locator('#qr-back'));
    await currentPage(page, 'index-page').waitFor();

    await tap(page.locator('#index-profile'));
    await tap(page.locator('#profile-info-edit-link'));
    await currentPage(page, 'profile').waitFor();
    // The long title is not held to the middle, just to being whole and clear of the links.
    expectReadable(await barLayout(page, 'profile'), 'Редактирование профиля');
    await screenshot(page, 'navbar-iphone-profile');
  });

  it('shows long titles whole beside the back link and beside the bar’s icons', async () => {
    const page = await signedIn();
    await tap(page.locator('#index-profile'));
    await tap(page.locator('#profile-info-edit-link'));
    await currentPage(page, 'profile').waitFor();
    expectReadable(await barLayout(page, 'profile'), 'Редактирование профиля');
    await screenshot(page, 'navbar-long-title');
    await tap(currentPage(page, 'profile').locator('#profile-back'));
    await tap(currentPage(page, 'profile-info').locator('#profile-info-back'));
    await currentPage(page, 'index-page').waitFor();

    await tap(page.locator('#index-company-select-popover-link'));
    await currentPage(page, 'tailored').waitFor();
    expectReadable(await barLayout(page, 'tailored'), 'Выбор заведения');
  });

  it('shows the product card’s title whole in two lines of the smaller size', async () => {
    const page = await signedIn();
    await openCafeCatalogue(page);
    await openLunches(page);
    await openCard(page, 'Суп дня');
    expectReadable(await barLayout(page, 'delivery-item'), 'Информация о продукте');
    // The whole title must come from the smaller font size, not from a bar that happens to be wide
    // enough.
    expect(await card(page).locator('.navbar .title').evaluate((title) => getComputedStyle(title).fontSize)).toBe('17px');
  });
});

describe('the home tabs’ wait overlay', () => {
  // In each row the first entry fills the test's name and the screenshot's, and the second is
  // passed on as the options for opening the app.
  it.each([
    ['Android', {}],
    ['iPhone', IPHONE],
  ])('on an %s ends where the tab bar begins', async (phone, options) => {
    // Slow contest answers keep the overlay up long enough to be measured; without the delay it
    // could be gone before both boxes are read.
    await suite.control.script('contest/getContests', { delayMs: 2500, times: 4 });
    const page = await signedIn(options);
    const overlay = page.locator('#tab-preloader');
    await expect.poll(() => overlay.isVisible()).toBe(true);
    const [cover, bar] = await Promise.all([overlay.boundingBox(), page.locator('#index-main-toolbar').boundingBox()]);
    // The overlay's lower edge, y plus height, must meet the bar's upper edge to within half a
    // pixel. The differing fallbacks, 0 and -1, make the check fail if neither box exists.
    expect((cover?.y ?? 0) + (cover?.height ?? 0)).toBeCloseTo(bar?.y ?? -1, 0);
    await screenshot(page, `tab-overlay-${phone.toLowerCase()}`);
  });
});

describe('the main page whose offers failed', () => {
  it('leaves no empty room between the card and the gifts', async () => {
    for (const endpoint of ['getBanners', 'loyalty/getActions', 'contest/getContests', 'donations/getDonations', 'recurrent/getRecurrents', 'promo/getPromos', 'campaigns/getCampaigns', 'delivery/getProductCollections']) {
      await suite.control.answer(endpoint, { response: null, error: 'serverError' });
    }
    const page = await signedIn();
    await mainPageReady(page);
    const tab = currentPage(page, 'index-page').locator('#tab1');
    const [cardBox, header] = await Promise.all([tab.locator('#bonus-button-banner').boundingBox(), tab.locator('#company-section-presents-header').boundingBox()]);
    // What remains after taking the card's top and height from the header's top is the gap. A card
    // at 300 that is 80 high needs the header at 380 to give 0.
    expect((header?.y ?? -1) - (cardBox?.y ?? 0) - (cardBox?.height ?? 0)).toBeCloseTo(0, 0);
  });
});

describe('the ticket form’s choices', () => {
  it('are finger-sized rows with a large radio, and the chosen one stands out', async () => {
    const page = await signedIn();
    await tap(page.locator('#index-page-menu a[href="#tab5"]'));
    await tap(page.locator('#address-detail-tickets'));
    await tap(currentPage(page, 'tickets').locator('#tickets-add'));
    const form = currentPage(page, 'add-ticket');
    const choices = form.locator('#ticket-types-list label');
    await choices.first().waitFor();
    // The list is awaited above because all() does not wait: on an empty list the loop would check
    // nothing and pass.
    for (const choice of await choices.all()) {
      expect((await choice.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      expect((await choice.locator('input').boundingBox())?.width).toBe(24);
    }
    const weight = (index: number) => choices.nth(index).locator('.item-title').evaluate((title) => getComputedStyle(title).fontWeight);
    await tap(choices.nth(1));
    expect(await choices.nth(1).locator('input').isChecked()).toBe(true);
    // Computed weights are strings. Reading the unchosen row as well shows that the bold type
    // marks the choice and is not the look of all rows.
    expect([await weight(0), await weight(1)]).toEqual(['400', '600']);
    await screenshot(page, 'add-ticket-choices');
  });
});

describe('a dialog', () => {
  it('takes the focus to its first button without a ring around it, and tints it for the keyboard', async () => {
    const page = await suite.open();
    await askForPin(page);
    await tapPin(page, '1234');
    const button = page.locator('.modal .modal-button').first();
    await button.waitFor();
    // Nothing has been pressed in the dialog yet, so the focus must have been put there by the
    // app.
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await button.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    await screenshot(page, 'dialog-first-button');
    // From the keyboard the focused button shows, tinted inside the dialog.
    await page.keyboard.press('Tab');
    // The expression yields false when the button has no keyboard focus, and otherwise its colour,
    // so one comparison covers both conditions.
    expect(await button.evaluate((element) => element.matches(':focus-visible') && getComputedStyle(element).backgroundColor)).toBe('rgba(255, 255, 255, 0.14)');
  });
});

describe('the search icon', () => {
  it('draws a ring round a clear lens, with a handle', async () => {
    const page = await suite.open();
    const painted = await page.evaluate(async () => {
      const probe = document.createElement('i');
      probe.className = 'home-icon home-icon-search';
      // Computed styles are available just for elements in the document, so the probe must be
      // attached before its custom property is read.
      document.body.append(probe);
      // Strips the CSS wrapper to leave a bare address: url("a.svg") becomes a.svg, with or
      // without the quotes.
      const address = getComputedStyle(probe).getPropertyValue('--home-icon').trim().replace(/^url\("?|"?\)$/g, '');
      const picture = new Image(24, 24);
      picture.src = address;
      // Drawing before the picture is decoded would leave the canvas blank, and all three points
      // would read as unpainted.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 24;
      canvas.height = 24;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(picture, 0, 0, 24, 24);
      // The fourth byte of a pixel is its opacity, from 0 to 255; above 128 counts as painted,
      // which ignores the faint pixels of smoothed edges.
      const at = (x: number, y: number) => (context.getImageData(x, y, 1, 1).data[3] ?? 0) > 128;
      return { ring: at(10, 4), lens: at(10, 10), handle: at(18, 18) };
    });
    // The point at (10, 10) inside the ring must stay clear; an icon filled in as a solid disc
    // would fail there while the other two points still passed.
    expect(painted).toEqual({ ring: true, lens: false, handle: true });
  });
});
