/*
 * Drives the app in a real browser while the suite's control delays, refuses or drops named server
 * replies, and checks what the user is left looking at. A test first scripts the reply it needs,
 * then makes the taps that cause the request, since a script set later could miss it. The helpers
 * lead from the welcome screen to the PIN screen, and the waits on the current page keep each tap
 * behind the screen change before it. Two groups without scripted faults cover the back links and
 * the choice of another city.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { shownWhole } from '../support/layout';
import { dismissPopups, MEMBER, openSignedIn, welcomeShown } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();
const current = currentPage;
/**
 * A locator is looked up afresh at each use, so polling it follows whichever alert is open.
 * Reading its text fails if two alerts match at once, so close one before expecting the next.
 */
const alertText = (page: Page) => page.locator('.modal .modal-text');

/**
 * Taps one on-screen key per digit and waits for each tap, which keeps the digits in order: "0000"
 * is four taps on the same key. The PIN screen must already be the current page.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await tap(page.locator(`.page-current #smspin-button-${digit}`));
}

/**
 * Must start on the welcome screen and ends once the PIN form is visible, so digits can be typed
 * straight after it returns.
 */
async function toPinScreen(page: Page, phone = MEMBER.phone): Promise<void> {
  await welcomeShown(page);
  await tap(page.locator('.welcomescreen-auth'));
  await current(page, 'auth').waitFor();
  await typeInto(page.locator('#auth-phone'), phone);
  await tap(page.locator('#auth-login'));
  await current(page, 'smspin').locator('#smspin-form').waitFor({ state: 'visible' });
}

describe('sign-in on a slow line', () => {
  it('keeps a "Продолжить" tapped before the sign-in options came, and reaches the PIN screen with them', async () => {
    // Set before the page opens, so the delay holds however early the app asks for the options.
    await suite.control.script('getValidationOptions', { delayMs: 3000 });
    const page = await suite.open();
    await tap(page.locator('.welcomescreen-auth'));
    await current(page, 'auth').waitFor();
    await typeInto(page.locator('#auth-phone'), MEMBER.phone);
    await tap(page.locator('#auth-login'));
    // The class shows that the tap was taken and is being held. It has to be seen within the 3 s
    // delay, before the options let the sign-in go on.
    await expect.poll(() => page.locator('#auth-login').getAttribute('class')).toContain('is-waiting');
    await screenshot(page, 'sign-in-waiting-for-options');
    // The 8 s limit leaves room for what remains of the 3 s delay and for the page change after
    // it. No second tap is made, so the held one must be what leads here.
    await current(page, 'smspin').locator('#smspin-form').waitFor({ state: 'visible', timeout: 8000 });
    await screenshot(page, 'pin-screen');
    // If no page had been opened, the value would be undefined and not equal to an empty list, so
    // the optional chaining cannot hide a missing page.
    expect(suite.opened?.problems).toEqual([]);
  });

  it('leaves the signed-in user on the home page when the refusal to send the PIN comes after the sign-in', async () => {
    // The refusal takes 4 s, long enough for the PIN to be typed and accepted first. The steps up
    // to the home page must stay quicker than that for the test to mean anything.
    await suite.control.script('sendPin', { envelope: { response: null, error: 'noExistUser' }, delayMs: 4000 });
    const page = await suite.open();
    await toPinScreen(page);
    await typePin(page, MEMBER.pin);
    await current(page, 'index-page').waitFor();
    // The checks below are about things that must not happen. Made as soon as the home page
    // opened, they could pass while the refusal was still on its way.
    await atRest(page);
    expect(await current(page, 'index-page').isVisible()).toBe(true);
    // Compares whole texts, so other popups may be open at this point; only the refusal's own
    // alert fails the check.
    expect(await page.locator('.modal-text').allTextContents()).not.toContain('Пользователь с такими данными не существует!');
    await dismissPopups(page);
    // The stored user must outlast the late refusal too, as the home page alone would not show
    // that the sign-in had been undone.
    expect(await page.evaluate(() => Object.keys(localStorage))).toContain('user');
    await screenshot(page, 'home-after-late-pin-refusal');
  });

  it('answers the PIN lockout with its text, not its code', async () => {
    const page = await suite.open();
    await toPinScreen(page);
    // Five wrong tries use up the allowance, so the sixth is the one that meets the lockout.
    for (let wrong = 0; wrong < 5; wrong += 1) {
      await typePin(page, '0000');
      await expect.poll(() => alertText(page).textContent()).toBe('Неверный пароль!');
      await tap(page.locator('.modal .modal-button'));
      // Waits until the alert has left the document. Otherwise the next round could read the old
      // alert's text and pass without a new answer.
      await expect.poll(() => page.locator('.modal').count()).toBe(0);
    }
    // The sixth try uses the right PIN, so the refusal can only come from the lockout and not from
    // another mismatch.
    await typePin(page, MEMBER.pin);
    await expect.poll(() => alertText(page).textContent()).toBe('Слишком много неверных попыток. Попробуйте ещё раз через минуту.');
    await screenshot(page, 'pin-lockout');
  });
});

