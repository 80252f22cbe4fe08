/*
 * Takes a sign-up from the typed form to a registration or to the PIN screen. Each entry restores
 * the saved draft and fetches the validation options, which decide whether an e-mail is required
 * and whether the PIN is skipped. Taps on the continue button and the gender options go through
 * the options wait, so one made too early is carried out when the answer comes. A send gate covers
 * the direct registration, and the callback store, entered first in `init`, drops answers that
 * come after the screen was left.
 */
import { api } from '../../../core/api/api';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { ValidationOptions } from '../../../core/api/records';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { rootEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import { config } from '../../../core/settings/config';
import { openExternal } from '../../../platform/open-url';
import type { Gender, RegisterForm } from '../../services/account-records';
import { user } from '../../services/user';
import { clearLabelErrors, fieldValue, setLabelError, showCountryCode } from '../sign-in-common/form-controls';
import { createOptionsWait, type ValidationOptionsSource } from '../sign-in-common/validation-options';
import { isWellFormedEmail } from './email-address';
import { signupDraft, type SignupDraft, type SignupDraftStore } from './signup-draft';
import template from './registration.hbs';

export { template };

export interface RegistrationScreenDeps {
  getValidationOptions: ValidationOptionsSource;
  /** Keeps the record for the PIN screen, replacing any form kept before. */
  setSessionData(key: 'register', form: RegisterForm): void;
  register(form: RegisterForm, registered: () => void, refused: ErrorCallback): void;
  draft: SignupDraftStore;
  /** The privacy policy page. */
  politicsAddress(): string;
  openExternal(address: string): void;
  root: Document | HTMLElement;
}

const defaults: RegistrationScreenDeps = {
  getValidationOptions: (cb, error) => api.getValidationOptions(cb, error),
  setSessionData: (key, form) => user.setSessionData(key, form),
  // The inner arrow drops whatever the service passes on success, as this screen uses none of it.
  register: (form, registered, refused) => user.register(form, () => registered(), refused),
  draft: signupDraft,
  // A function, so the address is read from `config` at the tap and not when the module loads.
  politicsAddress: () => config.politics,
  openExternal,
  root: document,
};

/**
 * The keys follow the draft's field names, which differ from the ids in places: `sBirthdayDate` is
 * the `date` field. `country` is not part of the draft.
 */
const FIELDS = {
  phone: '#registration-form-phone',
  name: '#registration-form-name',
  email: '#registration-form-email',
  referrerCode: '#registration-form-referrer',
  sBirthdayDate: '#registration-form-date',
  country: '#registration-form-country',
} as const;

type CheckedField = 'phone' | 'name' | 'email';

const labelOf = (field: CheckedField | 'date') => `#registration-form-${field}-label`;

/** The form as typed; `phone` still without the dialling code. */
function readDraft(page: ParentNode): SignupDraft {
  const birthday = fieldValue(page, FIELDS.sBirthdayDate);
  // The option for no gender has an empty `data-gender`. That value, and having no active option
  // at all, both become null in the draft.
  const chosen = page.querySelector<HTMLElement>('.registration-gender-option.active')?.dataset['gender'];
  return {
    phone: fieldValue(page, FIELDS.phone),
    // The e-mail field drops surrounding blanks itself on a phone; not every web view does.
    email: fieldValue(page, FIELDS.email).trim(),
    name: fieldValue(page, FIELDS.name),
    referrerCode: fieldValue(page, FIELDS.referrerCode),
    sBirthdayDate: birthday === '' ? null : birthday,
    gender: chosen === 'male' || chosen === 'female' ? chosen : null,
  };
}

/**
 * Phone and name only have to be non-empty, so blanks pass. An empty e-mail passes while it is
 * optional, but one that was typed has to be well formed either way: 'a@b' passes and 'a@b.'
 * fails.
 */
function failedChecks(draft: SignupDraft, options: ValidationOptions): CheckedField[] {
  const failed: CheckedField[] = [];
  if (draft.phone === '') failed.push('phone');
  if (draft.name === '') failed.push('name');
  const emailRequired = options.useEmailValidation;
  if ((draft.email !== '' || emailRequired) && !isWellFormedEmail(draft.email)) failed.push('email');
  return failed;
}

function chooseGender(page: ParentNode, gender: Gender | null): void {
  page.querySelectorAll<HTMLElement>('.registration-gender-option').forEach((option) => {
    // An empty `data-gender` is turned into null, so the option for no gender matches a `gender`
    // of null.
    const chosen = (option.dataset['gender'] || null) === gender;
    option.classList.toggle('active', chosen);
    option.setAttribute('aria-checked', String(chosen));
  });
  // The indicator rests at male, is moved by a class for female and is hidden for null.
  const indicator = page.querySelector('#registration-form-gender-switch');
  indicator?.classList.toggle('hidden', gender === null);
  indicator?.classList.toggle('registration-gender-switch-female', gender === 'female');
}

/**
 * Setting `value` from script fires no `input` or `change`, so the handlers bound to those events
 * do not run.
 */
function setField(page: ParentNode, selector: string, value: string): void {
  const field = page.querySelector<HTMLInputElement>(selector);
  if (field) field.value = value;
}

function showDraft(page: ParentNode, draft: SignupDraft): void {
  setField(page, FIELDS.phone, draft.phone);
  setField(page, FIELDS.email, draft.email);
  setField(page, FIELDS.name, draft.name);
  setField(page, FIELDS.referrerCode, draft.referrerCode);
  setField(page, FIELDS.sBirthdayDate, draft.sBirthdayDate ?? '');
  // A draft without a gender leaves the options as the page has them.
  if (draft.gender) chooseGender(page, draft.gender);
}

/**
 * The registration form. Once its checks pass it keeps what was typed as a
 * draft for the next visit and either registers at once, when the server
 * lets the PIN be skipped, or hands the record to the PIN screen.
 */
export default function createRegistrationScreen(app: AppObject, deps: RegistrationScreenDeps = defaults): Controller {
  const store = createStore();
  let container: HTMLElement | undefined;
  const options = createOptionsWait();
  const registering = createSendGate();
  const { on, tap } = rootEvents(deps.root);

  // Works on the page it is given and not on `container`, so an answer changes the page that sent
  // the request.
  function setWaiting(page: HTMLElement, waiting: boolean): void {
    globalPreloader.set(waiting);
    page.querySelector('#registration-form')?.classList.toggle('hidden', waiting);
    page.querySelector('#registration-form-registration')?.classList.toggle('disabled', waiting);
  }

  function registerAtOnce(page: HTMLElement, record: RegisterForm): void {
    registering.run((done) => {
      setWaiting(page, true);
      deps.register(
        record,
        // The wait overlay stays, and the form with it, until the start page has drawn what comes next.
        store.cb(() => {
          // `done` is not called on success: the gate stays taken, so the back and continue taps
          // are ignored until `init` resets it.
          deps.draft.clear();
          app.view.back({ url: 'index', force: true });
        }),
        store.cb((envelope) => {
          // Frees the gate so that the user can send again; the draft is kept and the fields are
          // untouched.
          done();
          setWaiting(page, false);
          showRefusal(app, envelope, { title: false, serverText: false });
        }),
      );
    });
  }

  function submit(page: HTMLElement, current: ValidationOptions): void {
    // Marks from the last attempt go first, so that only the fields failing now are marked.
    clearLabelErrors(page);
    const draft = readDraft(page);
    const failed = failedChecks(draft, current);
    if (failed.length > 0) {
      failed.forEach((field) => setLabelError(page.querySelector(labelOf(field)), true));
      return;
    }
    // Saved before the ways part, so that the form can be filled again after a return from the PIN
    // screen or a refused registration.
    deps.draft.save(draft);
    // The code is joined to the record only: '44' and '2071234567' give '442071234567'. In the
    // draft it would be added a second time on the next submit.
    const record: RegisterForm = { ...draft, phone: fieldValue(page, FIELDS.country) + draft.phone, birthdayDate: null };
    deps.setSessionData('register', record);
    if (current.skipPin) {
      registerAtOnce(page, record);
      return;
    }
    app.view.load({ url: 'smspin', query: {} });
  }

  tap('#registration-form-registration', (_event, button) => {
    const page = container;
    if (!page || registering.busy()) return;
    options.tap('continue', button, (current) => {
      // Asked again because a kept tap runs later than it was made, and a registration may have
      // begun by then.
      if (!registering.busy()) submit(page, current);
    });
  });

  tap('.registration-gender-option', (_event, option) => {
    const page = container;
    if (!page) return;
    const gender = option.dataset['gender'];
    // The gender tap is kept under its own key, apart from 'continue', so neither replaces the
    // other while the options are awaited.
    options.tap('gender', option, () => chooseGender(page, gender === 'male' || gender === 'female' ? gender : null));
  });

  tap('#registration-terms-1, #registration-terms-2', () => deps.openExternal(deps.politicsAddress()));
  tap('#registration-auth', () => app.view.load({ url: 'auth', query: {} }));
  // Hidden with the form while the server registers; the back key finds it all the same.
  tap('#registration-back', () => {
    if (!registering.busy()) app.view.back({ url: 'welcome', force: true });
  });

  on('change', FIELDS.country, (event: Event) => {
    const select = event.target as HTMLSelectElement;
    // The handler is bound at the root, so the page is found from the select itself; `container`
    // is only the fallback.
    const page = select.closest('.page') ?? container;
    showCountryCode(select.value, page?.querySelector('#registration-form-country-code') ?? null, page?.querySelector('.sign-in-phone-row') ?? null);
  });

  const checkedInputs: [string, CheckedField | 'date'][] = [
    [FIELDS.phone, 'phone'],
    [FIELDS.name, 'name'],
    [FIELDS.email, 'email'],
    [FIELDS.sBirthdayDate, 'date'],
  ];
  for (const [selector, field] of checkedInputs) {
    // An edit takes the mark off at once, whether or not the new text is valid; the checks run
    // again with the next submit.
    on('input change', selector, (event: Event) => {
      const page = (event.target as Element).closest('.page') ?? container;
      setLabelError(page?.querySelector(labelOf(field)) ?? null, false);
    });
  }

  return {
    init(page) {
      // Comes before the draft is read and the options are fetched, so that their callbacks belong
      // to this visit.
      store.enter(pageInFront(app.view, page.name));
      container = page.container;
      // A successful registration leaves the gate taken and the overlay on, so both are put back
      // here for a new visit.
      registering.reset();
      setWaiting(page.container, false);
      app.view.setSwipeBack(page.name, false);
      const birthday = page.container.querySelector<HTMLInputElement>(FIELDS.sBirthdayDate);
      if (birthday) birthday.readOnly = false;
      deps.draft.read(
        store.cb((draft: SignupDraft | undefined) => {
          // Without a draft the fields keep what the page came with.
          if (draft) showDraft(page.container, draft);
        }),
      );
      options.fetch(deps.getValidationOptions, store);
    },
  };
}
