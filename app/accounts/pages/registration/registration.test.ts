// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ValidationOptions } from '../../../core/api/records';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { createPageHarness, find, globalPreloaderShown, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { RegisterForm } from '../../services/account-records';
import createRegistrationScreen, { template } from './registration';
import type { SignupDraft } from './signup-draft';

/**
 * One captured `register` call: the form as sent and the two ways to answer it, so that a test
 * decides when the server replies and how.
 */
interface RegisterRequest {
  form: RegisterForm;
  succeed(): void;
  refuse(error: string): void;
}

let harness: PageHarness;
let controller: Controller;
let page: PageRecord;
/**
 * One entry for each options request, in order of asking; a request stays open until a test
 * answers or fails it.
 */
let optionsReplies: { answer(options: ValidationOptions): void; fail(): void }[];
/**
 * The key and form of each `setSessionData` call, in order.
 */
let kept: [string, RegisterForm][];
let registrations: RegisterRequest[];
/**
 * Undefined until a draft is saved, null after `clear`, otherwise the last draft saved.
 */
let storedDraft: SignupDraft | null | undefined;
/**
 * Saves and clears in one list, a clear being null, so the last entry tells whether the draft was
 * forgotten or is still kept.
 */
let draftWrites: (SignupDraft | null)[];
let opened: string[];

/**
 * `skipPin` decides between the PIN screen and registering at once; `useEmailValidation` makes the
 * address compulsory.
 */
const withPin: ValidationOptions = { useEmailValidation: false, skipPin: false };
const withoutPin: ValidationOptions = { useEmailValidation: false, skipPin: true };
const byEmail: ValidationOptions = { useEmailValidation: true, skipPin: false };

// Builds the controller without entering the page. Tests call `enter` themselves, because some
// look at the time before the options have come.
beforeEach(() => {
  harness = createPageHarness('registration', template);
  optionsReplies = [];
  kept = [];
  registrations = [];
  storedDraft = undefined;
  draftWrites = [];
  opened = [];
  controller = createRegistrationScreen(harness.app, {
    getValidationOptions: (cb, error) => optionsReplies.push({ answer: cb, fail: () => error({ error: 'internet' }) }),
    // Copies are recorded, here and in `register`, so that a later change to the passed object
    // cannot alter what a test compares.
    setSessionData: (key, form) => kept.push([key, { ...form }]),
    register: (form, registered, refused) => registrations.push({ form: { ...form }, succeed: registered, refuse: (error) => refused({ error }) }),
    draft: {
      // Answers synchronously, and reports a cleared draft in the same way as one that was never
      // saved.
      read: (found) => found(storedDraft ?? undefined),
      save: (draft) => {
        storedDraft = { ...draft };
        draftWrites.push(storedDraft);
      },
      clear: () => {
        storedDraft = null;
        draftWrites.push(null);
      },
    },
    politicsAddress: () => 'https://example.com/privacy',
    openExternal: (address) => opened.push(address),
    root: harness.root,
  });
  // Puts 'welcome' and 'registration' on top of 'index' in the history, which the tests on going
  // back rely on.
  for (const url of ['welcome', 'registration']) harness.screen.view.load({ url });
  page = harness.render();
});

/**
 * Enters the page and answers the newest options request. Without an argument that request is left
 * open, as if the server were still busy.
 */
function enter(options?: ValidationOptions): void {
  controller.init(page);
  if (options) optionsReplies[optionsReplies.length - 1]?.answer(options);
}

/**
 * The keys are the endings of the field ids: `referrer` is typed into
 * `#registration-form-referrer`.
 */
interface Typed {
  phone?: string;
  name?: string;
  email?: string;
  referrer?: string;
  date?: string;
}

function fill(typed: Typed): void {
  // Only the fields given are touched, so a second call can change one of them and leave the
  // others.
  for (const [field, text] of Object.entries(typed)) typeInto(page.container, `#registration-form-${field}`, text);
}

const submit = () => tap(page.container, '#registration-form-registration');
const fieldText = (field: string) => find<HTMLInputElement>(page.container, `#registration-form-${field}`).value;
/**
 * The fields that carry an error mark, in page order; the id `registration-form-phone-label` is
 * cut down to `phone`.
 */
const failedLabels = () =>
  Array.from(page.container.querySelectorAll('.label-error'), (label) => label.id.replace('registration-form-', '').replace('-label', ''));
