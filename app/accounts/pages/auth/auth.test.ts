// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { ValidationOptions } from '../../../core/api/records';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { createPageHarness, find, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { LoginForm } from '../../services/account-records';
import createAuthScreen, { template } from './auth';

/**
 * A request for the options left open until the test answers it or lets it fail, so taps can be
 * made before, between and after the replies.
 */
interface OptionsRequest {
  answer(options: ValidationOptions): void;
  fail(): void;
}

/**
 * A sign-in under way, with the form it was given and the two ways it can end.
 */
interface LoginRequest {
  form: LoginForm;
  succeed(): void;
  refuse(error: string): void;
}

let harness: PageHarness;
let controller: Controller;
let page: PageRecord;
let optionsRequests: OptionsRequest[];
let logins: LoginRequest[];
/**
 * Each call that keeps a form, in order, with its key.
 */
let kept: [string, LoginForm][];

beforeEach(() => {
  harness = createPageHarness('auth', template);
  optionsRequests = [];
  logins = [];
  kept = [];
  // One controller serves all visits of a test; `enter` calls its `init` again for each, as the
  // app does when a page is shown anew.
  controller = createAuthScreen(harness.app, {
    getValidationOptions: (cb, error: ErrorCallback) =>
      optionsRequests.push({ answer: cb, fail: () => error({ error: 'internet' }) }),
    // Copies the form, so the record stays as it was at the call even if the object is changed
    // later.
    setSessionData: (key, form) => kept.push([key, { ...form }]),
    login: (form, signedIn, refused) => logins.push({ form, succeed: signedIn, refuse: (error) => refused({ error }) }),
    useSocialLogin: () => false,
    root: harness.root,
  });
  // Puts `welcome` under `auth`, so the back link has its target on the stack and `auth` is the
  // page in front when `init` runs.
  harness.screen.view.load({ url: 'welcome' });
  harness.screen.view.load({ url: 'auth' });
  page = harness.render();
});

/**
 * One visit to the page. Without options the request stays open, and the test can answer it later
 * through `optionsRequests`.
 */
function enter(options?: ValidationOptions): void {
  controller.init(page);
  // Each `init` asks anew, so the last request belongs to the visit just begun.
  const request = optionsRequests[optionsRequests.length - 1];
  if (options) request?.answer(options);
}

function signInWith(phone: string): void {
  typeInto(page.container, '#auth-phone', phone);
  tap(page.container, '#auth-login');
}

/**
 * Picks out the PIN screen, since the set-up has already loaded `welcome` and `auth` through the
 * same call.
 */
const smspinOpenings = () => harness.screen.calls.load.filter(([load]) => load.url === 'smspin');
const withPin: ValidationOptions = { useEmailValidation: false, skipPin: false };
const withoutPin: ValidationOptions = { useEmailValidation: false, skipPin: true };

describe('the sign-in page', () => {
  it('shows the catalogue heading, the registration link and the code of the one country', () => {
    enter(withPin);
    expect(find(page.container, '.sign-in-title').textContent).toBe('Вход ');
    expect(find(page.container, '#auth-registration').textContent).toBe('Регистрация');
    expect(find(page.container, '#auth-country-code').textContent).toBe('7');
    expect(harness.screen.swipeBackOff.has('auth')).toBe(true);
  });

  it('opens the registration screen with an empty query', () => {
    enter();
    tap(page.container, '#auth-registration');
    expect(harness.screen.calls.load).toContainEqual([{ url: 'registration', query: {} }]);
  });

  it('shows a longer dialling code and makes room for it', () => {
    enter();
    // A second country is added by hand, as one is all the page offers; the change listener sits
    // on the root and needs no new binding.
    find(page.container, '#auth-country').insertAdjacentHTML('beforeend', '<option value="372">Эстония</option>');
    typeInto(page.container, '#auth-country', '372');
    expect(find(page.container, '#auth-country-code').textContent).toBe('372');
    // The class follows the length of the code: '372' has three digits, so `ccode-3-dig` takes the
    // place of `ccode-1-dig`.
    expect(find(page.container, '.sign-in-phone-row').className).toContain('ccode-3-dig');
    expect(find(page.container, '.sign-in-phone-row').className).not.toContain('ccode-1-dig');
  });
});

