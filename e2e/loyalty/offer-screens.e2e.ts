/*
 * Opens the donation, promo code, campaign and banner screens from home and checks what they show,
 * what they send and how they take a refusal, a slow reply or a lost connection. suite.control
 * plays the server's side: replies are set in advance, a request can be held open and released,
 * and the requests received can be listed. Amounts and codes are typed and sent as a user would,
 * and the resulting dialogs are read with answerDialog. Within a test the list of requests keeps
 * growing, so later counts include earlier sends.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { mainPageReady } from '../support/home-page';
import { answerDialog, CAFE, offerId, openedOutside, openFromHome, overlayGone, signedInAt } from '../support/offers';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();

/**
 * The first collection stands at 250 of 1 000, the second has reached its sum.
 */
const SHELTER = offerId('8221');
const BENCHES = offerId('8229');
const CAFE_PROMO = offerId('8241');

const tab1 = (page: Page) => page.locator('.page-current[data-name="index-page"] #tab1');
const home = (page: Page) => currentPage(page, 'index-page');

/**
 * Opens the shelter's collection unless another id is given. The overlay is not waited out here;
 * tests that check the look of the screen do so themselves.
 */
async function openDonation(page: Page, id = SHELTER) {
  return openFromHome(page, tab1(page).locator(`#company-donations-list [data-donationid="${id}"]`), 'donation');
}

/** The balance that home shows once it is back. */
async function homeBalance(page: Page): Promise<string | null> {
  // Both waits are needed: the page can be current before its main part is drawn, and the coins
  // read then could be missing or out of date.
  await home(page).waitFor();
  await mainPageReady(page);
  return page.locator('#company-detail-coins').textContent();
}

