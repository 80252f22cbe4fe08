// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ValidationOptions } from '../../../core/api/records';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { LoginForm, RegisterForm, SessionFormKey, SessionForms } from '../../services/account-records';
import createPinScreen, { template } from './smspin';

/**
 * The two ways a recorded request can end; a test calls one of them when it wants the answer to
 * arrive.
 */
interface Reply {
  succeed(): void;
  refuse(error: string): void;
}

interface PinRequest extends Reply {
  phone: string;
  email: string;
  attempt: SessionFormKey;
}

/**
 * One attempt to complete the flow, with the fields as they were at the moment of sending.
 */
interface FormSent extends Reply {
  flow: SessionFormKey;
  form: Record<string, unknown>;
}

let harness: PageHarness;
let controller: Controller;
let page: PageRecord;
/**
 * Stands in for the session data: the forms that the form screens would have kept. Each call of
 * enter replaces it.
 */
let slot: Partial<SessionForms>;
let optionsReplies: { answer(options: ValidationOptions): void; fail(): void }[];
let pinRequests: PinRequest[];
let sent: FormSent[];
let draftCleared: number;

const signInForm = (): LoginForm => ({ phone: '79121234567', country: '7' });
const registrationForm = (email = ''): RegisterForm => ({
  phone: '79121234567',
  email,
  name: 'Анна',
  referrerCode: '',
  birthdayDate: null,
  sBirthdayDate: null,
  gender: null,
});

/**
 * Turns a bare error code into the envelope that the screen's refusal callbacks take.
 */
function reply(succeed: () => void, refuse: (envelope: { error: string }) => void): Reply {
  return { succeed, refuse: (error) => refuse({ error }) };
}

beforeEach(() => {
  harness = createPageHarness('smspin', template);
  slot = {};
  optionsReplies = [];
  pinRequests = [];
  sent = [];
  draftCleared = 0;
  controller = createPinScreen(harness.app, {
    // A form that was not set reads as null, which the screen takes as not kept.
    getSessionData: <K extends SessionFormKey>(key: K) => (slot[key] ?? null) as SessionForms[K] | null,
    // The copy matters: the screen writes the PIN into the kept form itself, so a recorded
    // reference would show the latest PIN for every earlier attempt.
    login: (form, done, refused) => sent.push({ flow: 'authorize', form: { ...form }, ...reply(done, refused) }),
    register: (form, done, refused) => sent.push({ flow: 'register', form: { ...form }, ...reply(done, refused) }),
    // The options stay unanswered until a test calls answer or fail, which lets it look at the
    // screen in between.
    getValidationOptions: (cb, error) => optionsReplies.push({ answer: cb, fail: () => error({ error: 'internet' }) }),
    sendPin: (phone, email, attempt, done, refused) => pinRequests.push({ phone, email, attempt, ...reply(done, refused) }),
    clearSignupDraft: () => {
      draftCleared += 1;
    },
    root: harness.root,
  });
  // Rendered once per test, so a second enter within one test arrives at the same container with
  // whatever the first visit left in it.
  page = harness.render();
});

/**
 * Plays the way to the PIN screen. The forms are set first because init reads them at once, and
 * the history is built before init because the way back depends on it.
 */
function enter(form: Partial<SessionForms>, formScreen = 'auth'): void {
  slot = form;
  for (const url of ['welcome', formScreen, 'smspin']) harness.screen.view.load({ url });
  controller.init(page);
}

/**
 * Takes the digits as a string, so leading zeros survive, and taps the keys one by one as a user
 * would.
 */
function typeDigits(digits: string): void {
  for (const digit of digits) tap(page.container, `#smspin-button-${digit}`);
}

const boxes = () => [1, 2, 3, 4].map((n) => find(page.container, `#smspin-pin-${n}`));
/**
 * Emptiness is read from the class and not from the text, so a box that lost its digit but kept
 * its filled look would show up.
 */
const shownDigits = () => boxes().map((box) => (box.classList.contains('smspin-pin-empty') ? '_' : box.textContent)).join('');
/**
 * Reads the hidden fields apart from the boxes, since the screen writes both and builds the PIN
 * from the fields.
 */
