/*
 * Drives the goods scanner in a real page, from the home row's scan button to a position's card
 * and back, checking both what the screen shows and which lookups reached the test server. On the
 * simulated phone the outcome of a scan is planted on the page's window first; in a plain browser
 * the same button leads to a field where the code is typed. Server answers, delays and company
 * settings go through the suite's control, so they must be set before the tap or sign-in that
 * depends on them. Most negative checks first wait for something visible, since an early look
 * would prove nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { companiesWithGoodsButtons } from '../support/goods-company';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, tap, typeInto } from '../support/user-action';

/**
 * Shared by the tests below: control shapes the server's answers and records its requests, while
 * opened can still be unset, hence the optional chaining where its problems are read.
 */
const suite = useAppSuite();

const MILK = '4740000000017';
const BREAD = '4740000000024';

/**
 * The page's window as these tests see it. The casts to this type check nothing at run time; they
 * only let TypeScript accept the extra fields.
 */
interface ScanningPhone {
  fireDeviceReady(): void;
  /**
   * The outcome the simulated scanner hands over, either a code that was read or a failure
   * message; a test sets it before tapping the scan button.
   */
  nextScan: { text: string } | { failure: string };
  /**
   * Stays undefined unless markup planted by the last test gets to run.
   */
  hacked?: boolean;
}

/** Signs the member in, on the simulated phone or in the browser, with the goods buttons in the home row. */
async function home(options: { phone?: boolean; changes?: Record<string, unknown> } = {}): Promise<Page> {
  // The company settings go in before sign-in, so the app meets them from its first screen;
  // changes overrides single settings, as with enableGoodsCart: false below.
  await companiesWithGoodsButtons(suite.control, options.changes);
  const page = await openSignedIn(suite, options.phone ? { phone: { platform: 'Android', preferredLanguage: 'ru-RU' } } : {});
  return page;
}

/**
 * Needs the home row on screen. It returns once the scan button is there, but the totals may still
 * be on their way, so the first test polls for them.
 */
async function openScanner(page: Page): Promise<void> {
  await tap(page.locator('#mp-button-scan-barcode'));
  await currentPage(page, 'goods-scan').locator('#goods-scan-scan').waitFor();
}

const scanScreen = (page: Page) => currentPage(page, 'goods-scan');
const card = (page: Page) => currentPage(page, 'goods-item');
/**
 * The function runs inside the browser and can't see variables of this file, so the scan travels
 * as an argument of evaluate and must be plain serialisable data.
 */
const nextScan = (page: Page, scan: ScanningPhone['nextScan']) => page.evaluate((next) => ((window as unknown as ScanningPhone).nextScan = next), scan);

