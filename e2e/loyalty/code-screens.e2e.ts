/*
 * Opens gifts, actions, recurring rewards and contests from the main page and checks the code each
 * shows to the staff. Two things are watched through the suite's control beside the screen itself:
 * the times at which the app polled for updates, and the requests it sent. Tests take a count
 * before opening a screen and compare it later, which shows whether the screen sped the poll up.
 * Staff scans are fed in as updates that the next poll brings, so they need a screen that is
 * polling.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { dialogTitled, mainPageReady, pollTimes as pollTimesOf, scrollHomeTo } from '../support/home-page';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

/**
 * The shared start of the sample ids. Four more characters complete each one, so the croissant's
 * is this followed by 80d2.
 */
const P = '5f1d7c0e2b3a4c5d6e7f';
const CAFE = `${P}8091`;
const CROISSANT = `${P}80d2`;
const BREAKFAST = `${P}8201`;
const COFFEE_REWARD = `${P}8231`;

/**
 * Bound to the current page, so cards are found only while the main page is in front.
 */
const tab1 = (page: Page) => page.locator('.page-current[data-name="index-page"] #tab1');
const overlay = (page: Page) => page.locator('#global-preloader');
/**
 * Updates carry their date in whole seconds, so the milliseconds are divided by 1000 and rounded
 * down.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

/** Signs the sample member in and waits for the main page. */
async function signedIn(): Promise<Page> {
  const page = await openSignedIn(suite);
  await mainPageReady(page);
  return page;
}

const pollTimes = () => pollTimesOf(suite.control);

/** Scrolls the main page to the card and taps it; the screen it opens comes to the front. */
async function openCard(page: Page, card: Locator, screen: string): Promise<Locator> {
  // A card further down the page may be out of sight, so it is scrolled to before the tap.
  await scrollHomeTo(page, card);
  await tap(card);
  const opened = currentPage(page, screen);
  await opened.waitFor();
  return opened;
}

/**
 * Counts from 0 in the order drawn: 0 is the free gift, 1 the croissant that costs 100 points.
 */
const giftCard = (page: Page, index: number) => tab1(page).locator('#company-presents-list .offer-card').nth(index);

async function back(page: Page, screen: Locator): Promise<void> {
  // Looks for the arrow inside the given screen, as other pages in the document may have a back
  // link too.
  await tap(screen.locator('.navbar .link.back'));
  await currentPage(page, 'index-page').waitFor();
}

/** A staff scan that the next poll brings: the screen's fast poll asks within 5 s. */
async function scan(update: Record<string, unknown>): Promise<void> {
  // The caller's fields come last, so they add to the defaults and can also replace them, the date
  // included.
  await suite.control.addUpdates([{ companyId: CAFE, staffId: 'staff-7', date: { sec: nowSec() }, ...update }]);
}

