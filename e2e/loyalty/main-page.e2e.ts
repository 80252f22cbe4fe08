/*
 * Drives the app through a browser page and checks the home tab from loading to use, in the
 * classic and the new layout, signed in, as a guest and on a simulated phone. Most tests follow
 * one path: set special server answers, open the app at a venue, wait until the overlay is gone,
 * close the dialogs, then scroll, tap and compare. Answers and delays must be set before opening,
 * or the first load can miss them. The suite is shared state: the helpers open pages through it,
 * and its control both scripts the server and tells which requests arrived. Later tests delay or
 * fail parts of the load to show when the overlay goes and what is still drawn.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage, type OpenOptions } from '../support/app-page';
import { MEMBER } from '../support/session';
import { useAppSuite } from '../support/suite';
import { answerVenues } from '../support/booking';
import { scrollHomeTo as scrollTo, steadyBox } from '../support/home-page';
import { screenshot, swipe, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();

/**
 * The venue that opens when a test names none: the offer requests of a plain sign-in are expected
 * to carry this id.
 */
const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
const YOLKA = '5f1d7c0e2b3a4c5d6e7f8094';
const TEA_HOUSE = '5f1d7c0e2b3a4c5d6e7f8095';

/**
 * Limited to the page now in front, so that copies of the index page elsewhere in the document
 * don't match.
 */
const tab1 = (page: Page) => page.locator('.page-current[data-name="index-page"] #tab1');
const overlay = (page: Page) => page.locator('#tab-preloader');

/**
 * Closes dialogs one after another and returns their titles in the order they were met, so a
 * caller can check which popups came. It ends when no button shows up within 1.5 s, which means
 * that a call costs at least that long when there is nothing to close. The limit of ten keeps a
 * dialog that comes back again and again from holding the test forever.
 */
async function closeDialogs(page: Page): Promise<string[]> {
  const titles: string[] = [];
  for (let shown = 0; shown < 10; shown += 1) {
    const button = page.locator('.modal .modal-button').last();
    try {
      await button.waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      // The timeout is the normal way out: no further dialog came, and the titles gathered so far
      // are the result.
      return titles;
    }
    // Read before the tap, while the dialog is still there.
    titles.push((await page.locator('.modal .modal-title').first().textContent()) ?? '');
    await tap(button);
    // Gives the closing dialog time to go, so the next round doesn't find the same button and
    // record its title twice.
    await page.waitForTimeout(300);
  }
  return titles;
}

/**
 * Names the two functions that the tests call on the simulated phone's window. It is a
 * compile-time view and checks nothing at run time, so pages opened without the phone option must
 * not be asked for them.
 */
interface PhoneWindow {
  fireDeviceReady(): void;
  firePush(data: unknown): void;
}

/**
 * Signs the sample member in by touch; the venue stored as chosen is the one the home page opens on.
 * On the simulated phone, `beforeStart` runs once the page is open, before the platform is ready.
 */
async function signedIn(options: OpenOptions & { venue?: string; beforeStart?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  // The venue is turned into a storage entry first and the caller's own storage is spread after
  // it, so an explicit custom-chosenCompany entry wins over venue. Without a venue the key is left
  // out altogether and the app picks for itself.
  const page = await suite.open({ ...options, storage: { ...(options.venue ? { 'custom-chosenCompany': options.venue } : {}), ...options.storage } });
  if (options.phone) {
    // Awaited before the ready event is fired, so that whatever it installs on the page exists
    // when the app starts. Without the phone option this hook isn't run.
    await options.beforeStart?.(page);
    await page.evaluate(() => (window as unknown as PhoneWindow).fireDeviceReady());
  }
  await tap(page.locator('.welcomescreen-auth'));
  await currentPage(page, 'auth').waitFor();
  await typeInto(page.locator('#auth-phone'), MEMBER.phone);
  await tap(page.locator('#auth-login'));
  await currentPage(page, 'smspin').locator('#smspin-form').waitFor({ state: 'visible' });
  // The taps are awaited one by one, because the digits must arrive in the order of the PIN.
  for (const digit of MEMBER.pin) await tap(page.locator(`.page-current #smspin-button-${digit}`));
  await currentPage(page, 'index-page').waitFor();
  return page;
}

/**
 * Waits in two steps: first for the overlay to go, for at most 10 s, then for the network to fall
 * quiet, so that parts still on their way are drawn as well. Tests that hold an answer back for
 * longer than the overlay lasts poll the overlay themselves, as the second step would wait for
 * that answer too.
 */
async function mainPageShown(page: Page): Promise<void> {
  await expect.poll(() => overlay(page).isHidden(), { timeout: 10000 }).toBe(true);
  await page.waitForLoadState('networkidle');
}

/** Swipes a strip sideways until the element is in view. */
async function scrollStripTo(page: Page, target: Locator): Promise<void> {
  // Swipes at most eight times and measures again before each swipe. The finger goes from right to
  // left, so the target is expected to lie to the right. A card at x 500 with width 200 ends at
  // 700, beyond 390; if the strip follows the finger's 240 pixels, it lies at 260 to 460 after one
  // swipe and at 20 to 220 after two, and the function returns.
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const box = await target.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= 390) return;
    // No box means the element isn't rendered, so there is no height at which to swipe. The
    // function returns quietly and leaves the failure to the caller's next step.
    if (!box) return;
    // Puts the finger halfway down the element but no more than 60 pixels below its top: 20 for a
    // height of 40, and 60 for a height of 200.
    const y = box.y + Math.min(box.height / 2, 60);
    await swipe(page, { x: 330, y }, { x: 90, y });
    // Lets the strip come to rest, since a position measured during the movement would be out of
    // date by the next swipe.
    await page.waitForTimeout(400);
  }
}

