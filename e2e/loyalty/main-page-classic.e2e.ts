/*
 * Walks the demo café's main page in its classic layout: the overlay during loading, the order of
 * the blocks, the offer and gift cards, the banner carousel, the demo mode and a staff scan. A
 * test opens the app, waits until the page is shown and closes the dialogs that have come up,
 * since they would stand in the way of taps. The expected figures hang together through the sample
 * balance of 150 points, which decides which gifts are greyed. Carousel and scroll checks depend
 * on the order of their steps, because the page also moves by itself.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { scrollHomeTo as scrollTo, steadyBox } from '../support/home-page';
import { back, closeDialogs, mainPageShown, overlay, signedInAt, tab1 } from '../support/main-page';
import { useAppSuite } from '../support/suite';
import { screenshot, swipe, tap } from '../support/user-action';

const suite = useAppSuite();
/**
 * Binds the suite to signedInAt, so tests pass only options, whose type is taken from that
 * function's second parameter.
 */
const signedIn = (options: Parameters<typeof signedInAt>[1] = {}) => signedInAt(suite, options);

const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';

/**
 * A typed view of the page's window, used where a test calls firePush inside the browser. It
 * serves the type checker and adds nothing to the page.
 */
interface PhoneWindow {
  fireDeviceReady(): void;
  firePush(data: unknown): void;
}