describe('the gift screen', () => {
  it('shows a takeable gift with its cost and code, the first gift screen says once how to get it, and the poll runs fast', async () => {
    const page = await signedIn();
    // Taken before the screen opens, so whatever is added afterwards can be put down to it.
    const before = (await pollTimes()).length;
    const screen = await openCard(page, giftCard(page, 1), 'present');
    const first = await dialogTitled(page, 'Получение');
    expect(await first.locator('.modal-title').innerHTML()).toBe('Получение<br>первого подарка');
    await screenshot(page, 'code-gift-first-dialog');
    await tap(first.locator('.modal-button'));
    // The text is compared exactly, so the order of the fields matters as well as their values.
    await expect.poll(() => screen.locator('#present-qr-code').getAttribute('data-qr-text')).toBe(`{"presentId":"${CROISSANT}","operation":"gift","phone":"79991234567"}`);
    expect(await screen.locator('.navbar .title').textContent()).toBe('Получение подарка');
    expect(await screen.locator('#present-name').textContent()).toBe('Круассан');
    expect(await screen.locator('#present-cost').textContent()).toBe('100');
    expect(await screen.locator('#present-cost-badge').isVisible()).toBe(true);
    expect(await screen.locator('#present-image').isVisible()).toBe(true);
    expect(await screen.locator('#present-description-qr-text').textContent()).toBe('Покажите этот код кассиру, чтобы получить подарок');
    // Drawn width and shown width must both be 236, so the code is neither stretched nor shrunk on
    // the page.
    expect(await screen.locator('#present-qr-code canvas').evaluate((code) => [(code as HTMLCanvasElement).width, code.getBoundingClientRect().width])).toEqual([236, 236]);
    expect(await overlay(page).isHidden()).toBe(true);
    await screenshot(page, 'code-gift');
    // At once, then 5 s after.
    await expect.poll(async () => (await pollTimes()).length, { timeout: 9000 }).toBeGreaterThanOrEqual(before + 2);
    // Skips the polls made before the screen opened, leaving its own first two.
    const [atOnce, next] = (await pollTimes()).slice(before);
    // With a poll missing, the 0 put in its place makes the difference zero or negative, so the
    // test fails here instead of passing by accident. The bounds of 4.5 and 6.5 allow for timer
    // drift around 5 s.
    expect((next ?? 0) - (atOnce ?? 0)).toBeGreaterThan(4.5);
    expect((next ?? 0) - (atOnce ?? 0)).toBeLessThan(6.5);
    await back(page, screen);

    const free = await openCard(page, giftCard(page, 0), 'present');
    await expect.poll(() => free.locator('#present-qr-code').getAttribute('data-qr-text')).toContain(`${P}80d1`);
    // The first-gift dialog was shown on the screen before, so a second gift must open without it.
    // The code has been drawn by now, so the check is not made too early.
    expect(await page.locator('.modal').count()).toBe(0);
    // A gift without a cost hides the badge, while the croissant above shows its 100.
    expect(await free.locator('#present-cost-badge').isHidden()).toBe(true);
    await screenshot(page, 'code-gift-free');
    expect(suite.opened?.problems).toEqual([]);
  });

  it('says so when the gift is refused and lifts the overlay; its back arrow still works', async () => {
    const page = await signedIn();
    // An answer with an error code and no gift, unlike a lost connection: the request itself
    // succeeds.
    await suite.control.script('getPresent', { envelope: { response: null, error: 'companyNotFound' } });
    const before = (await pollTimes()).length;
    const screen = await openCard(page, giftCard(page, 1), 'present');
    // The dialog on how to get a gift comes even though the gift is refused, and has to be closed
    // before the refusal can be dealt with.
    await tap((await dialogTitled(page, 'Получение')).locator('.modal-button'));
    // Picked by its text, so that the dialog just closed cannot be taken for it.
    const refusal = page.locator('.modal', { hasText: 'Компания не найдена!' });
    await refusal.waitFor();
    await tap(refusal.locator('.modal-button'));
    await expect.poll(() => overlay(page).isHidden()).toBe(true);
    await screenshot(page, 'code-gift-failed');
    expect(await screen.locator('#present-qr-code canvas').count()).toBe(0);
    await atRest(page);
    // The count has not moved since before the screen opened: without a gift there is no code to
    // scan, and so no fast poll.
    expect((await pollTimes()).length).toBe(before);
    await back(page, screen);
  });

  it('draws nothing and starts no fast poll when the gift comes after the user has gone back', async () => {
    const page = await signedIn();
    // Leaves 2.5 s in which to close the dialog, see the overlay and go back before the gift
    // arrives.
    await suite.control.script('getPresent', { delayMs: 2500 });
    const before = (await pollTimes()).length;
    const screen = await openCard(page, giftCard(page, 1), 'present');
    await tap((await dialogTitled(page, 'Получение')).locator('.modal-button'));
    expect(await overlay(page).isVisible()).toBe(true);
    await screenshot(page, 'code-gift-loading');
    await back(page, screen);
    // Makes sure the gift really was asked for; otherwise the checks below would pass with no late
    // reply at all.
    await expect.poll(async () => (await suite.control.requests('getPresent')).length).toBe(1);
    await atRest(page);
    expect((await pollTimes()).length).toBe(before);
    // Searches the whole document and not just the current page, so a code drawn on the screen
    // already left would be found too.
    expect(await page.locator('[data-qr-text]').count()).toBe(0);
    expect(await overlay(page).isHidden()).toBe(true);
    await screenshot(page, 'code-gift-late-reply');
  });
});

describe('the action and recurring-reward screens', () => {
  it('show the offer with its code and the line under it', async () => {
    const page = await signedIn();
    // Found by its id and not by position, so the test does not depend on the order of the offers.
    const action = await openCard(page, tab1(page).locator(`#company-actions-list [data-aid="${BREAKFAST}"]`), 'action');
    await expect
      .poll(() => action.locator('#action-qr-code').getAttribute('data-qr-text'))
      .toBe(`{"actionId":"${BREAKFAST}","operation":"action","phone":"79991234567","rewardType":"discount","externalId":"E1"}`);
    expect(await action.locator('.navbar .title').textContent()).toBe('Акция');
    expect(await action.locator('#action-name').textContent()).toBe('Скидка 10% на завтраки');
    expect(await action.locator('#action-description b').textContent()).toBe('до 11:00');
    expect(await action.locator('.code-screen-note').textContent()).toBe('Для участия в акции покажите QR-код сотруднику.');
    await screenshot(page, 'code-action');
    await back(page, action);

    // Comes after the action on the same page, so its code must hold only the reward's own fields,
    // with nothing carried over from the action.
    const reward = await openCard(page, tab1(page).locator(`#company-recurrents-list [data-recurrent-id="${COFFEE_REWARD}"]`), 'recurrent');
    await expect
      .poll(() => reward.locator('#recurrent-qr-code').getAttribute('data-qr-text'))
      .toBe(`{"recurrentId":"${COFFEE_REWARD}","operation":"recurrent","phone":"79991234567","rewardType":"product","externalId":"E31","externalRewardId":"R31"}`);
    expect(await reward.locator('#recurrent-name').textContent()).toBe('Каждый шестой кофе');
    expect(await reward.locator('.code-screen-note').textContent()).toBe('Покажите QR-код сотруднику.');
    await screenshot(page, 'code-recurrent');
    expect(suite.opened?.problems).toEqual([]);
  });
});