/**
 * Returns once the index page is in front again, so a caller can go on with the next card at once.
 */
async function back(page: Page): Promise<void> {
  await tap(page.locator('.page-current .navbar a.back-hint'));
  await currentPage(page, 'index-page').waitFor();
}

describe('the demo café’s main page (classic layout)', () => {
  it('stays under the overlay until every part has answered, then shows the banners, the balance, the offers and the gifts, and the chat message that came meanwhile', async () => {
    // Just the contests are slowed, by 2.5 s. That is enough to catch the overlay on screen and
    // shows that a single missing part keeps it there.
    await suite.control.script('contest/getContests', { delayMs: 2500, times: 4 });
    const page = await signedIn();
    await expect.poll(() => overlay(page).isVisible()).toBe(true);
    await screenshot(page, 'main-page-loading');
    await mainPageShown(page);
    const popups = await closeDialogs(page);
    expect(popups).toContain('Новое сообщение');
    await expect.poll(() => page.locator('#company-detail-slides .swiper-slide').count()).toBe(2);
    expect(await page.locator('#company-detail .swiper-pagination-bullet').count()).toBe(2);
    // The carousel turns by itself every 3 s.
    const shownBanner = () => page.locator('#company-detail .swiper-slide-active .main-page-banner').getAttribute('data-data');
    // Remembers whichever banner is showing instead of expecting a certain one, because the
    // carousel may already have turned by now. The poll's 5 s leave room for one turn.
    const firstBanner = await shownBanner();
    await expect.poll(shownBanner, { timeout: 5000 }).not.toBe(firstBanner);
    // The balance is shown in two places, and both must read the same 150 points.
    expect(await page.locator('#company-detail-coins').textContent()).toBe('150');
    expect(await page.locator('#bonus-button-banner-amount').textContent()).toBe('150');
    expect(await page.locator('#main-page-sort-blocks > *').evaluateAll((blocks) => blocks.map((block) => block.id))).toEqual([
      'main-page-buttons',
      'bonus-button-banner',
      'main-page-presents-header',
      'main-page-presents',
    ]);
    await screenshot(page, 'main-page-classic-top');
    const tab = tab1(page);
    expect(await tab.locator('#company-section-header-actions').textContent()).toBe('Акции и скидки');
    // The second contest is counted in money, and a non-breaking space stands before its currency
    // sign, so the expected text spells that character out.
    expect(await tab.locator('#company-contests-list .offer-card-amount').allTextContents()).toEqual(['120 / 300', '1 000 / 1 000\u00a0₽', '0 / 500']);
    // The bars hold percentages of the amounts above: 120 of 300 is 40, 1 000 of 1 000 is 100, and
    // 0 of 500 is 0.
    expect(await tab.locator('#company-contests-list progress').evaluateAll((bars) => bars.map((bar) => (bar as HTMLProgressElement).value))).toEqual([40, 100, 0]);
    // For the remaining lists it is enough that something was drawn; their cards are opened one by
    // one in the next test.
    for (const list of ['donations', 'recurrents', 'actions', 'promos', 'campaigns']) expect(await tab.locator(`#company-${list}-list .offer-card`).count()).toBeGreaterThan(0);
    await scrollTo(page, tab.locator('#company-contests-list .offer-card').first());
    await screenshot(page, 'main-page-classic-offers');
    const gifts = tab.locator('#company-presents-list .offer-card');
    expect(await gifts.locator('.offer-card-amount').allTextContents()).toEqual(['0', '100', '300', '1 500']);
    expect(await gifts.locator('.offer-card-line').allTextContents()).toEqual(['Первый подарок', 'Подарок за баллы', 'Подарок за баллы', 'Подарок за баллы']);
    // Gifts are graded against the balance of 150: those for 0 and 100 are within reach, those for
    // 300 and 1 500 are greyed.
    expect(await gifts.evaluateAll((cards) => cards.map((card) => card.classList.contains('offer-card-greyed')))).toEqual([false, false, true, true]);
    // The bar stops at full: 150 points for a gift of 100 would be 150 percent, but the value is
    // 100.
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
    // Holds the card's selector, the name of the page it opens and how to prove that the right
    // offer arrived: by a request with the expected id, or by a text on the screen. For the gifts
    // the second card is taken, the one for 100 points, because a balance of 150 covers it while
    // the next one would be refused.
    const cards: Array<[string, string, Opened]> = [
      ['#company-donations-list .offer-card', 'donation', { endpoint: 'donations/getDonation', fields: { donationId: '5f1d7c0e2b3a4c5d6e7f8221' } }],
      ['#company-contests-list .offer-card', 'contest', { endpoint: 'contest/getContest', fields: { contestId: '5f1d7c0e2b3a4c5d6e7f8211' } }],
      ['#company-recurrents-list .offer-card', 'recurrent', { endpoint: 'recurrent/getRecurrent', fields: { recurrentId: '5f1d7c0e2b3a4c5d6e7f8231' } }],
      ['#company-actions-list .offer-card', 'action', { endpoint: 'loyalty/getAction', fields: { actionId: '5f1d7c0e2b3a4c5d6e7f8201' } }],
      ['#company-promos-list .offer-card', 'promo', { endpoint: 'promo/getPromo', fields: { promoId: '5f1d7c0e2b3a4c5d6e7f8241' } }],
      ['#company-campaigns-list .offer-card', 'campaign', { shows: ['#campaign-name', 'Осеннее меню'] }],
      ['#company-presents-list .offer-card >> nth=1', 'present', { endpoint: 'getPresent', fields: { presentId: '5f1d7c0e2b3a4c5d6e7f80d2' } }],
    ];
    for (const [selector, name, opened] of cards) {
      const card = tab.locator(selector).first();
      await scrollTo(page, card);
      await tap(card);
      await currentPage(page, name).waitFor();
      // Tells the two kinds of proof apart by the presence of the shows field, which also narrows
      // the type for the branches below.
      if ('shows' in opened) {
        const [selector, text] = opened.shows;
        await expect.poll(() => currentPage(page, name).locator(selector).textContent(), { message: name }).toBe(text);
      } else {
        // Looks at the latest request to the endpoint, since earlier ones may be recorded too.
        // Until one arrives the value is undefined and the poll tries again. Fields beyond the
        // offer's id and the company may be present without failing the match.
        await expect.poll(async () => (await suite.control.requests(opened.endpoint)).at(-1)?.fields, { message: name }).toMatchObject({ ...opened.fields, companyId: CAFE });
      }
      // An offer screen may raise a dialog of its own, which would cover the back link.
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
    // Counting from zero, this is the fourth gift, for 1 500 points, ten times the balance of 150.
    const greyed = tab.locator('#company-presents-list .offer-card').nth(3);
    await scrollTo(page, greyed);
    await tap(greyed);
    await page.locator('.modal').waitFor();
    // The title is compared as markup because it holds a line break element; as plain text its two
    // words would run together.
    expect(await page.locator('.modal .modal-title').innerHTML()).toBe('Недостаточно<br>баллов');
    await screenshot(page, 'main-page-gift-beyond-balance');
    await closeDialogs(page);

    await scrollTo(page, page.locator('#company-detail'));
    // A finger moves the carousel from one banner to the other.
    const inView = page.locator('#company-detail .swiper-slide-active .main-page-banner');
    // Listed in the order of the swipes below: the second banner has no text to open, the first
    // one has.
    const banners = ['5f1d7c0e2b3a4c5d6e7f8271', '5f1d7c0e2b3a4c5d6e7f8272'];
    // Measured only after the page has stopped moving, because the swipes use fixed screen
    // coordinates. The height for the finger is the box's top plus half its height: a top of 100
    // and a height of 200 give 200.
    const carousel = await steadyBox(page.locator('#company-detail'));
    const middle = (carousel?.y ?? 0) + (carousel?.height ?? 0) / 2;
    // From right to left brings the next banner into view; the opposite swipe further down brings
    // back the first.
    await swipe(page, { x: 340, y: middle }, { x: 60, y: middle });
    await expect.poll(() => inView.getAttribute('data-data')).toBe(banners[1]);
    // The finger waits for the carousel to come to rest before it taps.
    await steadyBox(inView);
    await tap(inView);
    // Turned by hand, the carousel no longer turns by itself.
    await page.waitForTimeout(3500);
    // Checked after the wait, so it also shows that the earlier tap on the banner without a text
    // opened nothing, not even late.
    expect(await currentPage(page, 'index-page').count()).toBe(1);
    expect(await inView.getAttribute('data-data')).toBe(banners[1]);
    // The same distance in the other direction, back to the banner that does open a screen.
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
    // Skips the sign-in, which leaves the app in demo mode with a guest.
    await tap(page.getByText('Пропустить'));
    await currentPage(page, 'index-page').waitFor();
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    const action = tab.locator('#company-actions-list .offer-card').first();
    await scrollTo(page, action);
    await tap(action);
    // A tap that does nothing leaves no event to wait for, so the test allows half a second for a
    // page to open and then checks that the index page is still in front.
    await page.waitForTimeout(500);
    expect(await currentPage(page, 'index-page').count()).toBe(1);
    const firstGift = tab.locator('#company-presents-list .offer-card').first();
    await scrollTo(page, firstGift);
    // Even the gift for 0 points, which needs no balance, is refused to a guest with a request to
    // register.
    await tap(firstGift);
    await page.locator('.modal').waitFor();
    expect(await page.locator('.modal .modal-title').textContent()).toBe('Подарки доступны только зарегистрированным пользователям');
    await screenshot(page, 'main-page-demo-gift');
  });

  it('follows a staff scan: both balances grow and the gifts are graded again without moving the page', async () => {
    // The phone option is needed here because the push message below is fired through the
    // simulated phone.
    const page = await signedIn({ phone: { platform: 'Android', preferredLanguage: 'ru-RU' } });
    await mainPageShown(page);
    await closeDialogs(page);
    const gifts = tab1(page).locator('#company-presents-list .offer-card');
    await scrollTo(page, gifts.nth(2));
    // Taken after scrolling to the gifts, as the reference for the check that regrading them
    // doesn't move the page.
    const scrolled = await page.locator('#index-page').evaluate((content) => content.scrollTop);
    // Adds 150 points to the balance of 150, so 300 is expected. The date is given in whole
    // seconds, hence the division of the millisecond clock by 1000.
    await suite.control.addUpdates([{ type: 3, companyId: CAFE, coins: 150, staffId: 'staff-7', date: { sec: Math.floor(Date.now() / 1000) } }]);
    // The scan reaches the app with the next poll; a push message asks for it at once.
    await page.evaluate(() => (window as unknown as PhoneWindow).firePush({}));
    await expect.poll(() => page.locator('#bonus-button-banner-amount').textContent()).toBe('300');
    // Read without polling: once the banner shows the new amount, the other balance must have
    // changed as well.
    expect(await page.locator('#company-detail-coins').textContent()).toBe('300');
    // With exactly 300 points the gift for 300 is no longer greyed, so a balance equal to the
    // price is enough. The gift for 1 500 stays greyed.
    await expect.poll(() => gifts.evaluateAll((cards) => cards.map((card) => card.classList.contains('offer-card-greyed')))).toEqual([false, false, false, true]);
    expect(await page.locator('#index-page').evaluate((content) => content.scrollTop)).toBe(scrolled);
    await screenshot(page, 'main-page-after-scan');
  });
});

/**
 * Common start of the sample ids used from here on; appending four digits gives the full 24
 * characters.
 */
const P = '5f1d7c0e2b3a4c5d6e7f';
const CAFE_STOCK = `${P}8141`;
const LUNCH_SET = `${P}8711`;
const TEA_SET = `${P}8712`;
const SOUP = `${P}8320`;
const RAF = `${P}8303`;
const ESPRESSO = `${P}8301`;

/**
 * Gives the id of each card in the order drawn, whichever kind of offer it is, by taking the first
 * listed attribute that isn't null. That lets one expected array cover a strip that mixes events,
 * promos and other offers. If no attribute matches, the entry is undefined and the comparison
 * fails visibly.
 */
const cardIds = (strip: Locator) =>
  strip.locator('.offer-card').evaluateAll((cards) =>
    cards.map((card) => ['data-aid', 'data-contestid', 'data-donationid', 'data-recurrent-id', 'data-promo-id', 'data-campaign-id', 'data-pid', 'data-kind'].map((name) => card.getAttribute(name)).find((id) => id !== null)),
  );

/**
 * Finds a product's button or amount field within one set. The set is needed because the espresso
 * appears in two of them, and a locator matching two elements would be refused by actions such as
 * tap or inputValue.
 */
const promoControl = (page: Page, set: string, product: string, control: 'plus' | 'minus' | 'amount') =>
  page.locator(`#main-page-promo-products-group-wrapper-${set} .promo-product-${control}[data-product-id="${product}"]`);

/** «Ёлка» as a venue that takes orders with delivery, so its promo products can go into the basket. */
const yolkaDelivers = () =>
  answerVenues(suite, (venue) => {
    // The other venues keep their settings. Tests that expect amount controls must call this
    // before opening the app; the test for a venue without orders relies on it not having been
    // called.
    if (venue.id === YOLKA) venue.deliveryModeEnabled = true;
  });

/** Taps the dialog's button away and gives back its text. */
async function alertSaid(page: Page): Promise<string> {
  await page.locator('.modal').first().waitFor();
  const text = (await page.locator('.modal .modal-text').first().textContent()) ?? '';
  await tap(page.locator('.modal .modal-button').last());
  // Returns only after the dialog is gone, so that two notices in a row are told apart and the
  // page below can be tapped again.
  await page.locator('.modal').first().waitFor({ state: 'detached' });
  return text;
}

describe('«Ёлка», a venue in the new layout', () => {
  it('shows its strips in the company’s order: events, groups, categories, promo sets, collections and gifts', async () => {
    const page = await signedIn({ venue: YOLKA });
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    // Compares ids of direct children, so an added, missing or misplaced block fails the check
    // alike.
    expect(await page.locator('#main-page-sort-blocks > *').evaluateAll((blocks) => blocks.map((block) => block.id))).toEqual([
      'main-page-buttons',
      `main-page-promo-products-group-wrapper-${LUNCH_SET}`,
      `main-page-marketing-group-wrapper-${P}8681`,
      `main-page-campaign-group-wrapper-${P}8662`,
    ]);
    await screenshot(page, 'main-page-new-layout-top');
    expect(await cardIds(tab.locator('#main-page-actions'))).toEqual([`${P}8621`, `${P}8602`, `${P}8631`, `${P}8641`]);
    expect(await cardIds(tab.locator(`#main-page-marketing-group-${P}8681`))).toEqual([`${P}8601`, `${P}8611`]);
    expect(await cardIds(tab.locator(`#main-page-marketing-group-${P}8682`))).toEqual([`${P}8611`]);
    // The group ending in 8683 shows no header, in contrast to the two groups checked above, which
    // have cards.
    expect(await tab.locator(`#main-page-marketing-group-${P}8683-header`).isHidden()).toBe(true);
    expect(await cardIds(tab.locator(`#main-page-category-${P}8661`))).toEqual([`${P}8651`, `${P}8652`]);
    expect(await cardIds(tab.locator(`#main-page-category-${P}8662`))).toEqual([`${P}8652`]);
    // This campaign must not appear anywhere on the tab, not merely be missing from the two
    // categories above.
    expect(await tab.locator(`[data-campaign-id="${P}8653"]`).count()).toBe(0);
    expect(await tab.locator('.main-page-promo-set .main-page-strip-title').allTextContents()).toEqual(['Обед в «Ёлке»', 'К чаю']);
    expect(await tab.locator(`.promo-product[data-product-id="${ESPRESSO}"]`).count()).toBe(2);
    expect(await tab.locator('#main-page-collections .collection-products').count()).toBe(3);
    const gifts = tab.locator('#main-page-presents .offer-card');
    expect(await gifts.locator('.offer-card-amount').allTextContents()).toEqual(['0', '40', '80']);
    // Reading the id attribute together with the greying shows that the gift out of reach, the one
    // for 80, carries no gift id, unlike the other two.
    expect(await gifts.evaluateAll((cards) => cards.map((card) => [card.hasAttribute('data-pid'), card.classList.contains('offer-card-greyed')]))).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
    const fifthTea = tab.locator(`#main-page-actions [data-recurrent-id="${P}8631"] .offer-card-line`);
    // The offer's bold markup must arrive as an element, while the window flag read next must not
    // have been set by drawing it.
    expect(await fifthTea.innerHTML()).toBe('Пятый чай <b>в подарок</b>');
    expect(await page.evaluate(() => (window as unknown as { __offerMarkupRan?: boolean }).__offerMarkupRan)).toBeUndefined();
    await scrollTo(page, tab.locator('#main-page-actions'));
    await screenshot(page, 'main-page-new-layout-events');
    // The promo is the last of the four event cards, so the strip has to be swiped sideways before
    // it can be photographed.
    await scrollStripTo(page, tab.locator(`#main-page-actions [data-promo-id="${P}8641"]`));
    await screenshot(page, 'main-page-new-layout-events-swiped');
    await scrollTo(page, tab.locator('#main-page-presents'));
    await screenshot(page, 'main-page-new-layout-gifts');
    expect(suite.opened?.problems).toEqual([]);
  }, 90_000);

  it('opens the lists of all events, campaigns, gifts and collections from the "Все" links', async () => {
    const page = await signedIn({ venue: YOLKA });
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    // Both the general link and a group's link open the all-actions page, so the title is what
    // proves that the right list was handed over.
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
      // Going back while the list still loads could leave the preloader over the main page, so its
      // end is awaited first.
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
    // The catalogue is another tab of the same index page, so the change shows in the tab's class
    // and not in a new page.
    await expect.poll(() => page.locator('.page-current #tab2').getAttribute('class')).toContain('tab-active');
    // The hand-off is consumed once the collection's list is drawn.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('custom-collection-id'))).toBe('null');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'main-page-collection-in-catalogue');
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await mainPageShown(page);
    const setLink = tab1(page).locator(`.all-promo-products[data-promo-products-id="${TEA_SET}"]`);
    await scrollTo(page, setLink);
    await tap(setLink);
    await expect.poll(() => page.locator('.page-current #tab2').getAttribute('class')).toContain('tab-active');
    // The same hand-off as for the collection, under a key of its own. The stored value is the
    // word 'null', not a missing entry.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('custom-promo-search-id'))).toBe('null');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'main-page-promo-set-in-catalogue');
  }, 90_000);

  it('puts promo products into the basket: the first piece with a notice, every set’s field at once, the stock as the limit, the badge counting lines', async () => {
    // Fixes the shop whose stock limits the order. Like the delivery flag on the next line, it has
    // to be known before the app loads the venue.
    await suite.control.answer('delivery/getFavStock', { response: { id: CAFE_STOCK }, error: null });
    await yolkaDelivers();
    const page = await signedIn({ venue: YOLKA });
    await mainPageShown(page);
    await closeDialogs(page);
    const soupPlus = promoControl(page, LUNCH_SET, SOUP, 'plus');
    await scrollTo(page, soupPlus);
    expect(await promoControl(page, LUNCH_SET, SOUP, 'minus').evaluate((minus) => getComputedStyle(minus).visibility)).toBe('hidden');
    await screenshot(page, 'main-page-promo-products-empty');
    await tap(soupPlus);
    // Closing the notice is part of the check: the dialog would otherwise lie over the button for
    // the taps that follow.
    expect(await alertSaid(page)).toBe('Товар добавлен в корзину');
    await tap(soupPlus);
    await tap(soupPlus);
    await expect.poll(() => promoControl(page, LUNCH_SET, SOUP, 'amount').inputValue()).toBe('3');
    // With 3 in the basket and 3 in stock, this tap must change nothing but bring up the limit
    // notice.
    await tap(soupPlus);
    expect(await alertSaid(page)).toBe('Доступно 3');
    expect(await promoControl(page, LUNCH_SET, SOUP, 'amount').inputValue()).toBe('3');
    await scrollStripTo(page, promoControl(page, LUNCH_SET, ESPRESSO, 'plus'));
    await tap(promoControl(page, LUNCH_SET, ESPRESSO, 'plus'));
    expect(await alertSaid(page)).toBe('Товар добавлен в корзину');
    // Shows that the fields of one product are kept in step across sets: added under the lunch
    // set, read under the tea set.
    expect(await promoControl(page, TEA_SET, ESPRESSO, 'amount').inputValue()).toBe('1');
    await expect.poll(() => page.locator('#index-navbar-cart').textContent()).toBe('2');
    await screenshot(page, 'main-page-promo-products-ordered');
    // Taking away the single espresso brings both fields to 0, hides the minus button again and
    // drops the line, so the badge goes from 2 to 1 while the 3 soups remain.
    await tap(promoControl(page, LUNCH_SET, ESPRESSO, 'minus'));
    await expect.poll(() => promoControl(page, TEA_SET, ESPRESSO, 'amount').inputValue()).toBe('0');
    expect(await promoControl(page, TEA_SET, ESPRESSO, 'minus').evaluate((minus) => getComputedStyle(minus).visibility)).toBe('hidden');
    await expect.poll(() => page.locator('#index-navbar-cart').textContent()).toBe('1');

    // Goes to another tab and back so that the main page is shown anew; the amounts must then come
    // from the kept basket.
    await tap(page.locator('#index-page-menu .tab-link[href="#tab5"]'));
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await mainPageShown(page);
    expect(await promoControl(page, LUNCH_SET, SOUP, 'amount').inputValue()).toBe('3');
    expect(await page.locator('#index-navbar-cart').textContent()).toBe('1');

    const rafPlus = promoControl(page, LUNCH_SET, RAF, 'plus');
    // Two movements are needed: the page scrolls down to the set, then the set's strip is swiped
    // sideways to the product.
    await scrollTo(page, rafPlus);
    await scrollStripTo(page, rafPlus);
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
    // A tap on the name opens the card also for a product whose plus button adds a piece directly.
    await expect.poll(() => card.locator('#delivery-item-name').textContent()).toBe('Суп дня');
  }, 120_000);

  it('offers no amount controls while the venue takes neither orders nor bookings, and its product names still open the card to read', async () => {
    const page = await signedIn({ venue: YOLKA });
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    // Guards the next check: no controls means something only if there are products that could
    // have had them.
    expect(await tab.locator('.promo-product').count()).toBeGreaterThan(0);
    expect(await tab.locator('.promo-product-controls').count()).toBe(0);
    const rafName = page.locator(`#main-page-promo-products-group-wrapper-${LUNCH_SET} .promo-product-name[data-product-id="${RAF}"]`);
    await scrollTo(page, rafName);
    await scrollStripTo(page, rafName);
    await screenshot(page, 'main-page-promo-products-not-orderable');
    await tap(rafName);
    const card = currentPage(page, 'delivery-item');
    await expect.poll(() => card.locator('#delivery-item-name').textContent()).toBe('Раф ванильный');
    // The card opened from the name is for reading, so both the amount field and the button that
    // adds to the order must be hidden.
    expect(await card.locator('#delivery-item-amount-wrapper').isHidden()).toBe(true);
    expect(await card.locator('#delivery-item-modifier-add-modifier').isHidden()).toBe(true);
    await screenshot(page, 'main-page-product-card-to-read');
  });

  it('asks a guest to sign in before anything goes into the basket', async () => {
    await yolkaDelivers();
    // The guest has no sign-in to pass through, so the venue is chosen by writing the storage
    // entry directly.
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
    // Holding both answers back keeps the first load unfinished while tab 1 is tapped again, which
    // is the overlap this test is about.
    await suite.control.script('delivery/getProductCollections', { delayMs: 1500 });
    await suite.control.script('loyalty/getActions', { delayMs: 1500 });
    const page = await signedIn({ venue: YOLKA });
    await tap(page.locator('#index-page-menu .tab-link[href="#tab1"]'));
    await mainPageShown(page);
    await closeDialogs(page);
    const tab = tab1(page);
    expect(await tab.locator('#main-page-collections .collection-products').count()).toBe(3);
    // Compares the ids and not just a number, so a card drawn twice or in a changed order would
    // show up.
    expect(await cardIds(tab.locator('#main-page-actions'))).toEqual([`${P}8621`, `${P}8602`, `${P}8631`, `${P}8641`]);
    expect(await tab.locator('.main-page-promo-set').count()).toBe(2);
    expect(await tab.locator('.main-page-marketing-group').count()).toBe(3);
  });
});

describe('a venue in bound-stock mode with the new layout', () => {
  it('puts each promo product into the basket of its own shop and shows the badge as a dot', async () => {
    const BAKERY = `${P}8093`;
    // Asks the server itself for the list and alters a copy, so that the fields this test doesn't
    // care about stay as the app expects them.
    const venues = await fetch(`${suite.server.url}api_custom/findTailoredCompanies`, { method: 'POST', body: new URLSearchParams({ _companyId: CAFE }) });
    const { response } = (await venues.json()) as { response: Array<Record<string, unknown>> };
    // The spread keeps the bakery's other fields, and just the layout flag and the block order are
    // replaced. The remaining companies pass through unchanged.
    const companies = response.map((company) => (company['id'] === BAKERY ? { ...company, newDesignEnabled: true, mainPageSort: [] } : company));
    await suite.control.answer('findTailoredCompanies', { response: companies, error: null });
    const page = await signedIn({ venue: BAKERY });
    await mainPageShown(page);
    await closeDialogs(page);
    const croissantPlus = promoControl(page, `${P}8721`, `${P}8122`, 'plus');
    await scrollTo(page, croissantPlus);
    await tap(croissantPlus);
    expect(await alertSaid(page)).toBe('Товар добавлен в корзину');
    // In this mode the badge is a dot without a number, so the class is what proves that the
    // basket isn't empty.
    await expect.poll(() => page.locator('#index-navbar-cart').getAttribute('class')).toContain('badge-dot');
    expect(await page.locator('#index-navbar-cart').textContent()).toBe('');
    const carts = JSON.parse((await page.evaluate(() => localStorage.getItem('stock-carts'))) ?? '{}') as Record<string, { products: Record<string, unknown> }>;
    // If this shop has no basket, the fallback gives an empty list and the check fails with a
    // clear difference. The product must lie under the shop's id and be the only one there.
    expect(Object.keys(carts[CAFE_STOCK]?.products ?? {})).toEqual([`${P}8122`]);
    await screenshot(page, 'main-page-bound-stock-badge');
  });
});

describe('the main page on a phone', () => {
  it('waits for the pictures in the device’s image cache: two still downloading keep the overlay, one does not', async () => {
    const page = await signedIn({
      phone: { platform: 'Android', preferredLanguage: 'ru-RU' },
      beforeStart: (opened) =>
        opened.evaluate(() => {
          // This code runs inside the page, not in the test, so it can reach window but nothing
          // from the surrounding file.
          const phone = window as unknown as { phoneBridge: Record<string, unknown>; heldDownloads: Array<() => void> };
          phone.heldDownloads = [];
          // Put in place before the ready event, so the app meets this image cache from its first
          // picture on. It reports no picture as stored, which sends the app to download them.
          phone.phoneBridge['imageCache'] = {
            // Answers on a later turn of the event loop instead of during the call, as a real
            // device call would.
            init: (_options: unknown, done: () => void) => setTimeout(done, 0),
            isCached: (_address: string, answer: (stored: boolean) => void) => answer(false),
            // Keeps the callback instead of calling it, so the picture stays in the downloading
            // state until the test releases it.
            download: (_address: string, done: () => void) => phone.heldDownloads.push(done),
            // Gives the address back unchanged, so the picture is then loaded from where it came
            // from.
            getCachedFileAddress: (address: string, done: (local: string) => void) => done(address),
          };
        }),
    });
    const held = () => page.evaluate(() => (window as unknown as { heldDownloads: unknown[] }).heldDownloads.length);
    // Finishes downloads, oldest first, until the given number is left: with six held and 2 to
    // keep, four callbacks run. The length is read again on every round, so downloads added by a
    // callback during the loop are counted too.
    const release = (keep: number) =>
      page.evaluate((left) => {
        const downloads = (window as unknown as { heldDownloads: Array<() => void> }).heldDownloads;
        while (downloads.length > left) downloads.shift()?.();
      }, keep);
    // More than four must be waiting, so that releasing down to two really finishes some of them.
    await expect.poll(held).toBeGreaterThan(4);
    await page.waitForLoadState('networkidle');
    await release(2);
    // Staying visible can't be polled for, since the first look would already succeed. A full
    // second without a change shows that two pending pictures do hold the overlay.
    await page.waitForTimeout(1000);
    expect(await overlay(page).isVisible()).toBe(true);
    await screenshot(page, 'main-page-phone-pictures-pending');
    // Finishing one more leaves a single picture downloading, and now the overlay has to go
    // although that one never completes.
    await release(1);
    await expect.poll(() => overlay(page).isHidden()).toBe(true);
    await closeDialogs(page);
    await screenshot(page, 'main-page-phone-shown');
  });
});

describe('a venue without offers, and a main page whose parts fail', () => {
  it('reads "Подарков пока нет" under the gifts header', async () => {
    const page = await signedIn({ venue: TEA_HOUSE });
    await mainPageShown(page);
    await closeDialogs(page);
    const empty = tab1(page).locator('#company-presents-list .main-page-empty');
    await scrollTo(page, empty);
    expect(await empty.textContent()).toBe('Подарков пока нет');
    // A venue without offers must not show the offers header above an empty space, whereas the
    // gifts header keeps its notice.
    expect(await tab1(page).locator('#company-section-header-actions').isHidden()).toBe(true);
    await screenshot(page, 'main-page-empty');
  });

  it('opens with what has come when the offers and banners cannot be had', async () => {
    // Fails the offers, banners and collections before the app opens. The gifts aren't in this
    // list, so they are the part that must still come.
    for (const endpoint of ['getBanners', 'loyalty/getActions', 'contest/getContests', 'donations/getDonations', 'recurrent/getRecurrents', 'promo/getPromos', 'campaigns/getCampaigns', 'delivery/getProductCollections']) {
      await suite.control.answer(endpoint, { response: null, error: 'serverError' });
    }
    const page = await signedIn();
    await mainPageShown(page);
    await closeDialogs(page);
    // Excluding the gift cards by their kind leaves the offers, of which none may have been drawn.
    expect(await tab1(page).locator('.offer-card:not([data-kind="present"])').count()).toBe(0);
    expect(await tab1(page).locator('#company-presents-list .offer-card').count()).toBe(4);
    await screenshot(page, 'main-page-parts-failed');
    // After the dialogs at the start were closed, no further one may have come up because of the
    // failed parts.
    expect(await page.locator('.modal').count()).toBe(0);
  });

  it('shows what has come within a few seconds while the actions are slow, and draws them into their block when they come', async () => {
    // The 12 s delay is longer than the 9 s allowed for the overlay below, so the overlay can pass
    // the check only by going before the actions have come.
    await suite.control.script('loyalty/getActions', { delayMs: 12_000 });
    const page = await signedIn();
    await expect.poll(() => overlay(page).isHidden(), { timeout: 9000 }).toBe(true);
    const actions = tab1(page).locator('#company-actions-list .offer-card');
    // Confirms that the page was opened without the actions, while the balance and the four gifts
    // are already there.
    expect(await actions.count()).toBe(0);
    expect(await page.locator('#company-detail-coins').textContent()).toBe('150');
    expect(await tab1(page).locator('#company-presents-list .offer-card').count()).toBe(4);
    await closeDialogs(page);
    await screenshot(page, 'main-page-actions-pending');
    // The late answer must still be drawn into its own block, with no tap or reload to ask for it.
    await expect.poll(() => actions.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Drawing the late list must not bring the overlay back over a page that is already in use.
    expect(await overlay(page).isHidden()).toBe(true);
    await scrollTo(page, actions.first());
    await screenshot(page, 'main-page-actions-late');
    expect(suite.opened?.problems).toEqual([]);
  });

  it('takes a list that gets no reply in time as that list’s failure, never as a lost connection, while the rest answers', async () => {
    // The server holds this answer for a minute of real time, so the end of the wait has to come
    // from the app's own time limit.
    await suite.control.script('loyalty/getActions', { delayMs: 60_000 });
    const page = await signedIn({ timers: true });
    await expect.poll(() => overlay(page).isHidden(), { timeout: 9000 }).toBe(true);
    await closeDialogs(page);
    // The listener is set up before the clock moves and awaited afterwards; otherwise the message
    // could come and go unheard.
    const given = page.waitForEvent('console', (message) => message.text().includes('loyalty/getActions'));
    // Moves the page's clock on by 31 s without spending that time, so the app's timers that fall
    // due in between fire now. The server's delay isn't affected.
    await page.clock.fastForward(31_000);
    expect((await given).text()).toContain('no reply in time');
    // A lost connection would bring up the error page. One list without a reply must leave the
    // index page in front, with no dialog over it.
    expect(await page.locator('.page[data-name="error"]').count()).toBe(0);
    expect(await currentPage(page, 'index-page').isVisible()).toBe(true);
    expect(await page.locator('.modal').count()).toBe(0);
    await screenshot(page, 'main-page-actions-timed-out');
  });
});
