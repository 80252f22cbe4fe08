/*
 * Walks through the lists behind the home page's links to all events, campaigns, gifts and
 * collections. Each test opens its list with openList, then checks the title, the cards or where a
 * tap leads. Members are signed in, while guests of demo mode see the same lists with other
 * outcomes for events and gifts. Server answers are replaced through suite.control when a group or
 * the categories must be missing, and the moment of the replacement decides which page sees it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { dialogTitled, mainPageReady } from '../support/home-page';
import { answerDialog, cardIds, guestAt, offerId, openFromHome, overlayGone, signedInAt, YOLKA } from '../support/offers';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

/**
 * Tied to the current page, so a home page kept in the DOM behind another page does not match.
 */
const tab1 = (page: Page) => page.locator('.page-current[data-name="index-page"] #tab1');
/**
 * Taps the back link of whichever page is current, so the caller has to be sure that the page it
 * wants to leave has arrived.
 */
const back = (page: Page) => tap(page.locator('.page-current .navbar a.back-hint'));

/**
 * Takes a selector inside the first home tab, so home must be the current page. Waiting for the
 * network to fall idle matters because callers mostly read the cards once, without polling; an
 * earlier read could catch a list still being filled.
 */
async function openList(page: Page, link: string, name: string) {
  const list = await openFromHome(page, tab1(page).locator(link), name);
  await expect.poll(() => overlayGone(page)).toBe(true);
  await page.waitForLoadState('networkidle');
  return list;
}

describe('the list of all events', () => {
  it('shows the events of no group kind by kind, a group’s own events under its name, and each card once after an offer', async () => {
    const page = await signedInAt(suite, YOLKA);
    let list = await openList(page, '#all-actions', 'all-actions');
    expect(await list.locator('.navbar .title').textContent()).toBe('События');
    // Order counts here. 8601 and 8611 are absent because they belong to group 8681, whose own
    // list is opened further down.
    expect(await cardIds(list)).toEqual([offerId('8602'), offerId('8621'), offerId('8631'), offerId('8641')]);
    await screenshot(page, 'all-actions');
    await tap(list.locator(`[data-aid="${offerId('8602')}"]`));
    await currentPage(page, 'action').waitFor();
    await back(page);
    // The locator is resolved anew at each use, so the same variable finds the redrawn list.
    await list.waitFor();
    // The list is drawn anew on the way back, from answers that may come from the cache.
    await expect.poll(() => cardIds(list)).toEqual([offerId('8602'), offerId('8621'), offerId('8631'), offerId('8641')]);
    await back(page);
    // Home has to be current again before the next openList, which looks for its link there.
    await currentPage(page, 'index-page').waitFor();

    list = await openList(page, `#main-page-marketing-group-wrapper-${offerId('8681')} .all-marketing-group`, 'all-actions');
    expect(await list.locator('.navbar .title').textContent()).toBe('Зимние события');
    expect(await cardIds(list)).toEqual([offerId('8601'), offerId('8611')]);
    await screenshot(page, 'all-actions-group');
  }, 90_000);

  it('shows "События" and no cards for a group the server no longer sends', async () => {
    const page = await signedInAt(suite, YOLKA);
    // Replaced only after the sign-in: home has by then drawn group 8682 with its link from the
    // earlier answer, and the list page is the one to meet the empty reply. Set before the
    // sign-in, it would leave no link to tap.
    await suite.control.answer('marketingGroups/getMarketingGroups', { response: [], error: null });
    const list = await openList(page, `#main-page-marketing-group-wrapper-${offerId('8682')} .all-marketing-group`, 'all-actions');
    expect(await list.locator('.navbar .title').textContent()).toBe('События');
    expect(await cardIds(list)).toEqual([]);
    expect(await list.locator('.offer-list-empty').textContent()).toBe('Пока ничего нет');
    await screenshot(page, 'all-actions-group-gone');
  });

  it('leaves the cards inert in demo mode', async () => {
    const page = await guestAt(suite, YOLKA);
    const list = await openList(page, '#all-actions', 'all-actions');
    await tap(list.locator(`[data-aid="${offerId('8602')}"]`));
    // That nothing happens cannot be polled for, so the app is left to settle before the test
    // checks that the list is still the current page.
    await atRest(page);
    expect(await currentPage(page, 'all-actions').count()).toBe(1);
  });
});