describe('a scan while a code screen is shown', () => {
  it('of points: the rating, then the thanks, whose OK takes the user back to the main page', async () => {
    const page = await signedIn();
    const action = await openCard(page, tab1(page).locator(`#company-actions-list [data-aid="${BREAKFAST}"]`), 'action');
    // The attribute appears with the drawn code, so the scan comes only once the screen is ready
    // for it.
    await action.locator('#action-qr-code[data-qr-text]').waitFor();
    await scan({ type: 3, coins: 25 });
    const rating = await dialogTitled(page, 'Всё удалось!');
    await screenshot(page, 'code-scan-rating');
    // Counting from 0, this is the third star, which is why the request at the end carries "3".
    await tap(rating.locator('#popup-rate-stars a').nth(2));
    await tap(rating.locator('.modal-button', { hasText: 'Ок' }));
    const thanks = await dialogTitled(page, 'Спасибо за вашу оценку');
    expect(await thanks.locator('.modal-text').textContent()).toContain('Они отправлены руководству');
    await screenshot(page, 'code-scan-thanks');
    await tap(thanks.locator('.modal-button'));
    await currentPage(page, 'index-page').waitFor();
    // Looks at the last message sent. The staff id was never typed: it comes from the scan, so the
    // rating must have kept it. Form fields arrive as text, hence "3" in quotes.
    expect((await suite.control.requests('sendChatMessage')).at(-1)?.fields).toMatchObject({ stars: '3', staffId: 'staff-7' });
  });

  it('of a gift: "Ура, все прошло успешно!", whose OK takes the user back', async () => {
    const page = await signedIn();
    const screen = await openCard(page, giftCard(page, 1), 'present');
    await tap((await dialogTitled(page, 'Получение')).locator('.modal-button'));
    await screen.locator('#present-qr-code[data-qr-text]').waitFor();
    // The update brings the gift's name in three languages, and first is false, so it is not
    // announced as a first gift.
    await scan({ type: 4, coins: 100, present: { name_ru: 'Круассан', name_en: 'Croissant', name_ee: 'Sarvesai', img: `${P}80e2`, first: false } });
    const done = await dialogTitled(page, 'Ура');
    expect(await done.locator('.modal-title').innerHTML()).toBe('Ура,<br>все прошло успешно!');
    await screenshot(page, 'code-scan-gift-handed-out');
    await tap(done.locator('.modal-button'));
    await currentPage(page, 'index-page').waitFor();
  });

  it('of points rated well: "Рассказать" opens the referral page, and back from it the gift is drawn again with one code and the fast poll anew', async () => {
    const page = await signedIn();
    const screen = await openCard(page, giftCard(page, 1), 'present');
    await tap((await dialogTitled(page, 'Получение')).locator('.modal-button'));
    await screen.locator('#present-qr-code[data-qr-text]').waitFor();
    await scan({ type: 3, coins: 25 });
    const rating = await dialogTitled(page, 'Всё удалось!');
    // The fifth star. A top rating leads to the offer to tell others, where the third star above
    // led to the plain thanks.
    await tap(rating.locator('#popup-rate-stars a').nth(4));
    await tap(rating.locator('.modal-button', { hasText: 'Ок' }));
    const offer = await dialogTitled(page, 'Спасибо за вашу оценку');
    await tap(offer.locator('.modal-button', { hasText: 'Рассказать' }));
    const referral = currentPage(page, 'referral');
    await referral.waitFor();
    // Lets the requests of the referral page settle before the counts are taken, so they are not
    // mistaken for those made on the way back.
    await page.waitForLoadState('networkidle');
    const before = (await pollTimes()).length;
    const requested = (await suite.control.requests('getPresent')).length;
    await tap(referral.locator('.navbar a.back-hint'));
    await screen.waitFor();
    // Exactly one more request: the gift is loaded afresh on return, and not twice.
    await expect.poll(async () => (await suite.control.requests('getPresent')).length).toBe(requested + 1);
    await expect.poll(async () => (await pollTimes()).length).toBeGreaterThan(before);
    // The old code must be replaced; a second one drawn beside it would make this 2.
    expect(await screen.locator('#present-qr-code canvas').count()).toBe(1);
    await screenshot(page, 'code-gift-after-referral');
  });
});