describe('scanning on the phone', () => {
  it('opens the scanned position’s card; three added there show in the goods cart with their totals', async () => {
    const page = await home({ phone: true });
    await openScanner(page);
    await expect.poll(() => scanScreen(page).locator('.goods-scan-totals').textContent()).toBe('0 товаров • 0\u00a0₽');
    await scanScreen(page).locator('#goods-scan-empty').waitFor();
    await screenshot(page, 'goods-scan-empty-cart');

    await nextScan(page, { text: MILK });
    await tap(scanScreen(page).locator('#goods-scan-scan'));
    await card(page).locator('#goods-item-name').waitFor();
    expect(await card(page).locator('#goods-item-name').textContent()).toBe('Молоко 2,5 %');
    expect(await card(page).locator('.goods-fact-label').allTextContents()).toEqual(['Срок хранения', 'Условия хранения', 'Состав', 'В 100г продукта содержится', 'Энергетическая ценность']);
    // The pictures may finish loading after the texts, so their number is polled and not read
    // once.
    await expect.poll(() => card(page).locator('.goods-slide img.img-loaded').count()).toBe(2);
    await screenshot(page, 'goods-item-milk');

    // The taps go one after another, each awaited. The amount starts from zero, so three taps give
    // 3 and the price becomes 3 × 1.29 = 3.87.
    for (let more = 0; more < 3; more += 1) await tap(card(page).locator('#goods-item-inc'));
    await expect.poll(() => card(page).locator('#goods-item-basket').textContent()).toMatch(/Добавить в корзину\s*3.87\u00a0₽/);
    await screenshot(page, 'goods-item-amount-3');
    // Adding to the basket leaves the card by itself: the next wait is already for a line on the
    // scan screen. Once that line is drawn, the totals can be read without polling.
    await tap(card(page).locator('#goods-item-basket'));
    await scanScreen(page).locator('.goods-line').waitFor();
    expect(await scanScreen(page).locator('.goods-scan-totals').textContent()).toBe('3 товаров • 3.87\u00a0₽');
    expect(await scanScreen(page).locator('#goods-scan-amount-5f1d7c0e2b3a4c5d6e7f8501').inputValue()).toBe('3');
    // The row's own plus changes the cart directly, without the card: 4 × 1.29 = 5.16. The cart
    // holds a single position, so the line total equals the overall total, only without the
    // currency sign.
    await tap(scanScreen(page).locator('.goods-line .goods-stepper-plus'));
    await expect.poll(() => scanScreen(page).locator('.goods-scan-totals').textContent()).toBe('4 товаров • 5.16\u00a0₽');
    expect(await scanScreen(page).locator('.goods-line-total').textContent()).toBe('5.16');
    await screenshot(page, 'goods-scan-cart-line');

    await tap(scanScreen(page).locator('#goods-scan-edit'));
    await screenshot(page, 'goods-scan-edit-mode');
    // Clearing asks first; the cart is emptied only after "Да" in the modal.
    await tap(scanScreen(page).locator('#goods-scan-clear'));
    await tap(page.locator('.modal .modal-button', { hasText: 'Да' }));
    await scanScreen(page).locator('#goods-scan-empty').waitFor();
    expect(await scanScreen(page).locator('.goods-scan-totals').textContent()).toBe('0 товаров • 0\u00a0₽');
    // Checked last, so it covers the whole walk. Were no session open, the value would be
    // undefined and the check would fail too.
    expect(suite.opened?.problems).toEqual([]);
  });

  it('scans once while the server holds the lookup: a second tap starts neither a scan nor a lookup', async () => {
    const page = await home({ phone: true });
    await openScanner(page);
    // Four seconds leave room for both taps before the answer. The delay has to be in place before
    // the first tap.
    await suite.control.script('goods/getByBarcode', { delayMs: 4000 });
    await nextScan(page, { text: MILK });
    await doubleTap(scanScreen(page).locator('#goods-scan-scan'));
    // Both taps came while the server still held its answer.
    expect(await scanScreen(page).isVisible()).toBe(true);
    await card(page).locator('#goods-item-name').waitFor();
    expect(await card(page).locator('#goods-item-name').textContent()).toBe('Молоко 2,5 %');
    // Read after the card has opened, so a lookup sent by the second tap would already be in the
    // list as a second barcode.
    expect((await suite.control.requests('goods/getByBarcode')).map((request) => request.fields['barcode'])).toEqual([MILK]);
  });

  // The title reads on from the describe above: "scanning on the phone that fails…".
  it('that fails gives the alert "Ошибка" and sends nothing', async () => {
    const page = await home({ phone: true });
    await openScanner(page);
    await nextScan(page, { failure: 'camera refused' });
    await tap(scanScreen(page).locator('#goods-scan-scan'));
    await page.locator('.modal', { hasText: 'Ошибка' }).waitFor();
    await screenshot(page, 'goods-scan-failed');
    await tap(page.locator('.modal .modal-button'));
    // The alert has been shown and closed by now, so the failed scan has run its course and an
    // empty list means no lookup came of it.
    expect(await suite.control.requests('goods/getByBarcode')).toEqual([]);
  });
});

describe('the code entry in a browser', () => {
  it('looks a typed code up; an empty code is refused unsent, an unknown one told', async () => {
    const page = await home();
    await openScanner(page);
    // Without the phone the scan button opens the code entry. The steps below go through it three
    // times: empty, unknown, known.
    await tap(scanScreen(page).locator('#goods-scan-scan'));
    await scanScreen(page).locator('#goods-scan-code').waitFor();
    await screenshot(page, 'goods-scan-code-entry');
    await tap(scanScreen(page).locator('#goods-scan-find'));
    await page.locator('.modal', { hasText: 'Ошибка' }).waitFor();
    await tap(page.locator('.modal .modal-button'));
    expect(await suite.control.requests('goods/getByBarcode')).toEqual([]);

    await tap(scanScreen(page).locator('#goods-scan-scan'));
    await typeInto(scanScreen(page).locator('#goods-scan-code'), '000');
    await tap(scanScreen(page).locator('#goods-scan-find'));
    await page.locator('.modal', { hasText: 'Товар с таким кодом не найден' }).waitFor();
    await screenshot(page, 'goods-scan-unknown-code');
    await tap(page.locator('.modal .modal-button'));
    // Waits until the alert has left the document, because isVisible on the next line answers at
    // once and the following tap needs a free screen.
    await page.locator('.modal').waitFor({ state: 'detached' });
    expect(await scanScreen(page).locator('#goods-scan-scan').isVisible()).toBe(true);

    await tap(scanScreen(page).locator('#goods-scan-scan'));
    await typeInto(scanScreen(page).locator('#goods-scan-code'), BREAD);
    await tap(scanScreen(page).locator('#goods-scan-find'));
    await card(page).locator('#goods-item-name').waitFor();
    expect(await card(page).locator('#goods-item-name').textContent()).toBe('Хлеб ржаной');
    // The requests are kept in order over the whole test. The empty attempt left no entry, so just
    // the unknown code and the bread's code are listed.
    expect((await suite.control.requests('goods/getByBarcode')).map((request) => request.fields['barcode'])).toEqual(['000', BREAD]);
    await tap(card(page).locator('#goods-item-back'));
    await scanScreen(page).locator('#goods-scan-scan').waitFor();
  });

  it('"Отмена" closes without a request', async () => {
    const page = await home();
    await openScanner(page);
    await tap(scanScreen(page).locator('#goods-scan-scan'));
    // A code the server knows is typed on purpose: had "Отмена" searched after all, a request
    // would show up below.
    await typeInto(scanScreen(page).locator('#goods-scan-code'), MILK);
    await tap(scanScreen(page).locator('#goods-scan-entry-cancel'));
    await scanScreen(page).locator('#goods-scan-scan').waitFor();
    expect(await suite.control.requests('goods/getByBarcode')).toEqual([]);
  });
});