describe('continuing to the PIN screen', () => {
  it('keeps the code and the number exactly as typed, blanks included, and opens the PIN screen', () => {
    enter(withPin);
    signInWith(' 912 ');
    // The code '7' is set before ' 912 ' with nothing trimmed, which gives '7 912 '.
    expect(kept).toEqual([['authorize', { phone: '7 912 ', country: '7' }]]);
    expect(smspinOpenings()).toEqual([[{ url: 'smspin', query: {} }]]);
    expect(logins).toHaveLength(0);
  });

  it('keeps a tap made before the first options answer: the button waits, and the answer carries it out', () => {
    enter();
    // No options have come yet, so it is not known whether a PIN is needed and the tap can only be
    // kept.
    signInWith('9121234567');
    const button = find(page.container, '#auth-login');
    expect([kept.length, smspinOpenings().length, button.classList.contains('is-waiting')]).toEqual([0, 0, true]);
    optionsRequests[0]?.answer(withPin);
    expect(kept).toEqual([['authorize', { phone: '79121234567', country: '7' }]]);
    expect(smspinOpenings()).toHaveLength(1);
    expect(button.classList.contains('is-waiting')).toBe(false);
  });

  it('ends the wait when the options cannot be fetched, the button usable again', () => {
    enter();
    signInWith('9121234567');
    // The failure drops the kept tap without carrying it out: no PIN screen opens until the user
    // taps again.
    optionsRequests[0]?.fail();
    const button = find(page.container, '#auth-login');
    expect([smspinOpenings().length, button.classList.contains('is-waiting')]).toEqual([0, false]);
    // With the options failed, this tap does not wait and takes the PIN road at once.
    tap(page.container, '#auth-login');
    expect(smspinOpenings()).toHaveLength(1);
  });

  it('takes the PIN road when the options cannot be fetched', () => {
    enter();
    optionsRequests[0]?.fail();
    signInWith('9121234567');
    expect(smspinOpenings()).toHaveLength(1);
    expect(logins).toHaveLength(0);
  });

  it('marks an empty number and sends nothing; the next good try clears the mark', () => {
    enter(withPin);
    signInWith('');
    const label = find(page.container, '#auth-phone-label');
    expect(label.classList.contains('label-error')).toBe(true);
    expect(label.querySelector('.label-error-text')?.textContent).toBe('Неправильно набран номер телефона');
    expect(kept).toHaveLength(0);
    // A single digit is enough: the page refuses an empty field and judges the number no further.
    signInWith('9');
    expect(label.classList.contains('label-error')).toBe(false);
    expect(smspinOpenings()).toHaveLength(1);
  });

  it('answers one tap once however often the page was entered, with the options received last', () => {
    // Three arrivals, one tap, one opening. Listeners bound in `init` instead of at creation would
    // open the PIN screen three times.
    enter(withPin);
    enter(withPin);
    enter(withPin);
    signInWith('9121234567');
    expect(smspinOpenings()).toHaveLength(1);
    // Leaves the PIN screen, so `auth` is in front again before the next visit starts.
    harness.screen.view.back();
    enter(withoutPin);
    signInWith('9121234567');
    // Still the one opening from before: the latest options skip the PIN, so this tap went to
    // `login`.
    expect(smspinOpenings()).toHaveLength(1);
    expect(logins).toHaveLength(1);
  });

  it('drops an options answer meant for an earlier visit, and the tap kept then', () => {
    enter();
    signInWith('9121234567');
    // Holds on to the first visit's request, which is answered after the second visit has begun.
    // Its reply must neither set the options nor carry out the tap made then.
    const stale = optionsRequests[0];
    enter();
    stale?.answer(withoutPin);
    expect(kept).toHaveLength(0);
    expect(find(page.container, '#auth-login').classList.contains('is-waiting')).toBe(false);
  });
});