describe('the contest screen', () => {
  const contestCard = (page: Page, id: string) => tab1(page).locator(`#company-contests-list [data-contestid="${P}${id}"]`);
  // Reads the text as rendered, so pieces that are hidden by the styles are left out.
  const barText = (screen: Locator) => screen.locator('.contest-progress-text').innerText();

  it('shows the status, the points collected against the goal and the share reached, and opens the rules outside on every visit', async () => {
    const page = await signedIn();
    // Swaps the browser's window opening for a recorder, so the rules' addresses are kept on the
    // page and no real window opens. It must be in place before the rules are tapped.
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { openedOutside: opened });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    const before = (await pollTimes()).length;
    const screen = await openCard(page, contestCard(page, '8211'), 'contest');
    await expect.poll(() => overlay(page).isHidden()).toBe(true);
    expect(await screen.locator('.navbar .title').textContent()).toBe('Акция');
    expect(await screen.locator('#contest-status').textContent()).toBe('Акция идёт');
    // Runs of white space, non-breaking ones included, are folded into one space, so the check is
    // on the words and numbers and not on the layout.
    expect((await barText(screen)).replace(/\s+/g, ' ').trim()).toBe('Набрано 120 / 300');
    expect(await screen.locator('#contest-progress-icon').isVisible()).toBe(true);
    // 120 of 300 points is 40%.
    expect(await screen.locator('#contest-progress-title').textContent()).toBe('Вы выполнили условия акции на 40%');
    expect(await screen.locator('#contest-qr').isHidden()).toBe(true);
    await screenshot(page, 'code-contest');
    await scrollHomeTo(page, screen.locator('#contest-rules'));
    await tap(screen.locator('#contest-rules'));
    await back(page, screen);
    // The second visit shows whether the link still works once the screen has been left and opened
    // again.
    const again = await openCard(page, contestCard(page, '8211'), 'contest');
    await expect.poll(() => overlay(page).isHidden()).toBe(true);
    await scrollHomeTo(page, again.locator('#contest-rules'));
    await tap(again.locator('#contest-rules'));
    // One address per visit. A tap handler left over from the first visit would add a third entry,
    // and one that was not set again would leave a single entry.
    expect(await page.evaluate(() => (window as unknown as { openedOutside: string[] }).openedOutside)).toEqual([
      'https://example.com/rules/collect',
      'https://example.com/rules/collect',
    ]);
    // The contest leaves the poll at its ordinary pace.
    expect((await pollTimes()).length).toBe(before);
  });

  it('at its goal shows the success message, the reached bar and the gift’s code; before its start only when it starts', async () => {
    const page = await signedIn();
    const reached = await openCard(page, contestCard(page, '8212'), 'contest');
    await expect
      .poll(() => reached.locator('#contest-qr-code').getAttribute('data-qr-text'))
      .toBe(`{"contestId":"${P}8212","operation":"contest","phone":"79991234567","rewardType":"present","externalId":"E12","externalRewardId":"R12"}`);
    // The sum is grouped by thousands, and the tick follows because the goal has been met in full.
    expect((await barText(reached)).replace(/\s+/g, ' ').trim()).toBe('Набрано 1 000 / 1 000 ₽ ✓');
    expect(await reached.locator('#contest-progress-title').textContent()).toBe('Цель достигнута: покажите код');
    expect(await reached.locator('#contest-progress').getAttribute('class')).toContain('contest-progress-reached');
    await screenshot(page, 'code-contest-reached');
    await back(page, reached);

    // Its start lies in 2099, so the contest counts as not begun, and neither the bar nor the code
    // may show.
    const coming = await openCard(page, contestCard(page, '8213'), 'contest');
    // Polled first, because the bar and the code could also be hidden merely because the contest
    // had not loaded yet.
    await expect.poll(() => coming.locator('#contest-progress-title').textContent()).toBe('Акция начнется 01.01.2099');
    expect(await coming.locator('#contest-progress').isHidden()).toBe(true);
    expect(await coming.locator('#contest-qr').isHidden()).toBe(true);
    expect(await overlay(page).isHidden()).toBe(true);
    await screenshot(page, 'code-contest-not-started');
    expect(suite.opened?.problems).toEqual([]);
  });
});