describe('without the goods cart', () => {
  it('shows the title and the scan button only, and a card without amounts', async () => {
    const page = await home({ changes: { enableGoodsCart: false } });
    await openScanner(page);
    expect(await scanScreen(page).locator('#goods-scan-header-name').textContent()).toBe('Сканировать товар');
    // isVisible is false for a hidden element and for one that doesn't exist, so the check holds
    // whichever way the screen leaves the cart out.
    expect(await scanScreen(page).locator('#goods-scan-cart').isVisible()).toBe(false);
    expect(await scanScreen(page).locator('#goods-scan-edit').isVisible()).toBe(false);
    await screenshot(page, 'goods-scan-without-cart');
    await tap(scanScreen(page).locator('#goods-scan-scan'));
    await typeInto(scanScreen(page).locator('#goods-scan-code'), MILK);
    await tap(scanScreen(page).locator('#goods-scan-find'));
    // The name is awaited first; on a card not yet drawn, the two checks below would pass for the
    // wrong reason.
    await card(page).locator('#goods-item-name').waitFor();
    expect(await card(page).locator('#goods-item-amount-row').isVisible()).toBe(false);
    expect(await card(page).locator('#goods-item-basket').isVisible()).toBe(false);
    await screenshot(page, 'goods-item-without-cart');
  });
});

describe('a position’s texts', () => {
  it('keep their formatting and lose what would run', async () => {
    // A canned answer takes the place of the lookup, so the code typed later can be arbitrary.
    // Each text carries markup that would set window.hacked if it ran: an image error handler, a
    // script element or a javascript: link.
    await suite.control.answer('goods/getByBarcode', {
      response: {
        id: 'p1',
        name: '<img src=x onerror="window.hacked=true">Сыр',
        price: 5,
        img: [],
        description: '<p><b>Твёрдый</b> сыр<img src=x onerror="window.hacked=true"></p><script>window.hacked=true</script>',
        composition: '<a href="javascript:window.hacked=true">Молоко</a>, соль',
      },
      error: null,
    });
    const page = await home();
    await openScanner(page);
    await tap(scanScreen(page).locator('#goods-scan-scan'));
    await typeInto(scanScreen(page).locator('#goods-scan-code'), '1');
    await tap(scanScreen(page).locator('#goods-scan-find'));
    await card(page).locator('#goods-item-description b').waitFor();
    // The name is plain text: its tags appear literally on the card and no image element comes of
    // them.
    expect(await card(page).locator('#goods-item-name').textContent()).toBe('<img src=x onerror="window.hacked=true">Сыр');
    // The description is rendered as HTML: the paragraph and bold survive, the image and the
    // script are gone.
    expect(await card(page).locator('#goods-item-description').innerHTML()).toBe('<p><b>Твёрдый</b> сыр</p>');
    // The link is dropped but its words stay, so the reader still sees the full composition.
    expect(await card(page).locator('.goods-fact .goods-text').innerHTML()).toBe('Молоко, соль');
    // An image's error handler fires only after loading has failed, some time after the card is
    // drawn. Looking at hacked before the page has come to rest could miss it.
    await atRest(page);
    expect(await page.evaluate(() => (window as unknown as ScanningPhone).hacked)).toBeUndefined();
    await screenshot(page, 'goods-item-markup');
  });
});