describe('the way back', () => {
  it('leads back from the registration, the PIN and the sign-in screens, so that demo mode can still be reached', async () => {
    const page = await suite.open();
    await tap(page.locator('.welcomescreen-registration'));
    await current(page, 'registration').waitFor();
    await screenshot(page, 'registration');
    await tap(page.locator('#registration-back'));
    // Begins by waiting for the welcome screen, which also proves that the registration's back
    // link led there.
    await toPinScreen(page);
    await tap(page.locator('#smspin-back'));
    await current(page, 'auth').waitFor();
    await screenshot(page, 'sign-in-again');
    await tap(page.locator('#auth-back'));
    await welcomeShown(page);
    await screenshot(page, 'welcome-again');
    await tap(page.getByText('Пропустить'));
    await current(page, 'index-page').waitFor();
    expect(suite.opened?.problems).toEqual([]);
  });

  it('follows the back link with the phone’s back key', async () => {
    const page = await suite.open({ phone: { platform: 'Android', preferredLanguage: 'ru-RU' } });
    // The cast is needed because the Window type does not declare this function. It is called
    // before the first tap, so the app has been told the device is ready by the time the back key
    // comes.
    await page.evaluate(() => (window as unknown as { fireDeviceReady: () => void }).fireDeviceReady());
    await tap(page.locator('.welcomescreen-auth'));
    await current(page, 'auth').waitFor();
    // The key reaches the app as an event on the document. It is cancelable, so a handler that
    // calls preventDefault on it has an effect.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));
    await page.locator('.welcomescreen-container').waitFor();
  });
});

describe('venues of another city', () => {
  it('are reached through the current city on the venue choice', async () => {
    const page = await openSignedIn(suite);
    await tap(page.locator('#index-company-select-popover-link'));
    await current(page, 'tailored').waitFor();
    const city = page.locator('#tailored-current-city');
    await expect.poll(() => city.textContent()).toContain('Tallinn');
    await screenshot(page, 'venue-choice-with-city');
    await tap(city);
    await current(page, 'tailored-city').waitFor();
    await screenshot(page, 'city-choice');
    // Searched inside the city page only, so the same name on another page still in the document
    // cannot be tapped.
    await tap(current(page, 'tailored-city').getByText('Tartu'));
    await current(page, 'index-page').waitFor();
    // Polled, because the home page can come to the front before its title changes to the new
    // city's venue.
    await expect.poll(() => page.locator('#index-page-title').textContent()).toBe('Чайная Демо');
    await dismissPopups(page);
    await screenshot(page, 'home-of-the-other-city');
  });
});

