/*
 * Drives the contacts tab and the venue and city choice in a browser page, with the suite's own
 * server answering the requests. The tests start from a signed-in home page, act through taps and
 * then read the drawn text, the stored basket or the requests the server recorded. What a test
 * needs changed, a server answer or the stored city, is put in place before the app starts or is
 * reloaded, because the app has to meet it at its start. Results that follow a tap with some delay
 * are polled, while lists read once are first waited for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { useAppSuite } from '../support/suite';
import { dismissPopups, openSignedIn } from '../support/session';
import { catalogueLink, openCafeCatalogue, openCategory, productItem, reachAndTap, settled } from '../support/shop';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

/**
 * Opens the tab and waits for its first address row. The tests read the rows with calls that do
 * not wait, so without this wait they could find an empty list.
 */
async function contacts(): Promise<Page> {
  const page = await openSignedIn(suite);
  await tap(page.locator('#index-page-menu a[href="#tab5"]'));
  await page.locator('#address-detail-shops .contacts-address').first().waitFor();
  return page;
}

describe('the contacts tab', () => {
  it('shows the company’s links, phone, addresses with distances and opening hours', async () => {
    const page = await contacts();
    await screenshot(page, 'home-contacts');
    expect(await page.locator('#address-detail-company-name').textContent()).toBe('Кофейня Демо');
    expect(await page.locator('#address-detail-site').isVisible()).toBe(true);
    const addresses = await page.locator('#address-detail-shops .contacts-address').allTextContents();
    expect(addresses.length).toBeGreaterThan(1);
    // The rows are joined into one string, so a single address with a distance satisfies this
    // check, and the same goes for the hours below.
    expect(addresses.join(' ')).toMatch(/от Вас/);
    // Three forms of opening hours pass: a range such as 09:00-18:00, the word for daily, or the
    // word for a day off.
    expect(addresses.join(' ')).toMatch(/\d\d:\d\d-\d\d:\d\d|Ежедневно|Выходной/);
    expect(suite.opened?.problems).toEqual([]);
  });

  it('keeps only formatting and web links of the company description, and shows names as text', async () => {
    // The company is taken from the server's own reply and two of its fields are changed, so the
    // rest keeps the shape the app expects. The new answer must be set before contacts() signs in.
    const [company] = (await (await fetch(`${suite.server.url}api_custom/findTailoredCompanies`, { method: 'POST' })).json()).response;
    company.name = '<i>Кофейня</i>';
    company.addressDescription = '<b>Уютно</b><img src="x" onerror="window.hacked = true"><script>window.hacked = true</script><a href="javascript:window.hacked=true">ссылка</a>';
    await suite.control.answer('findTailoredCompanies', { response: [company] });
    const page = await contacts();
    // The tags are part of the expected text. Had the name been put in as markup, the text content
    // would be the bare word without them.
    expect(await page.locator('#address-detail-company-name').textContent()).toBe('<i>Кофейня</i>');
    const description = page.locator('#address-detail-company-description');
    expect(await description.locator('b').textContent()).toBe('Уютно');
    expect(await description.locator('img, script').count()).toBe(0);
    expect(await description.locator('a[href^="javascript"]').count()).toBe(0);
    // The image's error handler and the script would both set this flag on the window, so
    // undefined shows that neither had run by now.
    expect(await page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBeUndefined();
  });
});

describe('the venue choice', () => {
  // Names of the rows without the `hidden` class, in document order. That order is what the
  // sorting check compares, and the class is what leaves filtered rows out.
  const venueNames = (page: Page) => page.locator('#tailored-companies-list .tailored-company:not(.hidden) .tailored-company-name').allTextContents();

  it('lists the city’s venues by distance or by name, all or favourites, and a choice applies to every request', async () => {
    const page = await openSignedIn(suite);
    await tap(page.locator('#index-company-select-popover-link'));
    await page.locator('.page-current[data-name="tailored"] .tailored-company').first().waitFor();
    // Both sides are sorted, so this first check is about which venues are listed and says nothing
    // of their order.
    expect((await venueNames(page)).sort()).toEqual(['Ёлка', 'Кофейня Демо', 'Пекарня «Колос & Зерно»'].sort());
    await screenshot(page, 'tailored');
    await tap(page.locator('#tailored-sort-popover-link'));
    await screenshot(page, 'tailored-sort');
    await tap(page.locator('#tailored-sort-name'));
    // Here the order itself counts. It is polled because the list is redrawn after the tap.
    await expect.poll(() => venueNames(page)).toEqual(['Ёлка', 'Кофейня Демо', 'Пекарня «Колос & Зерно»']);
    await tap(page.locator('#tailored-fav'));
    await expect.poll(() => venueNames(page)).toEqual(['Ёлка', 'Кофейня Демо']);
    await tap(page.locator('.tailored-company', { hasText: 'Ёлка' }));
    await page.locator('.page-current[data-name="index-page"]').waitFor();
    await expect.poll(() => page.locator('#index-tailored-current').textContent()).toBe('Ёлка');
    await tap(page.locator('#index-page-menu-tab3'));
    // Earlier chat requests may carry the former venue's id, so the last one is read. Before the
    // first request the optional chaining gives undefined and the poll goes on.
    await expect.poll(async () => (await suite.control.requests('getChat')).at(-1)?.fields['_companyId']).toBe('5f1d7c0e2b3a4c5d6e7f8094');
  });

  it('opened only to look, and its city list too, is left by their back links with the basket intact', async () => {
    const page = await openSignedIn(suite);
    await openCafeCatalogue(page);
    await openCategory(page, 'Кофе и чай', 'Кофе');
    await reachAndTap(productItem(page, 'Эспрессо').locator('.delivery-product-inc'));
    await expect.poll(() => page.locator('#delivery-basket-number').textContent()).toBe('1 товаров');
    // Counts the distinct products in the stored cart, not their quantities: three pieces of one
    // product still give 1. With no cart stored the result is 0.
    const basket = () => page.evaluate(() => Object.keys((JSON.parse(localStorage.getItem('cart') ?? '{}') as { products?: object }).products ?? {}).length);
    expect(await basket()).toBe(1);
    await tap(page.locator('#index-page-menu a[href="#tab1"]'));
    await tap(page.locator('#index-company-select-popover-link'));
    const venues = currentPage(page, 'tailored');
    await venues.locator('.tailored-company').first().waitFor();
    await tap(venues.locator('#tailored-current-city'));
    const cities = currentPage(page, 'tailored-city');
    await cities.locator('.tailored-city').first().waitFor();
    await screenshot(page, 'tailored-city-with-back');
    // The two back links are walked in reverse order, from the cities to the venues and from there
    // to the home page, without choosing anything on the way.
    await tap(cities.locator('#tailored-city-back'));
    await venues.locator('.tailored-company').first().waitFor();
    await screenshot(page, 'tailored-with-back');
    await tap(venues.locator('#tailored-back'));
    await currentPage(page, 'index-page').waitFor();
    expect(await page.locator('#index-tailored-current').textContent()).toBe('Кофейня Демо');
    expect(await basket()).toBe(1);
    // The stored basket has just been checked; going back to the catalogue checks that the number
    // drawn on its basket is still right as well.
    await tap(catalogueLink(page));
    await settled(page);
    await expect.poll(() => page.locator('#delivery-basket-number').textContent()).toBe('1 товаров');
  });

  it('opens the city choice when the current city has no venue, and takes the chosen city’s only venue', async () => {
    const page = await openSignedIn(suite);
    // The value is stored as JSON, so the city keeps its quotation marks in storage. It takes
    // effect with the reload, when the app starts anew.
    await page.evaluate(() => localStorage.setItem('custom-chosenCity', JSON.stringify('Pärnu')));
    await page.reload();
    await page.locator('.page-current[data-name="index-page"]').waitFor();
    await dismissPopups(page);
    await tap(page.locator('#index-company-select-popover-link'));
    await page.locator('.page-current[data-name="tailored-city"]').waitFor();
    await screenshot(page, 'tailored-city');
    // Back from the list goes past the venue choice that had nothing to offer, to the home page.
    await tap(page.locator('.page-current #tailored-city-back'));
    await page.locator('.page-current[data-name="index-page"]').waitFor();
    await tap(page.locator('#index-company-select-popover-link'));
    await page.locator('.page-current[data-name="tailored-city"] .tailored-city').first().waitFor();
    // Several nested elements can match one city row, and a tap needs a single target, so the
    // first match is taken.
    await tap(page.locator('#tailored-cities-list .item-link, #tailored-cities-list a, #tailored-cities-list li').filter({ hasText: 'Tartu' }).first());
    await page.locator('.page-current[data-name="index-page"]').waitFor();
    // No venue was tapped after the city, so the name shown here was chosen by the app itself.
    await expect.poll(() => page.locator('#index-tailored-current').textContent()).toBe('Чайная Демо');
  });
});