describe('the demo café’s main page (classic layout)', () => {
  it('stays under the overlay until every part has answered, then shows the banners, the balance, the offers and the gifts, and the chat message that came meanwhile', async () => {
    // One list is held back for 2.5 s, which leaves time to see the overlay and photograph it
    // while the other parts can answer.
    await suite.control.script('contest/getContests', { delayMs: 2500, times: 4 });
    const page = await signedIn();
    await expect.poll(() => overlay(page).isVisible()).toBe(true);
    await screenshot(page, 'main-page-loading');
    await mainPageShown(page);
    // Closing the dialogs also returns their texts, which is how the test knows that the chat
    // message was announced.
    const popups = await closeDialogs(page);
    expect(popups).toContain('Новое сообщение');
    await expect.poll(() => page.locator('#company-detail-slides .swiper-slide').count()).toBe(2);
    expect(await page.locator('#company-detail .swiper-pagination-bullet').count()).toBe(2);
    // The carousel turns by itself every 3 s.
    const shownBanner = () => page.locator('#company-detail .swiper-slide-active .main-page-banner').getAttribute('data-data');
    // The carousel may already have turned, so the start is whichever banner is in view now. The 5
    // s allowed below cover one full period of 3 s.
    const firstBanner = await shownBanner();
    await expect.poll(shownBanner, { timeout: 5000 }).not.toBe(firstBanner);
    expect(await page.locator('#company-detail-coins').textContent()).toBe('150');
    expect(await page.locator('#bonus-button-banner-amount').textContent()).toBe('150');
    // The ids are compared as an ordered list, so a block that is missing, added or moved fails
    // the test.
    expect(await page.locator('#main-page-sort-blocks > *').evaluateAll((blocks) => blocks.map((block) => block.id))).toEqual([
      'main-page-buttons',
      'bonus-button-banner',
      'main-page-presents-header',
      'main-page-presents',
    ]);
    await screenshot(page, 'main-page-classic-top');
    const tab = tab1(page);
    expect(await tab.locator('#company-section-header-actions').textContent()).toBe('Акции и скидки');
    expect(await tab.locator('#company-contests-list .offer-card-amount').allTextContents()).toEqual(['120 / 300', '1 000 / 1 000\u00a0₽', '0 / 500']);
    // The bars show percentages of the amounts above: 120 of 300 is 40, 1 000 of 1 000 is 100, and
    // 0 of 500 is 0.
    expect(await tab.locator('#company-contests-list progress').evaluateAll((bars) => bars.map((bar) => (bar as HTMLProgressElement).value))).toEqual([40, 100, 0]);
    for (const list of ['donations', 'recurrents', 'actions', 'promos', 'campaigns']) expect(await tab.locator(`#company-${list}-list .offer-card`).count()).toBeGreaterThan(0);
    await scrollTo(page, tab.locator('#company-contests-list .offer-card').first());
    await screenshot(page, 'main-page-classic-offers');
    const gifts = tab.locator('#company-presents-list .offer-card');
    expect(await gifts.locator('.offer-card-amount').allTextContents()).toEqual(['0', '100', '300', '1 500']);
    expect(await gifts.locator('.offer-card-line').allTextContents()).toEqual(['Первый подарок', 'Подарок за баллы', 'Подарок за баллы', 'Подарок за баллы']);
    // With 150 points the gifts for 0 and 100 are within reach, while those for 300 and 1 500 are
    // greyed.
    expect(await gifts.evaluateAll((cards) => cards.map((card) => card.classList.contains('offer-card-greyed')))).toEqual([false, false, true, true]);
    // The second gift costs 100 and the balance is 150, yet the bar stands at 100, its full
    // length.
    expect(await gifts.nth(1).locator('progress').evaluate((bar) => (bar as HTMLProgressElement).value)).toBe(100);
    await scrollTo(page, gifts.nth(2));
    await screenshot(page, 'main-page-classic-gifts');
    expect(suite.opened?.problems).toEqual([]);
  });

  it('opens each offer’s screen with the offer’s query', async () => {
    const page = await signedIn();
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    // Each offer screen loads the offer of its query; the campaign screen shows it from the list the main page stored.
    type Opened = { shows: [string, string] } | { endpoint: string; fields: Record<string, string> };
    // Each entry gives the card's selector, the name of the page it opens and the proof expected
    // there: either a text on the screen or the fields of a request. The gift's selector takes the
    // second card, the one for 100 points, which the balance covers.
    const cards: Array<[string, string, Opened]> = [
      ['#company-donations-list .offer-card', 'donation', { endpoint: 'donations/getDonation', fields: { donationId: '5f1d7c0e2b3a4c5d6e7f8221' } }],
      ['#company-contests-list .offer-card', 'contest', { endpoint: 'contest/getContest', fields: { contestId: '5f1d7c0e2b3a4c5d6e7f8211' } }],
      ['#company-recurrents-list .offer-card', 'recurrent', { endpoint: 'recurrent/getRecurrent', fields: { recurrentId: '5f1d7c0e2b3a4c5d6e7f8231' } }],
      ['#company-actions-list .offer-card', 'action', { endpoint: 'loyalty/getAction', fields: { actionId: '5f1d7c0e2b3a4c5d6e7f8201' } }],
      ['#company-promos-list .offer-card', 'promo', { endpoint: 'promo/getPromo', fields: { promoId: '5f1d7c0e2b3a4c5d6e7f8241' } }],
      ['#company-campaigns-list .offer-card', 'campaign', { shows: ['#campaign-name', 'Осеннее меню'] }],
      ['#company-presents-list .offer-card >> nth=1', 'present', { endpoint: 'getPresent', fields: { presentId: '5f1d7c0e2b3a4c5d6e7f80d2' } }],
    ];
    // Each round ends back on the main page, because the next card is looked up there.
    for (const [selector, name, opened] of cards) {
      const card = tab.locator(selector).first();
      await scrollTo(page, card);
      await tap(card);
      await currentPage(page, name).waitFor();
      if ('shows' in opened) {
        const [selector, text] = opened.shows;
        await expect.poll(() => currentPage(page, name).locator(selector).textContent(), { message: name }).toBe(text);
      } else {
        // Only the latest request to the endpoint counts. Until one is sent the value is undefined
        // and the poll goes on. Further fields in the request are allowed; the offer's id and the
        // company must match.
        await expect.poll(async () => (await suite.control.requests(opened.endpoint)).at(-1)?.fields, { message: name }).toMatchObject({ ...opened.fields, companyId: CAFE });
      }
      await closeDialogs(page);
      if (name === 'present') await screenshot(page, 'main-page-opened-gift-screen');
      await back(page);
    }
  }, 120_000);

  it('refuses a gift beyond the balance, opens a banner with a text and none without, and the card banner the loyalty card', async () => {
    const page = await signedIn();
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    // The fourth gift costs 1 500 points, far above the balance of 150.
    const greyed = tab.locator('#company-presents-list .offer-card').nth(3);
    await scrollTo(page, greyed);
    await tap(greyed);
    await page.locator('.modal').waitFor();
    // The markup is compared instead of the text, because the line break inside the title is part
    // of what is expected.
    expect(await page.locator('.modal .modal-title').innerHTML()).toBe('Недостаточно<br>баллов');
    await screenshot(page, 'main-page-gift-beyond-balance');
    await closeDialogs(page);

    await scrollTo(page, page.locator('#company-detail'));
    // A finger moves the carousel from one banner to the other.
    const inView = page.locator('#company-detail .swiper-slide-active .main-page-banner');
    // In carousel order: the first banner has a text and opens a screen, the second has none and
    // must stay closed.
    const banners = ['5f1d7c0e2b3a4c5d6e7f8271', '5f1d7c0e2b3a4c5d6e7f8272'];
    const carousel = await steadyBox(page.locator('#company-detail'));
    // The swipe runs along the carousel's middle line: top edge plus half the height, so a box
    // from 100 with a height of 200 gives 200. The steady box is taken after scrolling, as an
    // earlier position would be out of date.
    const middle = (carousel?.y ?? 0) + (carousel?.height ?? 0) / 2;
    await swipe(page, { x: 340, y: middle }, { x: 60, y: middle });
    await expect.poll(() => inView.getAttribute('data-data')).toBe(banners[1]);
    // The finger waits for the carousel to come to rest before it taps.
    await steadyBox(inView);
    await tap(inView);
    // Turned by hand, the carousel no longer turns by itself: a whole turn period (3 s) passes without a turn.
    await page.waitForTimeout(3500);
    // The same pause serves two checks: the tap on the banner without a text has opened nothing,
    // and the carousel has stayed where the finger left it.
    expect(await currentPage(page, 'index-page').count()).toBe(1);
    expect(await inView.getAttribute('data-data')).toBe(banners[1]);
    // The opposite swipe brings back the first banner, whose tap must open the banner screen.
    await swipe(page, { x: 60, y: middle }, { x: 340, y: middle });
    await expect.poll(() => inView.getAttribute('data-data')).toBe(banners[0]);
    await steadyBox(inView);
    await tap(inView);
    await expect.poll(() => currentPage(page, 'banner').locator('#banner-caption').textContent()).toBe('Завтраки весь день');
    await back(page);
    await scrollTo(page, page.locator('#bonus-button-banner'));
    await tap(page.locator('#bonus-button-banner'));
    await currentPage(page, 'qrcode').waitFor();
  }, 120_000);

  it('in demo mode leaves event and campaign cards inert and asks a guest to register for a gift', async () => {
    const page = await suite.open();
    await tap(page.getByText('Пропустить'));
    await currentPage(page, 'index-page').waitFor();
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    const action = tab.locator('#company-actions-list .offer-card').first();
    await scrollTo(page, action);
    await tap(action);
    // A card that does nothing gives no event to wait for, so the page is left to settle before
    // checking that it is still the main page.
    await atRest(page);
    expect(await currentPage(page, 'index-page').count()).toBe(1);
    const firstGift = tab.locator('#company-presents-list .offer-card').first();
    await scrollTo(page, firstGift);
    await tap(firstGift);
    await page.locator('.modal').waitFor();
    expect(await page.locator('.modal .modal-title').textContent()).toBe('Подарки доступны только зарегистрированным пользователям');
    await screenshot(page, 'main-page-demo-gift');
  });

  it('follows a staff scan: both balances grow and the gifts are graded again without moving the page', async () => {
    const page = await signedIn({ phone: { platform: 'Android', preferredLanguage: 'ru-RU' } });
    await mainPageShown(page);
    await closeDialogs(page);
    const gifts = tab1(page).locator('#company-presents-list .offer-card');
    await scrollTo(page, gifts.nth(2));
    // The position is taken after scrolling down to the gifts, so a jump caused by redrawing them
    // would show as a different number.
    const scrolled = await page.locator('#index-page').evaluate((content) => content.scrollTop);
    await suite.control.addUpdates([{ type: 3, companyId: CAFE, coins: 150, staffId: 'staff-7', date: { sec: Math.floor(Date.now() / 1000) } }]);
    // The scan reaches the app with the next poll; a push message asks for it at once.
    await page.evaluate(() => (window as unknown as PhoneWindow).firePush({}));
    await expect.poll(() => page.locator('#bonus-button-banner-amount').textContent()).toBe('300');
    expect(await page.locator('#company-detail-coins').textContent()).toBe('300');
    // The 150 points added to 150 make 300, so the third gift, at exactly 300, is no longer
    // greyed: a balance equal to the price is enough. The fourth, at 1 500, stays greyed.
    await expect.poll(() => gifts.evaluateAll((cards) => cards.map((card) => card.classList.contains('offer-card-greyed')))).toEqual([false, false, false, true]);
    expect(await page.locator('#index-page').evaluate((content) => content.scrollTop)).toBe(scrolled);
    await screenshot(page, 'main-page-after-scan');
  });
});
