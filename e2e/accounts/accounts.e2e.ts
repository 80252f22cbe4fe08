/*
 * Drives the app in a browser through a first look, sign-in, registration, the offline screen and
 * a simulated iPhone. Each test opens the app through the shared `suite`; where needed it sets the
 * server's replies or reads the recorded requests through `suite.control`, and it checks what the
 * page draws, stores or sends. A reply that a test needs is set before the opening or the reload
 * that leads to its request, so the order of those steps matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { useAppSuite } from '../support/suite';
import { askForPin, MEMBER, tapPin, openSignedIn } from '../support/session';
import { screenshot, scrollIntoReach, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());
const current = currentPage;
const alertText = (page: Page) => page.locator('.modal .modal-text');

describe('a fresh device', () => {
  it('sees the welcome slide and looks around in demo mode after "Пропустить", storing nothing but the language', async () => {
    const page = await suite.open();
    await expect.poll(() => page.locator('.welcomescreen-container .welcomescreen-slide').count()).toBe(1);
    await screenshot(page, 'welcome');
    await tap(page.locator('.welcomescreen-closebtn'));
    await current(page, 'index-page').waitFor();
    await expect.poll(() => page.locator('#index-main-toolbar').isVisible()).toBe(true);
    // Compared with an empty list, so that a failure names whichever other key was stored.
    expect((await storedKeys(page)).filter((key) => key !== 'lang')).toEqual([]);
    expect(suite.opened?.problems).toEqual([]);
  });
});

describe('signing in', () => {
  it('takes the phone number and the PIN, lands on the venue’s home page, and keeps the session over a reload', async () => {
    const page = await openSignedIn(suite);
    await expect.poll(() => page.locator('#index-page-title').textContent()).toBe('Кофейня Демо');
    const [pinRequest] = await suite.control.requests('sendPin');
    expect(pinRequest?.fields).toMatchObject({ phone: `7${MEMBER.phone}`, email: '', attempt: 'authorize' });
    await page.reload();
    await current(page, 'index-page').waitFor();
    // Read after the home page has become current; any earlier, a count of zero could just mean
    // that nothing was drawn yet.
    expect(await page.locator('.welcomescreen-container').count()).toBe(0);
    expect(suite.opened?.problems).toEqual([]);
  });

  it('answers a wrong PIN with "Неверный пароль!" and empties the boxes', async () => {
    const page = await suite.open();
    await askForPin(page);
    await screenshot(page, 'pin');
    await tapPin(page, '0000');
    await expect.poll(() => alertText(page).textContent()).toBe('Неверный пароль!');
    // Four empty boxes for a four-digit PIN: the refused digits are gone while the popup is still
    // open, so the next PIN starts from the first box.
    expect(await page.locator('.smspin-pin-empty').count()).toBe(4);
    await screenshot(page, 'pin-refused');
    await tap(page.locator('.modal-button'));
    await tapPin(page, MEMBER.pin);
    await current(page, 'index-page').waitFor();
  });

  it('signs in without a PIN screen when the server skips the PIN', async () => {
    await suite.control.answer('getValidationOptions', { response: { useEmailValidation: false, skipPin: true } });
    const page = await suite.open();
    await tap(page.locator('.welcomescreen-auth'));
    await typeInto(page.locator('#auth-phone'), MEMBER.phone);
    await screenshot(page, 'auth');
    await tap(page.locator('#auth-login'));
    await current(page, 'index-page').waitFor();
    // Looks at the requests too, as a PIN sent needlessly would not show on the screen.
    expect(await suite.control.requests('sendPin')).toEqual([]);
  });

  it('is undone by a refused session, which restarts at the welcome screen', async () => {
    const page = await openSignedIn(suite);
    await suite.control.script('getUpdates', { envelope: { response: null, error: 'Token error' } });
    await page.reload();
    await page.locator('.welcomescreen-container').waitFor();
    // Seeing the welcome screen is not enough: a `user` key left behind would still be there at
    // the next start.
    expect(await storedKeys(page)).not.toContain('user');
  });
});

describe('registering', () => {
  // Needs the welcome screen to be open, and stops short of the submit button so that the test
  // decides when the form is sent.
  async function fillRegistration(page: Page, email: string) {
    await tap(page.locator('.welcomescreen-registration'));
    await typeInto(page.locator('#registration-form-phone'), '9997654321');
    await typeInto(page.locator('#registration-form-name'), 'Пётр');
    await typeInto(page.locator('#registration-form-email'), email);
  }

  it('checks the e-mail, keeps the draft over "Изменить данные", and signs the new user in', async () => {
    await suite.control.answer('getValidationOptions', { response: { useEmailValidation: true, skipPin: false } });
    const page = await suite.open();
    await fillRegistration(page, 'not an address');
    await scrollIntoReach(page.locator('#registration-form-registration'));
    await tap(page.locator('#registration-form-registration'));
    // The label's text is awaited first, so that the page check below runs only after the form has
    // refused the address.
    await expect.poll(() => page.locator('#registration-form-email-label').textContent()).not.toBe('');
    expect(await page.locator('.page-current[data-name="registration"]').count()).toBe(1);
    await screenshot(page, 'registration-refused');
    await scrollIntoReach(page.locator('#registration-form-email'));
    await typeInto(page.locator('#registration-form-email'), 'petr@example.com');
    await scrollIntoReach(page.locator('#registration-form-registration'));
    await tap(page.locator('#registration-form-registration'));
    await expect.poll(() => page.locator('#smspin-email-validation-text').textContent()).toContain('petr@example.com');
    await screenshot(page, 'pin-by-email');
    await tap(page.locator('#smspin-change-data'));
    await current(page, 'registration').waitFor();
    // The form is sent again below with nothing retyped, so the later check of the request also
    // covers the draft that was kept.
    expect(await page.locator('#registration-form-name').inputValue()).toBe('Пётр');
    await scrollIntoReach(page.locator('#registration-form-registration'));
    await tap(page.locator('#registration-form-registration'));
    await tapPin(page, '1234');
    await current(page, 'index-page').waitFor();
    const [registration] = await suite.control.requests('register');
    // The ten digits typed, 9997654321, arrive with a 7 in front, and the PIN travels together
    // with the form's fields.
    expect(registration?.fields).toMatchObject({ phone: '79997654321', name: 'Пётр', email: 'petr@example.com', pin: '1234' });
  });
});

describe('the offline screen', () => {
  it('shows the member’s card code when the server cannot be reached, and its retry restarts the app', async () => {
    const page = await openSignedIn(suite);
    // A reply that is no envelope fails like a lost connection, and exactly once per request.
    await suite.control.script('findTailoredCities', { envelope: '<html>502 Bad Gateway</html>' });
    // With the chosen city and the city list gone from storage, the reloaded app has to ask for
    // the cities and so meets the scripted reply.
    await page.evaluate(() => ['custom-chosenCity', 'cities'].forEach((key) => localStorage.removeItem(key)));
    await page.reload();
    await current(page, 'error').waitFor();
    await expect.poll(() => page.locator('#error-page-qr canvas').count()).toBe(1);
    // Both the client and the start page report the failure; the screen opens once.
    expect(await page.locator('.view-main > .page[data-name="error"]').count()).toBe(1);
    // Reads the top left pixel as red, green, blue and alpha; 0, 0, 0, 255 is opaque black. A QR
    // code has a dark finder pattern in that corner, so with no margin around it the pixel shows
    // the colour of the code itself.
    expect(await page.locator('#error-page-qr canvas').evaluate((canvas: HTMLCanvasElement) => Array.from(canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data))).toEqual([0, 0, 0, 255]);
    await screenshot(page, 'offline');
    await tap(page.locator('#error-link'));
    await current(page, 'index-page').waitFor();
  });

  it('draws the code white on black for a user who inverted it', async () => {
    const page = await openSignedIn(suite);
    await page.evaluate(() => {
      localStorage.setItem('custom-qr-invert', 'true');
      ['custom-chosenCity', 'cities'].forEach((key) => localStorage.removeItem(key));
    });
    // A reply that is no envelope fails like a lost connection, and exactly once per request.
    await suite.control.script('findTailoredCities', { envelope: '<html>502 Bad Gateway</html>' });
    await page.reload();
    await expect.poll(() => page.locator('#error-page-qr canvas').count()).toBe(1);
    // The same corner pixel as in the test above, now 255 in all four values, which is opaque
    // white; were the setting ignored, it would read 0, 0, 0, 255.
    expect(await page.locator('#error-page-qr canvas').evaluate((canvas: HTMLCanvasElement) => Array.from(canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data))).toEqual([255, 255, 255, 255]);
    await screenshot(page, 'offline-inverted');
  });
});

describe('a simulated iPhone', () => {
  it('marks the body of a notched model', async () => {
    const page = await suite.open({ phone: { platform: 'iOS', preferredLanguage: 'ru-RU', model: 'iPhone10,6', userAgent: 'iphone' } });
    // The ready event of the simulated phone is fired by hand before the welcome screen is
    // awaited. The cast is there because the `Window` type does not know this function.
    await page.evaluate(() => (window as unknown as { fireDeviceReady: () => void }).fireDeviceReady());
    await page.locator('.welcomescreen-container').waitFor();
    // `className` is one string, so this looks for a part of it and other classes on the body do
    // not matter.
    expect(await page.evaluate(() => document.body.className)).toContain('x-body-fix');
  });
});