describe('the home tabs on a faulty or slow line', () => {
  it('open the offline screen, and no alert besides, when a tab loses its connection', async () => {
    const page = await openSignedIn(suite);
    // Scripted after the sign-in, so the member reaches the home page on ordinary replies and the
    // lost connection belongs to the tab.
    await suite.control.script('getChat', { drop: true });
    await tap(page.locator('#index-page-menu a[href="#tab3"]'));
    await current(page, 'error').waitFor();
    await expect.poll(() => current(page, 'error').textContent()).toContain('отсутствует подключение');
    expect(await page.locator('.modal').count()).toBe(0);
    // The chat tab's wait overlay went with the tab: the screen can be read.
    expect(await page.locator('#tab-preloader').isHidden()).toBe(true);
    await expect.poll(() => shownWhole(current(page, 'error').locator('.error-page-title').first())).toBe(true);
    await screenshot(page, 'offline-after-dropped-chat');
  });

  it('keep the chat’s message bar after the profile, and send two quick messages in their order', async () => {
    const page = await openSignedIn(suite);
    await tap(page.locator('#index-page-menu a[href="#tab3"]'));
    // Waits for a loaded conversation before leaving it, so the return from the profile is tested
    // on a chat that was really drawn.
    await expect.poll(() => page.locator('#chat-messages-list .chat-message').count()).toBeGreaterThan(1);
    await tap(page.locator('#index-profile'));
    await current(page, 'profile-info').waitFor();
    await tap(page.locator('#profile-info-back'));
    await current(page, 'index-page').waitFor();
    const box = page.locator('#chat-message');
    await box.waitFor({ state: 'visible' });
    await screenshot(page, 'chat-after-profile');
    // Holds the reply to the first message for 3 s, so the second is typed and sent while the
    // first is unanswered.
    await suite.control.script('sendChatMessage', { delayMs: 3000 });
    await typeInto(box, 'Первое');
    await tap(page.locator('#chat-message-send'));
    await typeInto(box, 'Второе');
    await tap(page.locator('#chat-message-send'));
    // Both must appear in the list, in whatever order and among earlier sent messages; the order
    // is checked on the requests below.
    await expect.poll(() => page.locator('#chat-messages-list .chat-message-sent .chat-text').allTextContents()).toEqual(expect.arrayContaining(['Первое', 'Второе']));
    await screenshot(page, 'chat-two-messages');

    const sent = async () => (await suite.control.requests('sendChatMessage')).map((request) => request.fields['message']);
    // The exact list proves the order and that neither message went twice. The 5 s limit exceeds
    // the 3 s delay, so it also allows for a second message that waits for the first one's reply.
    await expect.poll(sent, { timeout: 5000 }).toEqual(['Первое', 'Второе']);
  });

  it('leave the contacts at the top when a slow conversation comes after the user moved on', async () => {
    const page = await openSignedIn(suite);
    await suite.control.script('getChat', { delayMs: 2500 });
    await tap(page.locator('#index-page-menu a[href="#tab3"]'));
    // Follows the chat tap at once, while the conversation is still 2.5 s away.
    await tap(page.locator('#index-page-menu a[href="#tab5"]'));
    await page.locator('#address-detail-shops .contacts-address').first().waitFor();
    const area = page.locator('.page-current #index-page');
    // The contacts must be taller than their area. If they fitted, the scroll position would be 0
    // whatever the late chat did, and the check below would prove nothing.
    expect(await area.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await atRest(page);
    expect(await area.evaluate((element) => element.scrollTop)).toBe(0);
    await screenshot(page, 'contacts-after-late-chat');
  });
});

describe('demo mode', () => {
  it('draws the profile overview, which asks for no level', async () => {
    const page = await suite.open();
    await welcomeShown(page);
    await tap(page.getByText('Пропустить'));
    await current(page, 'index-page').waitFor();
    await dismissPopups(page);
    await tap(page.locator('#index-profile'));
    await current(page, 'profile-info').waitFor();
    await page.locator('#global-preloader').waitFor({ state: 'hidden' });
    expect(await page.locator('#profile-info-logout').isVisible()).toBe(true);
    // The list covers the whole test, so a level request made on the way to the profile would fail
    // it as well.
    expect(await suite.control.requests('levels/getLevel')).toEqual([]);
    await screenshot(page, 'demo-profile-overview');
  });
});