const smspinOpenings = () => harness.screen.calls.load.filter(([load]) => load.url === 'smspin').length;
/**
 * Empty when the option for no gender is active, undefined when no option is.
 */
const chosenGender = () => page.container.querySelector<HTMLElement>('.registration-gender-option.active')?.dataset['gender'];
const indicator = () => find(page.container, '#registration-form-gender-switch');

describe('the checks', () => {
  // Each row gives the typed fields, the server's options and the fields that must fail. Phone and
  // name are only tested for being empty, so blanks pass, while an absent address fails only when
  // the PIN goes by e-mail.
  it.each<[string, Typed, ValidationOptions, string[]]>([
    ['an empty form', {}, withPin, ['phone', 'name']],
    ['a name of blanks and a phone of blanks', { phone: '  ', name: '   ' }, withPin, []],
    ['a minimal address', { phone: '9', name: 'А', email: 'a@b' }, withPin, []],
    ['an address whose domain ends with a point', { phone: '9', name: 'А', email: 'a@b.' }, withPin, ['email']],
    ['an address whose domain begins with a hyphen', { phone: '9', name: 'А', email: 'a@-b.ru' }, withPin, ['email']],
    ['no address while it is optional', { phone: '9', name: 'А' }, withPin, []],
    ['no address while the PIN goes by e-mail', { phone: '9', name: 'А' }, byEmail, ['email']],
    ['a bad address, no phone, no name', { email: 'nope' }, byEmail, ['phone', 'name', 'email']],
  ])('%s fails %j', (_name, typed, options, failing) => {
    enter(options);
    fill(typed);
    submit();
    expect(failedLabels()).toEqual(failing);
  });

  it('saves, keeps and opens nothing while a check fails, and leaves the wait state', () => {
    enter(withPin);
    fill({ phone: '9121234567' });
    submit();
    // The name is missing, so the submit stops before the draft, the session record and the PIN
    // screen, which all come after the checks.
    expect([draftWrites, kept, smspinOpenings()]).toEqual([[], [], 0]);
    expect(globalPreloaderShown()).toBe(false);
    expect(find(page.container, '#registration-form').classList.contains('hidden')).toBe(false);
    expect(find(page.container, '#registration-form-registration').classList.contains('disabled')).toBe(false);
  });

  it('clears a field’s mark when that field changes, and only that one', () => {
    enter(withPin);
    // On an empty form this marks phone and name; typing a name then has to leave the phone's mark
    // alone.
    submit();
    fill({ name: 'Анна' });
    expect(failedLabels()).toEqual(['phone']);
    expect(find(page.container, '#registration-form-phone-label .label-error-text').textContent).toBe('Неправильно набран номер телефона');
  });

  it('keeps a tap made before the first options answer and carries it out with the answer', () => {
    enter();
    fill({ phone: '9', name: 'А' });
    submit();
    const button = find(page.container, '#registration-form-registration');
    // Nothing has been handed over yet, and the button shows that the tap is being kept.
    expect([kept.length, button.classList.contains('is-waiting')]).toEqual([0, true]);
    // The answer alone carries the kept tap out; there is no second tap.
    optionsReplies[0]?.answer(withPin);
    expect([kept.length, smspinOpenings(), button.classList.contains('is-waiting')]).toEqual([1, 1, false]);
  });

  it('ends the wait without registering when the options cannot be fetched, ready for the next tap', () => {
    enter();
    fill({ phone: '9', name: 'А' });
    submit();
    optionsReplies[0]?.fail();
    expect([kept.length, find(page.container, '#registration-form-registration').classList.contains('is-waiting')]).toEqual([0, false]);
    // No further answer is given here, so a failed fetch does not block the form: this tap goes on
    // to the PIN screen.
    submit();
    expect(smspinOpenings()).toBe(1);
  });
});