describe('the way back', () => {
  it('leads back to the welcome screen', () => {
    enter(withPin);
    tap(page.container, '#auth-back');
    // The target is named instead of going back one step, so the way back does not depend on what
    // lies beneath.
    expect(harness.screen.calls.back).toEqual([[{ url: 'welcome', force: true }]]);
    expect(find(page.container, '#auth-back').classList.contains('back-hint')).toBe(true);
  });

  it('drops the replies that come after the screen was left', () => {
    enter();
    signInWith('9121234567');
    tap(page.container, '#auth-back');
    optionsRequests[0]?.answer(withoutPin);
    expect([kept.length, logins.length]).toEqual([0, 0]);
    // The page must be in front again for the second half, which tries the same with a late
    // sign-in reply.
    harness.screen.view.load({ url: 'auth' });
    enter(withoutPin);
    signInWith('9121234567');
    // Goes through the view, because the page's own back link does nothing while a sign-in is
    // under way.
    harness.screen.view.back({ url: 'welcome', force: true });
    logins[0]?.succeed();
    // The backs to `welcome` are expected here; one to `index` would mean the late success still
    // moved the user.
    expect(harness.screen.calls.back.filter(([back]) => back?.url === 'index')).toEqual([]);
  });
});

describe('signing in without a PIN', () => {
  it('signs in with the kept form, never opens the PIN screen, and returns to the start page', () => {
    enter(withoutPin);
    signInWith('9121234567');
    expect(logins.map((login) => login.form)).toEqual([{ phone: '79121234567', country: '7' }]);
    logins[0]?.succeed();
    expect(smspinOpenings()).toHaveLength(0);
    expect(harness.screen.calls.back).toEqual([[{ url: 'index', force: true }]]);
    // Going back to `index` drops both `welcome` and `auth`, so a signed-in user cannot step back
    // into the form.
    expect(harness.screen.view.historyNames()).toEqual(['index']);
  });

  it('sends once while the sign-in is under way, and again after a refusal', () => {
    enter(withoutPin);
    signInWith('9121234567');
    // The gate is closed until the server replies, so this tap sends nothing; the same tap after
    // the refusal does.
    tap(page.container, '#auth-login');
    expect(logins).toHaveLength(1);
    logins[0]?.refuse('noExistUser');
    tap(page.container, '#auth-login');
    expect(logins).toHaveLength(2);
  });

  // Known codes have texts of their own. An unknown one, here a piece of markup, gets the general
  // text and is not itself shown.
  it.each([
    ['noExistUser', 'Пользователь с такими данными не существует!'],
    ['noCorrectPassword', 'Неверный пароль!'],
    ['tooManyAttempts', 'Слишком много неверных попыток. Попробуйте ещё раз через минуту.'],
    ['<img src=x onerror=alert(1)>', 'Что-то пошло не так. Попробуйте ещё раз позже.'],
  ])('shows the refusal %s as an alert without a title, the form left filled', (error, text) => {
    enter(withoutPin);
    signInWith('9121234567');
    logins[0]?.refuse(error);
    // The second argument is the title, and `false` asks for none.
    expect(harness.screen.calls.alert).toEqual([[text, false]]);
    expect(harness.screen.dialog?.title).toBeUndefined();
    expect(find<HTMLInputElement>(page.container, '#auth-phone').value).toBe('9121234567');
    expect(harness.screen.view.activePageName()).toBe('auth');
  });

  it('adds no alert to the offline screen after a lost connection, and waits no longer', () => {
    enter(withoutPin);
    signInWith('9121234567');
    // Checked before the reply as well, or the last line would pass for a button that never
    // waited.
    expect(find(page.container, '#auth-login').classList.contains('is-waiting')).toBe(true);
    logins[0]?.refuse('internet');
    expect(harness.screen.calls.alert).toEqual([]);
    expect(find(page.container, '#auth-login').classList.contains('is-waiting')).toBe(false);
  });
});