const heldDigits = () => Array.from(page.container.querySelectorAll<HTMLInputElement>('.smspin-pin-value'), (field) => field.value || '_').join('');
/**
 * Looks at the element's own class only; an element inside a hidden block still counts as visible
 * here.
 */
const visible = (selector: string) => !find(page.container, selector).classList.contains('hidden');

describe('arriving at the PIN screen', () => {
  it.each([
    ['a sign-in form', { authorize: signInForm() }, { phone: '79121234567', email: '', attempt: 'authorize' }],
    ['a registration form without e-mail', { register: registrationForm() }, { phone: '79121234567', email: '', attempt: 'register' }],
    ['a registration form with e-mail', { register: registrationForm('a@b.ru') }, { phone: '79121234567', email: 'a@b.ru', attempt: 'register' }],
  ])('asks the server to send the PIN for %s', (_name, form, request) => {
    enter(form);
    // Matching the whole array also proves that one arrival sends one request; the reply callbacks
    // are left out of the comparison.
    expect(pinRequests).toEqual([expect.objectContaining(request)]);
    expect(visible('#smspin-form')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('shows no notice until the options answer, then the phone notice with the number as text', () => {
    // A phone with markup in it shows whether the number is inserted as text or parsed as HTML.
    enter({ authorize: { phone: '7<b>1</b>', country: '7' } });
    expect(visible('#smspin-phone-validation-text') || visible('#smspin-email-validation-text')).toBe(false);
    optionsReplies[0]?.answer({ useEmailValidation: false, skipPin: false });
    const notice = find(page.container, '#smspin-phone-validation-text');
    // The plus sign belongs to the notice around the address, as the kept phone has none.
    expect(notice.textContent).toBe('Мы отправили на телефон +7<b>1</b> SMS-пароль, введите его, пожалуйста:');
    expect(notice.querySelector('b')).toBeNull();
    expect(visible('#smspin-email-validation-text')).toBe(false);
  });

  it('shows the e-mail notice with the address typed at registration when the PIN goes by e-mail', () => {
    enter({ register: registrationForm('anna@example.ru') }, 'registration');
    optionsReplies[0]?.answer({ useEmailValidation: true, skipPin: false });
    expect(find(page.container, '#smspin-email-validation-text').textContent).toContain('Мы отправили на почту anna@example.ru пароль');
    expect(visible('#smspin-phone-validation-text')).toBe(false);
  });

  it('falls back to the phone notice when the options cannot be fetched', () => {
    enter({ authorize: signInForm() });
    // A failed request counts as both options off, and without e-mail validation the phone notice
    // is the one shown.
    optionsReplies[0]?.fail();
    expect(visible('#smspin-phone-validation-text')).toBe(true);
  });

  it.each([
    ['auth', { authorize: signInForm() }],
    ['registration', { register: registrationForm() }],
  ])('goes back to %s, showing the refusal, when the PIN cannot be sent', (formScreen, form) => {
    enter(form, formScreen);
    // This is the request made on arrival; its refusal means no PIN is coming, so staying would be
    // pointless.
    pinRequests[0]?.refuse('userAlreadyExists');
    expect(harness.screen.calls.alert).toEqual([['Пользователь с такими данными уже существует!', false]]);
    expect(harness.screen.calls.back).toEqual([[{ url: formScreen, force: true, query: {} }]]);
    // The PIN screen is gone from the history, so the form screen is on top again.
    expect(harness.screen.view.historyNames()).toEqual(['index', 'welcome', formScreen]);
  });

  it('goes back to the welcome screen and asks nothing when no form was kept', () => {
    // With neither form kept, init leaves before it reaches the requests.
    enter({});
    expect(pinRequests).toHaveLength(0);
    expect(harness.screen.view.activePageName()).toBe('welcome');
  });
});

describe('typing the PIN', () => {
  beforeEach(() => enter({ authorize: signInForm() }));

  it('fills the boxes from the left, each with its hidden field', () => {
    typeDigits('70');
    expect(shownDigits()).toBe('70__');
    expect(heldDigits()).toBe('70__');
  });

  it('sends the kept form with the four digits and empties the boxes at once', () => {
    typeDigits('1234');
    // The form is compared exactly: the kept fields plus the PIN and nothing else.
    expect(sent).toEqual([expect.objectContaining({ flow: 'authorize', form: { phone: '79121234567', country: '7', pin: '1234' } })]);
    // No reply has come yet, so the boxes are emptied by the sending and not by the answer.
    expect(shownDigits()).toBe('____');
    expect(heldDigits()).toBe('____');
    expect(globalPreloaderShown()).toBe(true);
    expect(visible('#smspin-form')).toBe(false);
  });

  // In the first row 123 becomes 12 after the undo, and 4 and 5 then fill the third and fourth
  // boxes, giving 1245. Undo on empty boxes must change nothing, or the digits after it would
  // shift.
  it.each([
    ['three digits, undo and two more', ['123', 'undo', '45'], '1245'],
    ['undo on empty boxes', ['undo', '9876'], '9876'],
    ['two undos', ['12', 'undo', 'undo', '3456'], '3456'],
  ])('%s send %s', (_name, steps, pin) => {
    for (const step of steps) {
      if (step === 'undo') tap(page.container, '#smspin-button-undo');
      else typeDigits(step);
    }
    // A single entry shows that nothing was sent before the fourth box was filled.
    expect(sent.map((request) => request.form['pin'])).toEqual([pin]);
  });

  it('clears all boxes with the clear key and sends nothing', () => {
    typeDigits('123');
    tap(page.container, '#smspin-button-cancel');
    expect(shownDigits()).toBe('____');
    expect(sent).toHaveLength(0);
    // The next digit must land in the first box again, not behind the three that were cleared.
    typeDigits('5');
    expect(shownDigits()).toBe('5___');
  });

  it('ignores the keypad while the PIN is checked', () => {
    typeDigits('1234');
    // Four more digits would make a second complete PIN if the keypad still took them.
    typeDigits('5678');
    expect(sent).toHaveLength(1);
  });

  it('returns to the start page once the server accepts the PIN', () => {
    typeDigits('1234');
    sent[0]?.succeed();
    expect(harness.screen.calls.back).toEqual([[{ url: 'index', force: true }]]);
    expect(harness.screen.view.historyNames()).toEqual(['index']);
    // A sign-in leaves a registration draft alone; only a completed registration clears it.
    expect(draftCleared).toBe(0);
  });

  it('after a wrong PIN shows the catalogue text, the empty keypad again, and takes a new PIN', () => {
    typeDigits('1234');
    sent[0]?.refuse('noCorrectPassword');
    expect(harness.screen.calls.alert).toEqual([['Неверный пароль!', false]]);
    expect(globalPreloaderShown()).toBe(false);
    expect(visible('#smspin-form')).toBe(true);
    expect(shownDigits()).toBe('____');
    typeDigits('4321');
    // The second attempt uses the same kept form with its PIN replaced, so the user need not go
    // back to the form screen.
    expect(sent.map((request) => request.form['pin'])).toEqual(['1234', '4321']);
  });

  // A code the catalogue does not know gets the general failure text, so its markup must not turn
  // up in the alert.
  it.each([
    ['the lockout', 'tooManyAttempts', 'Слишком много неверных попыток. Попробуйте ещё раз через минуту.'],
    ['an unknown code', '<i>oops</i>', 'Что-то пошло не так. Попробуйте ещё раз позже.'],
  ])('shows %s as its text, never as the code', (_case, code, text) => {
    typeDigits('1234');
    sent[0]?.refuse(code);
    expect(harness.screen.calls.alert).toEqual([[text, false]]);
  });

  it('after a lost connection adds no alert to the offline screen and shows the keypad again', () => {
    typeDigits('1234');
    // The keypad has to return even though no alert is shown, or the user would be left with the
    // preloader.
    sent[0]?.refuse('internet');
    expect(harness.screen.calls.alert).toEqual([]);
    expect(visible('#smspin-form')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('leaves the signed-in user on the start page when the sending of the PIN is refused after the sign-in', () => {
    typeDigits('1234');
    sent[0]?.succeed();
    // Answers the request made on arrival after the screen has already been left; acting on it
    // would send the user from the start page back to a form.
    pinRequests[0]?.refuse('noExistUser');
    expect(harness.screen.calls.alert).toEqual([]);
    expect(harness.screen.calls.back).toEqual([[{ url: 'index', force: true }]]);
    expect(harness.screen.view.historyNames()).toEqual(['index']);
  });

  // Here the check of the PIN is still unanswered, so the way back must also end the check and
  // take the preloader down.
  it('still leaves for the form screen when the sending of the PIN is refused late', () => {
    typeDigits('1234');
    pinRequests[0]?.refuse('noExistUser');
    expect(globalPreloaderShown()).toBe(false);
    expect(harness.screen.view.activePageName()).toBe('auth');
  });
});

describe('completing a registration', () => {
  beforeEach(() => enter({ register: registrationForm('a@b.ru') }, 'registration'));

  it('registers with the kept record and the PIN, forgets the draft and returns to the start page', () => {
    // The zeros in front show that the PIN is handled as text; as a number it would shrink to 7.
    typeDigits('0007');
    expect(sent.map(({ flow, form }) => [flow, form['pin'], form['name']])).toEqual([['register', '0007', 'Анна']]);
    sent[0]?.succeed();
    expect(draftCleared).toBe(1);
    expect(harness.screen.view.historyNames()).toEqual(['index']);
  });

  it('keeps the draft when the registration is refused', () => {
    typeDigits('0007');
    sent[0]?.refuse('userAlreadyExists');
    // The user may have to correct the form and try again, so the draft is still needed.
    expect(draftCleared).toBe(0);
  });
});

describe('the links', () => {
  it('resends the PIN with the same fields and shows nothing on refusal', () => {
    enter({ register: registrationForm('a@b.ru') }, 'registration');
    tap(page.container, '#smspin-resend');
    // The first entry comes from the arrival and the second from the resend link.
    const [first, again] = pinRequests;
    expect(again && [again.phone, again.email, again.attempt]).toEqual(first && [first.phone, first.email, first.attempt]);
    // The same refusal on the first request would show an alert and leave the screen; after a
    // resend the user stays, since an earlier PIN may still arrive.
    again?.refuse('noExistUser');
    expect(harness.screen.calls.alert).toHaveLength(0);
    expect(harness.screen.view.activePageName()).toBe('smspin');
  });

  it.each([
    ['auth', { authorize: signInForm() }],
    ['registration', { register: registrationForm() }],
  ])('"Изменить данные" goes back to %s, dropping this page', (formScreen, form) => {
    enter(form, formScreen);
    tap(page.container, '#smspin-change-data');
    expect(harness.screen.calls.back).toEqual([[{ url: formScreen, force: true, query: {} }]]);
    expect(harness.screen.view.historyNames()).toEqual(['index', 'welcome', formScreen]);
  });

  it('the back link leads to the form screen; while the PIN is checked it is hidden with the keypad', () => {
    enter({ authorize: signInForm() });
    // Both are asked because the check hides the whole form block, not the link itself.
    const backShown = () => visible('#smspin-form') && visible('#smspin-back');
    expect(backShown()).toBe(true);
    typeDigits('1234');
    expect(backShown()).toBe(false);
    sent[0]?.refuse('noCorrectPassword');
    // The refusal has ended the check, so the link works again; during the check its tap does
    // nothing.
    tap(page.container, '#smspin-back');
    expect(harness.screen.calls.back).toEqual([[{ url: 'auth', force: true, query: {} }]]);
  });

  it('decides the flow again on every arrival, the sign-in form first', () => {
    enter({ register: registrationForm() }, 'registration');
    // Both forms are kept now. The sign-in form wins, and the way back changes from registration
    // to auth.
    enter({ authorize: signInForm(), register: registrationForm() });
    tap(page.container, '#smspin-change-data');
    expect(harness.screen.calls.back.at(-1)).toEqual([{ url: 'auth', force: true, query: {} }]);
    // One request for each arrival, each with the flow decided at that arrival.
    expect(pinRequests.map((request) => request.attempt)).toEqual(['register', 'authorize']);
  });
});
