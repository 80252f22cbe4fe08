/*
 * Checks the shared look of list rows, section headers, notices and dialogs across screens and in
 * each theme. Every test collects samples while it moves through the app and compares them once at
 * the end. The notices and dialogs have to be provoked first: by a group without shops, a scripted
 * server error, a PIN entry and an order below the minimum sum.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { alertText, cart, openCart } from '../support/basket';
import { COLOURS, espressoIntoBasket, onShopChoice, PILL, Samples, signedIn, THEMES } from '../support/controls';
import { askForPin, dismissPopups, tapPin } from '../support/session';
import { settled } from '../support/shop';
import { sampleShop } from '../support/shopper';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

describe('rows and headers', () => {
  it.each(THEMES)('list rows: the ink on white, at least 52 px high; section headers: one size on every screen (%s theme)', async (theme) => {
    const rows = new Samples();
    const headers = new Samples();
    const page = await onShopChoice(suite, theme);
    const stocks = currentPage(page, 'stocks');
    await tap(stocks.locator('#stock-select-link'));
    // Sampled while the list of groups is open, since the next tap picks a group and leaves it.
    await rows.ofControl('shop groups', stocks.locator('.stock-group-link').last());
    await tap(stocks.locator('.stock-group-link').first());
    await settled(page);
    await tap(stocks.locator('.stock-open-catalog').first());
    await page.locator('#tab2-content .catalog-section').first().waitFor();
    await settled(page);
    await headers.ofPart('catalogue', page.locator('#tab2 .catalog-header').first());
    await rows.ofControl('catalogue section', page.locator('#tab2-content .catalog-section-toggle').first());
    const home = await signedIn(suite, theme);
    await headers.ofPart('main page', home.locator('#tab1 .main-page-section-header:visible').first());
    await tap(home.locator('#mp-button-dev-contact'));
    await rows.ofControl('support tickets', currentPage(home, 'support-tickets').locator('.ticket-item .item-link').first());
    // Rows may differ in height as long as none is below 52 px, so height is checked here and left
    // out of the common look.
    for (const [name, height] of Object.entries(rows.heights())) expect(height, name).toBeGreaterThanOrEqual(52);
    rows.expectOneLook({ color: COLOURS.ink, fontSize: '16px' });
    headers.expectOneLook({ color: COLOURS.ink, fontSize: '20px', fontWeight: '700' });
  });
});

describe('notices', () => {
  it.each(THEMES)('empty and failure notices: the muted text in the middle, the retry an outlined pill (%s theme)', async (theme) => {
    const notices = new Samples();
    const retries = new Samples();
    // A group of the company's that holds no shop yet.
    await suite.control.answer('delivery/getStockGroups', { response: [...sampleShop.stockGroups, { id: 'group-without-shops', name: 'Пирита' }], error: null });
    const page = await onShopChoice(suite, theme);
    const stocks = currentPage(page, 'stocks');
    await tap(stocks.locator('#stock-select-link'));
    await tap(stocks.locator('.stock-group-link').filter({ hasText: 'Пирита' }));
    await notices.ofPart('empty shop group', stocks.locator('#stocks-empty-group'));
    // The empty group has no shop to open, so the walk goes back to the list and picks a group
    // that has one.
    await tap(stocks.locator('#stock-select-link'));
    await tap(stocks.locator('.stock-group-link').filter({ hasText: 'Центр' }));
    await settled(page);
    // Scripted just before the tap that opens the catalogue, so the failure meets that request for
    // its sections.
    await suite.control.script('delivery/getSections', { envelope: { response: null, error: 'serverError' } });
    await tap(stocks.locator('.stock-open-catalog').first());
    await page.locator('#catalog-load-failed').waitFor();
    await settled(page);
    await notices.ofPart('catalogue failed', page.locator('#catalog-load-failed'));
    await retries.ofControl('catalogue retry', page.locator('#catalog-load-retry'));
    await screenshot(page, `controls-notice-failed-${theme}`);
    notices.expectOneLook({ color: COLOURS.inkMuted, fontSize: '16px', textAlign: 'center', background: COLOURS.none });
    retries.expectOneLook({ ...PILL, background: COLOURS.white, color: COLOURS.brandInk, border: `2px ${COLOURS.brand}` });
  });
});

describe('dialogs', () => {
  it.each(THEMES)('a popup and an alert are one dark sheet whose confirming button reads "Ок" (%s theme)', async (theme) => {
    const sheets = new Samples();
    const buttons = new Samples();
    const page = await suite.open({ theme });
    await askForPin(page);
    // Entering the PIN is what brings up the popup sampled next.
    await tapPin(page, '1234');
    const popup = page.locator('.modal').first();
    await sheets.ofPart('popup', popup);
    const confirm = popup.locator('.modal-button').last();
    await buttons.ofControl('popup', confirm);
    expect(await confirm.textContent()).toBe('Ок');
    await tap(confirm);
    // Anything still open has to go: the alert below is found as the first .modal, and a leftover
    // popup would be measured in its place.
    await dismissPopups(page);
    // One espresso stays under the minimum of 500, so the cart's button raises an alert instead of
    // opening checkout.
    await espressoIntoBasket(page);
    await openCart(page.locator('#delivery-basket'));
    await tap(cart(page).locator('#delivery-cart-next'));
    // Polled until the alert's text is there, so the sheet is measured only once it is on screen.
    await expect.poll(() => alertText(page)).toBe('Минимальная сумма заказа 500\u00a0₽');
    const alert = page.locator('.modal').first();
    await sheets.ofPart('alert', alert);
    await buttons.ofControl('alert', alert.locator('.modal-button'));
    expect(await alert.locator('.modal-button').textContent()).toBe('Ок');
    await screenshot(page, `controls-alert-${theme}`);
    sheets.expectOneLook({ background: COLOURS.dialog, color: COLOURS.white, radius: '14px' });
    // Only what both buttons must share is listed; the exact height of 48 applies to the popup and
    // the alert alike.
    buttons.expectOneLook({ color: COLOURS.dialogButton, height: 48 });
  });
});