describe('a registration that passes the checks', () => {
  // The blanks around phone, name and e-mail show what is trimmed: the e-mail loses them, the
  // other two keep them.
  const typed: Typed = { phone: ' 912 ', name: ' Анна ', email: '  anna@example.ru ', referrer: 'FRIEND1', date: '2031-02-03' };

  it('keeps the record with the dialling code, saves the draft without it, and opens the PIN screen', () => {
    enter(withPin);
    fill(typed);
    tap(page.container, '#registration-form-gender-female');
    submit();
    const record = { email: 'anna@example.ru', name: ' Анна ', referrerCode: 'FRIEND1', sBirthdayDate: '2031-02-03', gender: 'female' };
    // The dialling code 7 is put before ' 912 ' as typed, which gives '7 912 '. The birthday
    // travels in `sBirthdayDate`, while `birthdayDate` stays null.
    expect(kept).toEqual([['register', { ...record, phone: '7 912 ', birthdayDate: null }]]);
    expect(draftWrites).toEqual([{ ...record, phone: ' 912 ' }]);
    expect(harness.screen.calls.load).toContainEqual([{ url: 'smspin', query: {} }]);
    expect(globalPreloaderShown()).toBe(false);
    // With a PIN to come, this screen sends no registration itself.
    expect(registrations).toHaveLength(0);
  });

  it('sends an untold e-mail, birthday and gender as an empty text, null and null', () => {
    enter(withPin);
    fill({ phone: '9', name: 'А' });
    submit();
    expect(kept[0]?.[1]).toMatchObject({ email: '', referrerCode: '', sBirthdayDate: null, gender: null, birthdayDate: null });
  });

  it('opens the PIN screen once for two quick taps', () => {
    enter(withPin);
    fill(typed);
    submit();
    submit();
    // What counts is the history: it may hold 'smspin' once only, or going back from there would
    // show it again.
    expect(harness.screen.view.historyNames()).toEqual(['index', 'welcome', 'registration', 'smspin']);
  });

  it('shows the draft again on coming back, birthday and gender included, without the dialling code', () => {
    enter(withPin);
    fill(typed);
    tap(page.container, '#registration-form-gender-male');
    submit();
    harness.screen.view.back();
    // The page is rendered anew, so `page` has to be replaced before `enter` and the field helpers
    // read it.
    page = harness.render();
    enter(withPin);
    // The phone comes back without its code. Were '7 912 ' restored instead, the next submit would
    // put a second 7 before it.
    expect(['phone', 'name', 'email', 'referrer', 'date'].map(fieldText)).toEqual([' 912 ', ' Анна ', 'anna@example.ru', 'FRIEND1', '2031-02-03']);
    expect(chosenGender()).toBe('male');
    expect(indicator().classList.contains('hidden')).toBe(false);
    expect(indicator().classList.contains('registration-gender-switch-female')).toBe(false);
  });
});

describe('registering without a PIN', () => {
  // Runs after the outer `beforeEach`, so the harness and the empty lists are ready by then.
  beforeEach(() => {
    enter(withoutPin);
    fill({ phone: '9121234567', name: 'Анна' });
  });

  it('registers at once, forgets the draft and returns to the start page under the wait overlay', () => {
    submit();
    expect(registrations.map((request) => request.form.phone)).toEqual(['79121234567']);
    registrations[0]?.succeed();
    // The draft was saved on submit; the null after it shows that success cleared it.
    expect(draftWrites.at(-1)).toBeNull();
    expect(harness.screen.calls.back).toEqual([[{ url: 'index', force: true }]]);
    expect(harness.screen.view.historyNames()).toEqual(['index']);
    // Unlike a refusal, a success leaves the overlay on.
    expect(globalPreloaderShown()).toBe(true);
    expect(smspinOpenings()).toBe(0);
  });

  it('sends once while the registration is under way', () => {
    submit();
    submit();
    // The first request is still unanswered and holds the send gate, so the second tap adds none.
    expect(registrations).toHaveLength(1);
  });

  // A known error code has a text of its own. An unknown one, here with markup in it, gives the
  // general text and not the server's words.
  it.each([
    ['userAlreadyExists', 'Пользователь с такими данными уже существует!'],
    ['<b>bad</b>', 'Что-то пошло не так. Попробуйте ещё раз позже.'],
  ])('shows the refusal %s without a title and lets the user try again with the form as it was', (error, text) => {
    submit();
    registrations[0]?.refuse(error);
    expect(harness.screen.calls.alert).toEqual([[text, false]]);
    expect(globalPreloaderShown()).toBe(false);
    expect(fieldText('name')).toBe('Анна');
    // Only a success clears the draft, so the last write is still the saved form.
    expect(draftWrites.at(-1)).not.toBeNull();
    submit();
    // The second request shows that the refusal has freed the send gate.
    expect(registrations).toHaveLength(2);
  });
});