describe('the list of all campaigns', () => {
  it('lists the campaigns of a category, or every one under the single category of a company without categories', async () => {
    let page = await signedInAt(suite, YOLKA);
    let list = await openList(page, `.all-campaigns[data-category-id="${offerId('8661')}"]`, 'all-campaigns');
    expect(await list.locator('.navbar .title').textContent()).toBe('Напитки');
    expect(await cardIds(list)).toEqual([offerId('8651'), offerId('8652')]);
    await tap(list.locator(`[data-campaign-id="${offerId('8652')}"]`));
    await expect.poll(() => currentPage(page, 'campaign').locator('#campaign-name').textContent()).toBe('Ёлочный базар');
    await back(page);
    await list.waitFor();
    // This return does not go through openList, so the wait for the network is repeated before the
    // single read of the cards.
    await page.waitForLoadState('networkidle');
    expect(await cardIds(list)).toEqual([offerId('8651'), offerId('8652')]);

    // The first page is closed so that the app starts afresh. The empty categories must be in
    // place before the second sign-in, because home draws the link with category id 0 only from
    // such an answer.
    await suite.opened?.close();
    await suite.control.answer('campaigns/getCategories', { response: [], error: null });
    page = await signedInAt(suite, YOLKA);
    list = await openList(page, '.all-campaigns[data-category-id="0"]', 'all-campaigns');
    expect(await list.locator('.navbar .title').textContent()).toBe('Акции и скидки');
    // Without categories 8653 joins the two campaigns listed under "Напитки" above.
    expect(await cardIds(list)).toEqual([offerId('8651'), offerId('8652'), offerId('8653')]);
    await screenshot(page, 'all-campaigns');
  }, 90_000);
});

describe('the list of all gifts', () => {
  it('greys a gift beyond the balance and opens the first gift', async () => {
    const page = await signedInAt(suite, YOLKA);
    const list = await openList(page, '#all-presents', 'all-presents');
    const cards = list.locator('.offer-card');
    expect(await cards.count()).toBe(3);
    // nth counts from 0, so this is the last of the three cards.
    const dear = cards.nth(2);
    expect(await dear.evaluate((card) => card.classList.contains('offer-card-greyed'))).toBe(true);
    expect(await dear.locator('progress').getAttribute('value')).toBe('50');
    await screenshot(page, 'all-presents');
    // A greyed card still takes the tap but answers with a dialog instead of opening the gift.
    // That dialog must be answered before the first card can be tapped.
    await tap(dear);
    expect((await answerDialog(page)).title).toBe('Недостаточно<br>баллов');
    await tap(cards.first());
    await currentPage(page, 'present').waitFor();
  });

  it('asks a guest of demo mode to sign up for a gift', async () => {
    const page = await guestAt(suite, YOLKA);
    const list = await openList(page, '#all-presents', 'all-presents');
    await tap(list.locator('.offer-card').first());
    const dialog = await dialogTitled(page, 'Подарки доступны только зарегистрированным пользователям');
    expect(await dialog.locator('.modal-button').allTextContents()).toEqual(['Ок', 'Отмена']);
    await screenshot(page, 'all-presents-demo');
    // The last button is "Отмена": it closes the dialog and leaves the guest on the list.
    await tap(dialog.locator('.modal-button').last());
    expect(await currentPage(page, 'all-presents').count()).toBe(1);
  });
});

describe('the list of all collections', () => {
  // The same steps run once per row: the first element fills %s in the title, the second picks the
  // way in and the screenshot's name.
  it.each([
    ['a member', false],
    ['a guest of demo mode', true],
  ])('hands a collection to the catalogue tab for %s', async (_who, demo) => {
    const page = demo ? await guestAt(suite, YOLKA) : await signedInAt(suite, YOLKA);
    const list = await openList(page, '#all-collections', 'all-collections');
    expect(await cardIds(list)).toEqual([offerId('8241'), offerId('8242'), offerId('8243')]);
    await screenshot(page, `all-collections${demo ? '-demo' : ''}`);
    await tap(list.locator('.collection-card').first());
    await currentPage(page, 'index-page').waitFor();
    await expect.poll(() => page.locator('.page-current #tab2').getAttribute('class')).toContain('tab-active');
    // The catalogue may load slowly, so this poll gets 10 seconds instead of vitest's default of
    // one. The caption is read after it, when the preloader no longer covers the tab.
    await expect.poll(() => page.locator('#tab-preloader').isHidden(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => page.locator('#catalog-caption').textContent()).toBe('Новинки осени');
    // Going back does not lead to the list again: the hand-off added no history entry.
    expect(await page.locator('.view-main > .page[data-name="all-collections"]').count()).toBe(0);
  });
});

describe('home after a list', () => {
  it('comes back to the main page as it was', async () => {
    const page = await signedInAt(suite, YOLKA);
    await openList(page, '#all-presents', 'all-presents');
    await back(page);
    await currentPage(page, 'index-page').waitFor();
    // isVisible does not wait, so the main page has to be ready before the tab is checked.
    await mainPageReady(page);
    expect(await tab1(page).isVisible()).toBe(true);
  });
});