describe('the donation screen', () => {
  it('shows the collection a quarter full and what the member may give, and donates the whole points typed', async () => {
    const page = await signedInAt(suite);
    const screen = await openDonation(page);
    await expect.poll(() => overlayGone(page)).toBe(true);
    expect(await screen.locator('.navbar .title').textContent()).toBe('Сбор пожертвований');
    await expect.poll(() => screen.locator('#donation-available-coins').textContent()).toBe('150');
    expect((await screen.locator('.donation-available').textContent())?.trim()).toBe('Доступно: 150');
    // \s also matches a non-breaking space, so the grouped 1 000 compares equal whichever kind of
    // space separates its digits.
    expect((await screen.locator('.donation-progress-numbers').textContent())?.replace(/\s+/g, ' ')).toContain('Набрано 250 / 1 000');
    // Measures the drawn bar against its parent instead of trusting a style value: 250 of 1 000
    // should give 0.25. Two digits in toBeCloseTo allow a difference below 0.005, which leaves
    // room for pixel rounding. The 1 only serves a bar without a parent.
    const fill = await screen.locator('#donation-progress-current').evaluate((bar) => bar.getBoundingClientRect().width / (bar.parentElement?.getBoundingClientRect().width ?? 1));
    expect(fill).toBeCloseTo(0.25, 2);
    expect(await screen.locator('#donation-donated').textContent()).toBe('50');
    await screenshot(page, 'donation');

    // Nothing that is no whole number of points above 0 is sent.
    for (const typed of ['', '0', 'abc']) {
      await typeInto(screen.locator('#donation-amount'), typed);
      await tap(screen.locator('#donate'));
    }
    // Zero requests mean something only once the app has settled, as a late one would slip past
    // the count. The missing dialog shows that such input is passed over without a message.
    await atRest(page);
    expect(await suite.control.requests('donations/donate')).toHaveLength(0);
    expect(await page.locator('.modal').count()).toBe(0);

    // Both taps of an impatient double tap land while the server holds its reply.
    await suite.control.hold('donations/donate');
    // The fraction is cut off, not rounded: 12.7 is sent as 12, and the balance falls from 150 to
    // 138.
    await typeInto(screen.locator('#donation-amount'), '12.7');
    await doubleTap(screen.locator('#donate'));
    await expect.poll(async () => (await suite.control.requests('donations/donate')).length).toBe(1);
    await suite.control.release('donations/donate');
    expect(await answerDialog(page)).toEqual({ title: '', text: 'Успешно' });
    // Read again after the reply, since the poll above stops at the first request it sees. A
    // single entry now shows that the second tap sent nothing. The amount is compared as a string
    // because it is a form field.
    const sent = await suite.control.requests('donations/donate');
    expect(sent.map(({ fields }) => [fields['amount'], fields['donationId']])).toEqual([['12', SHELTER]]);
    expect(await homeBalance(page)).toBe('138');
  });

  it('shows the server’s own words when it refuses, as text, and keeps the amount', async () => {
    const page = await signedInAt(suite);
    const screen = await openDonation(page);
    // 500 is more than the 150 points available, and the screen still sends it: the refusal comes
    // from the server, with no scripted reply.
    await typeInto(screen.locator('#donation-amount'), '500');
    await tap(screen.locator('#donate'));
    expect(await answerDialog(page)).toEqual({ title: '', text: 'Недостаточно баллов' });
    expect(await screen.locator('#donation-amount').inputValue()).toBe('500');

    // The message carries an image that cannot load. Were it put into the dialog as HTML, its
    // error handler would set window.__ran, which the check below expects to be undefined.
    await suite.control.script('donations/donate', { envelope: { response: null, error: 'notEnoughCoins', errorMessage: '<img src=x onerror="window.__ran=1">Мало' } });
    await tap(screen.locator('#donate'));
    // The angle brackets are expected as entities, which means that the dialog holds them as
    // characters to read and not as an element.
    expect((await answerDialog(page)).text).toBe('&lt;img src=x onerror="window.__ran=1"&gt;Мало');
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(currentPage(page, 'donation')).toBeTruthy();
  });

  it('shows a lost connection by the offline screen alone', async () => {
    const page = await signedInAt(suite);
    const screen = await openDonation(page);
    // Scripted once the screen is open, so the loss hits the donation itself and not the way to
    // the screen.
    await suite.control.script('donations/donate', { drop: true });
    await typeInto(screen.locator('#donation-amount'), '5');
    await tap(screen.locator('#donate'));
    await currentPage(page, 'error').waitFor();
    // The error page may come before a dialog would, so the app settles first and a late dialog
    // would still be counted.
    await atRest(page);
    expect(await page.locator('.modal').count()).toBe(0);
  });

  it('shows a reached collection green, with thanks and nothing to give', async () => {
    const page = await signedInAt(suite);
    const screen = await openDonation(page, BENCHES);
    await expect.poll(() => overlayGone(page)).toBe(true);
    expect(await screen.locator('#donation-progress').evaluate((bar) => bar.classList.contains('donation-progress-reached'))).toBe(true);
    // The class shows that the reached state was recognised, the colour that the style really
    // applies. getComputedStyle reports a colour as rgb(), whatever notation the style sheet uses.
    expect(await screen.locator('#donation-progress-current').evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(46, 139, 74)');
    // isHidden is also true for an element that does not exist, so the form may be hidden or left
    // out.
    expect(await screen.locator('#donation-donate-wrapper').isHidden()).toBe(true);
    expect(await screen.locator('#donation-mock-done').textContent()).toBe('Спасибо, мы собрали всю сумму!');
    await screenshot(page, 'donation-reached');
  });
});

describe('the promo code screen', () => {
  it('sends the code as typed and says a wrong one is wrong', async () => {
    const page = await signedInAt(suite);
    const screen = await openFromHome(page, tab1(page).locator(`#company-promos-list [data-promo-id="${CAFE_PROMO}"]`), 'promo');
    await expect.poll(() => overlayGone(page)).toBe(true);
    expect(await screen.locator('.navbar .title').textContent()).toBe('Акция');
    await screenshot(page, 'promo');
    // The spaces around the code are part of the test: the request checked below must carry them
    // untrimmed.
    await typeInto(screen.locator('#promo-code'), ' KOFE50 ');
    await tap(screen.locator('#promo-use'));
    expect(await answerDialog(page)).toEqual({ title: '', text: 'Неверный код' });
    expect((await suite.control.requests('promo/useCode')).map(({ fields }) => [fields['code'], fields['promoId']])).toEqual([[' KOFE50 ', CAFE_PROMO]]);

    // Counts from here on include the wrong attempt above: one earlier request and one for the
    // double tap make 2. A count of 3 would mean that the second tap had sent a request of its
    // own.
    await suite.control.hold('promo/useCode');
    await typeInto(screen.locator('#promo-code'), 'KOFE50');
    await doubleTap(screen.locator('#promo-use'));
    // Both taps have landed while the server holds its reply.
    await expect.poll(async () => (await suite.control.requests('promo/useCode')).length).toBe(2);
    await suite.control.release('promo/useCode');
    expect(await answerDialog(page)).toEqual({ title: '', text: 'Успешно' });
    await home(page).waitFor();
    // Counted once more after the reply and the return home, when a delayed second send would have
    // shown up.
    expect(await suite.control.requests('promo/useCode')).toHaveLength(2);
    // The home page drawn anew shows its first tab once the main page has come.
    await expect.poll(() => page.locator('.page-current[data-name="index-page"] #tab1').isVisible()).toBe(true);
  });

  it('does not call a lost connection a wrong code', async () => {
    const page = await signedInAt(suite);
    const screen = await openFromHome(page, tab1(page).locator(`#company-promos-list [data-promo-id="${CAFE_PROMO}"]`), 'promo');
    await suite.control.script('promo/useCode', { drop: true });
    await typeInto(screen.locator('#promo-code'), 'KOFE50');
    await tap(screen.locator('#promo-use'));
    // A dropped request brings the error page. The promo screen must not add its own "Неверный
    // код", so the dialogs are counted after the app has settled.
    await currentPage(page, 'error').waitFor();
    await atRest(page);
    expect(await page.locator('.modal').count()).toBe(0);
  });
});

describe('the campaign screen', () => {
  it('turns its three pictures, shows its text and opens its link outside with "Перейти"', async () => {
    const page = await signedInAt(suite);
    const screen = await openFromHome(page, tab1(page).locator(`#company-campaigns-list [data-campaign-id="${offerId('8253')}"]`), 'campaign');
    await expect.poll(() => overlayGone(page)).toBe(true);
    expect(await screen.locator('.navbar .title').textContent()).toBe('Акция');
    expect(await screen.locator('#campaign-name').textContent()).toBe('Мастер-класс бариста');
    // The slides may be built after the page has appeared, so their number is polled; the bullets
    // are then read once.
    await expect.poll(() => screen.locator('.swiper-slide').count()).toBe(3);
    expect(await screen.locator('.swiper-pagination-bullet').count()).toBe(3);
    // Gives the place of the active bullet among its siblings, counted from 0, which stands for
    // the picture now shown.
    const shown = () => screen.locator('.swiper-pagination-bullet-active').evaluate((dot) => [...(dot.parentElement?.children ?? [])].indexOf(dot));
    // Must be read before the pictures turn by themselves, so no slow step belongs between opening
    // the screen and this line. The next check then waits up to 5 seconds for index 1, with no tap
    // or swipe in between.
    expect(await shown()).toBe(0);
    await expect.poll(shown, { timeout: 5000 }).toBe(1);
    await screenshot(page, 'campaign');
    const link = screen.locator('#campaign-link');
    expect(await link.textContent()).toBe('Перейти');
    await tap(link);
    // The whole list is compared, so the tap has to open this address and nothing else.
    await expect.poll(() => openedOutside(page)).toEqual(['https://example.com/barista']);
  });
});

describe('the banner screen', () => {
  // Home shows its banners in a slider, so the wanted one is waited for until it is the active
  // slide, for up to 10 seconds. Tapping earlier could hit a neighbouring banner or none.
  async function openBanner(page: Page, bannerId: string) {
    const active = page.locator(`#company-detail .swiper-slide-active .main-page-banner[data-data="${bannerId}"]`);
    await active.waitFor({ timeout: 10_000 });
    await tap(active);
    return currentPage(page, 'banner').waitFor().then(() => currentPage(page, 'banner'));
  }

  it('shows its caption as the title and line, its picture, description and link', async () => {
    const page = await signedInAt(suite);
    const screen = await openBanner(page, offerId('8271'));
    await expect.poll(() => overlayGone(page)).toBe(true);
    expect(await screen.locator('.navbar .title').textContent()).toBe('Завтраки весь день');
    expect(await screen.locator('#banner-caption').textContent()).toBe('Завтраки весь день');
    // Compared as HTML because the description is formatted text, whose paragraph tag must survive
    // on the screen.
    expect(await screen.locator('#banner-description').innerHTML()).toBe('<p>С 8:00 до 22:00 — любой завтрак из меню.</p>');
    expect(await screen.locator('#banner-image').isVisible()).toBe(true);
    await screenshot(page, 'banner');
    await tap(screen.locator('#banner-link'));
    await expect.poll(() => openedOutside(page)).toEqual(['https://example.com/breakfast']);
  });

  it('offers no way to run a link that is no web address', async () => {
    // One banner tries three ways to run a script, each with its own number: 1 for the link in the
    // description, 2 for the image's error handler and 3 for the banner's own link. If the check
    // of __ran fails, the number tells which one ran.
    const banner = {
      id: offerId('8271'),
      img: '',
      caption: 'Ловушка',
      description: '<a href="javascript:window.__ran=1">Нажми</a><img src="x" onerror="window.__ran=2">',
      link: 'javascript:window.__ran=3',
      linkText: 'Открыть',
    };
    // Set before the sign-in, because home draws its banners from this answer and the test has to
    // tap this one there.
    await suite.control.answer('getBanners', { response: [banner], error: null });
    const page = await signedInAt(suite, CAFE);
    const screen = await openBanner(page, banner.id);
    await expect.poll(() => overlayGone(page)).toBe(true);
    // The button stays hidden although both link and linkText are filled: the kind of address
    // decides.
    expect(await screen.locator('#banner-link').isHidden()).toBe(true);
    const inText = screen.locator('#banner-description a');
    // Two outcomes are accepted: the anchor is gone from the description, or it remains with a
    // harmless href. An anchor without an href reads as null, which becomes an empty string and
    // passes.
    if ((await inText.count()) > 0) {
      expect(await inText.getAttribute('href') ?? '').not.toContain('javascript');
    }
    // An image's error event fires some time after the markup is inserted, so __ran is read only
    // once the page is at rest.
    await atRest(page);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await openedOutside(page)).toEqual([]);
  });
});