describe('the other controls', () => {
  it('makes the birthday field editable and turns swiping back off', () => {
    // The template delivers the field read-only, and `init` unlocks it.
    expect(find<HTMLInputElement>(page.container, '#registration-form-date').readOnly).toBe(true);
    enter(withPin);
    expect(find<HTMLInputElement>(page.container, '#registration-form-date').readOnly).toBe(false);
    expect(harness.screen.swipeBackOff.has('registration')).toBe(true);
  });

  it.each([
    ['male', false, false],
    ['female', false, true],
    ['none', true, false],
  ])('choosing %s moves the indicator', (option, hidden, second) => {
    enter(withPin);
    // Gives the second tap something to move away from: 'none' starts from female and 'female'
    // from male, while 'male' is tapped twice and must stay chosen.
    tap(page.container, `#registration-form-gender-${option === 'none' ? 'female' : 'male'}`);
    tap(page.container, `#registration-form-gender-${option}`);
    expect(page.container.querySelectorAll('.registration-gender-option.active')).toHaveLength(1);
    expect(chosenGender()).toBe(option === 'none' ? '' : option);
    expect(indicator().classList.contains('hidden')).toBe(hidden);
    expect(indicator().classList.contains('registration-gender-switch-female')).toBe(second);
  });

  it('keeps the last gender tap before the options answer, and chooses it with the answer', () => {
    enter();
    tap(page.container, '#registration-form-gender-male');
    tap(page.container, '#registration-form-gender-female');
    // Neither tap has taken effect yet. The waiting mark has moved from male to female, as the
    // later tap replaces the earlier one.
    expect(chosenGender()).toBe('');
    expect(find(page.container, '#registration-form-gender-female').classList.contains('is-waiting')).toBe(true);
    expect(find(page.container, '#registration-form-gender-male').classList.contains('is-waiting')).toBe(false);
    optionsReplies[0]?.answer(withPin);
    expect(chosenGender()).toBe('female');
  });

  it('leads back to the welcome screen, except while the server registers', () => {
    enter(withoutPin);
    fill({ phone: '9121234567', name: 'Анна' });
    submit();
    // Made while the request is open, so it must be ignored; the same tap works once the refusal
    // has come.
    tap(page.container, '#registration-back');
    expect(harness.screen.calls.back).toEqual([]);
    registrations[0]?.refuse('userAlreadyExists');
    tap(page.container, '#registration-back');
    expect(harness.screen.calls.back).toEqual([[{ url: 'welcome', force: true }]]);
  });

  it('drops a registration answered after the screen was left', () => {
    enter(withoutPin);
    fill({ phone: '9121234567', name: 'Анна' });
    submit();
    harness.screen.view.back({ url: 'welcome', force: true });
    // This answer arrives after the user has left. If it were still handled, it would clear the
    // draft and go back to 'index'.
    registrations[0]?.succeed();
    expect(harness.screen.view.activePageName()).toBe('welcome');
    expect(draftWrites.at(-1)).not.toBeNull();
  });

  it.each(['#registration-terms-1', '#registration-terms-2'])('%s opens the privacy policy outside the app', (link) => {
    enter(withPin);
    tap(page.container, link);
    expect(opened).toEqual(['https://example.com/privacy']);
    expect(harness.screen.view.activePageName()).toBe('registration');
  });

  it('"Вход" opens the sign-in screen', () => {
    enter(withPin);
    tap(page.container, '#registration-auth');
    expect(harness.screen.calls.load.at(-1)).toEqual([{ url: 'auth', query: {} }]);
  });

  it('shows a longer dialling code and sends it with the number', () => {
    enter(withPin);
    // Adds a country with a two-digit code: '44' and '2071234567' are sent as '442071234567',
    // while the draft keeps the number alone.
    find(page.container, '#registration-form-country').insertAdjacentHTML('beforeend', '<option value="44">Великобритания</option>');
    typeInto(page.container, '#registration-form-country', '44');
    fill({ phone: '2071234567', name: 'Ann' });
    submit();
    expect(find(page.container, '#registration-form-country-code').textContent).toBe('44');
    expect(find(page.container, '.sign-in-phone-row').classList.contains('ccode-2-dig')).toBe(true);
    expect(kept[0]?.[1].phone).toBe('442071234567');
    expect(draftWrites[0]?.phone).toBe('2071234567');
  });
});
