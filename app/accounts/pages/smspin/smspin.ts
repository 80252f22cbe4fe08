/*
 * Completes a sign-in or registration with a typed PIN. An arrival clears the screen, picks the
 * kept form and asks for the PIN and the sign-in options side by side. The fourth digit sends the
 * form, and the gate then blocks the keypad and the links until the reply. Acceptance leads to the
 * start page and refusal brings the keypad back. The tap handlers are registered once and work on
 * the container, form and way back that the latest arrival stored.
 */
import { api } from '../../../core/api/api';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { rootEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import type { LoginForm, RegisterForm, SessionFormKey, SessionForms } from '../../services/account-records';
import { user } from '../../services/user';
import { signupDraft } from '../registration/signup-draft';
import { fetchValidationOptions, type ValidationOptionsSource } from '../sign-in-common/validation-options';
import template from './smspin.hbs';

export { template };

export interface PinScreenDeps {
  getSessionData<K extends SessionFormKey>(key: K): SessionForms[K] | null;
  login(form: LoginForm, signedIn: () => void, refused: ErrorCallback): void;
  register(form: RegisterForm, registered: () => void, refused: ErrorCallback): void;
  getValidationOptions: ValidationOptionsSource;
  sendPin(phone: string, email: string, attempt: SessionFormKey, sent: () => void, refused: ErrorCallback): void;
  clearSignupDraft(): void;
  root: Document | HTMLElement;
}

/**
 * The wrappers drop whatever a successful reply carries, as the screen only needs to know that it
 * succeeded.
 */
const defaults: PinScreenDeps = {
  getSessionData: (key) => user.getSessionData(key),
  login: (form, signedIn, refused) => user.login(form, () => signedIn(), refused),
  register: (form, registered, refused) => user.register(form, () => registered(), refused),
  getValidationOptions: (cb, error) => api.getValidationOptions(cb, error),
  sendPin: (phone, email, attempt, sent, refused) => api.sendPin(phone, email, attempt, () => sent(), refused),
  clearSignupDraft: () => signupDraft.clear(),
  root: document,
};

/** The form a form screen kept for this screen, with the flow it belongs to. */
type KeptForm = { flow: 'authorize'; form: LoginForm } | { flow: 'register'; form: RegisterForm };

/**
 * Tied to the box ids and to the four-digit pattern in typeDigit. With 5 here alone, a full PIN
 * would fail that pattern and never be sent.
 */
const PIN_LENGTH = 4;
const EMPTY_BOX = 'smspin-pin-empty';
const BACK_TARGETS: Record<SessionFormKey, string> = { authorize: 'auth', register: 'registration' };

/**
 * The sign-in form is looked up first, so it wins when both forms are kept.
 */
function keptForm(deps: PinScreenDeps): KeptForm | undefined {
  const signIn = deps.getSessionData('authorize');
  if (signIn) return { flow: 'authorize', form: signIn };
  const registration = deps.getSessionData('register');
  return registration ? { flow: 'register', form: registration } : undefined;
}

/**
 * A sign-in form has no e-mail, so its requests carry an empty text.
 */
function emailOf(kept: KeptForm): string {
  return kept.flow === 'register' ? kept.form.email : '';
}

/** The four PIN boxes; each has a hidden field beside it that holds the same digit. */
function pinBoxes(container: ParentNode): { box: HTMLElement; field: HTMLInputElement }[] {
  // Index 0 finds #smspin-pin-1. The hidden field must be the very next element after its box,
  // otherwise this throws.
  return Array.from({ length: PIN_LENGTH }, (_, index) => {
    const box = container.querySelector<HTMLElement>(`#smspin-pin-${index + 1}`);
    const field = box?.nextElementSibling;
    if (!box || !(field instanceof HTMLInputElement)) throw new Error('the PIN screen lacks its boxes');
    return { box, field };
  });
}

/**
 * Text, field and class change together; isFilled and the PIN itself rely on the field, the user
 * sees the other two.
 */
function fillBox(slot: { box: HTMLElement; field: HTMLInputElement }, digit: string): void {
  slot.box.textContent = digit;
  slot.field.value = digit;
  slot.box.classList.toggle(EMPTY_BOX, digit === '');
}

function isFilled(slot: { field: HTMLInputElement }): boolean {
  return slot.field.value !== '';
}

/**
 * Completes a sign-in or a registration with the PIN that the server sends
 * by SMS or e-mail: four digits from the keypad send the kept form.
 */
export default function createPinScreen(app: AppObject, deps: PinScreenDeps = defaults): Controller {
  const store = createStore();
  /** The kept form is being checked with the PIN typed. */
  const checking = createSendGate();
  // These three are set by init, so a handler that runs before the first arrival finds no
  // container and no form.
  let container: HTMLElement | undefined;
  let kept: KeptForm | undefined;
  let backTarget = 'welcome';

  const formBlock = () => container?.querySelector('#smspin-form');

  // The form and the preloader take turns: showing one hides the other.
  function showForm(shown: boolean): void {
    globalPreloader.set(!shown);
    formBlock()?.classList.toggle('hidden', !shown);
  }

  // Ends a running check first, so that neither the gate nor the preloader outlasts the visit.
  function backToForm(): void {
    checking.reset();
    globalPreloader.hide();
    app.view.back({ url: backTarget, force: true, query: {} });
  }

  function showNotice(byEmail: boolean, current: KeptForm): void {
    const notice = container?.querySelector(byEmail ? '#smspin-email-validation-text' : '#smspin-phone-validation-text');
    const address = notice?.querySelector('.smspin-notice-address');
    // Set as text, so markup in a typed address is shown literally.
    if (address) address.textContent = byEmail ? emailOf(current) : current.form.phone;
    // Only reveals a notice; init hides both beforehand, which keeps them from appearing together.
    notice?.classList.remove('hidden');
  }

  function requestPin(current: KeptForm, sent: () => void, refused: ErrorCallback): void {
    deps.sendPin(current.form.phone, emailOf(current), current.flow, sent, refused);
  }

  function sendForm(current: KeptForm, pin: string): void {
    checking.run((done) => {
      showForm(false);
      // Written into the kept form itself, so a new attempt after a refusal replaces the old PIN:
      // 1234, then 4321.
      current.form.pin = pin;
      const accepted = store.cb(() => {
        done();
        if (current.flow === 'register') deps.clearSignupDraft();
        app.view.back({ url: 'index', force: true });
      });
      const refused = store.cb((envelope: ReplyEnvelope) => {
        done();
        showForm(true);
        showRefusal(app, envelope, { title: false, serverText: false });
      });
      // The flow decides the type of the form, which lets each call receive its own kind.
      if (current.flow === 'authorize') deps.login(current.form, accepted, refused);
      else deps.register(current.form, accepted, refused);
    });
  }

  function typeDigit(digit: string): void {
    if (!container || !kept || checking.busy()) return;
    const boxes = pinBoxes(container);
    const next = boxes.findIndex((slot) => !isFilled(slot));
    // With all boxes filled findIndex gives -1, there is no such slot, and the digit is ignored.
    const slot = boxes[next];
    if (!slot) return;
    fillBox(slot, digit);
    if (next < PIN_LENGTH - 1) return;
    const pin = boxes.map((filled) => filled.field.value).join('');
    // A key without a digit leaves its box empty. After 123 the joined text is then 123, which
    // fails the pattern, so nothing is sent and the boxes are cleared.
    if (/^\d{4}$/.test(pin)) sendForm(kept, pin);
    boxes.forEach((filled) => fillBox(filled, ''));
  }

  function undoDigit(): void {
    if (!container) return;
    // Boxes fill from the left, so the last filled one holds the digit typed last.
    const lastFilled = pinBoxes(container).filter(isFilled).pop();
    if (lastFilled) fillBox(lastFilled, '');
  }

  const { tap } = rootEvents(deps.root);
  tap('.smspin-digit', (_event, key) => typeDigit(key.dataset['digit'] ?? ''));
  tap('#smspin-button-cancel', () => {
    if (container) pinBoxes(container).forEach((slot) => fillBox(slot, ''));
  });
  tap('#smspin-button-undo', undoDigit);
  tap('#smspin-resend', () => {
    // A resend reports neither success nor refusal; the user stays here and can still type a PIN
    // that arrived earlier.
    const ignore = () => undefined;
    if (kept) requestPin(kept, ignore, ignore);
  });
  // While the PIN is checked the links are hidden with the keypad; the back key finds them all the same.
  const leaveUnlessChecking = () => {
    if (!checking.busy()) backToForm();
  };
  tap('#smspin-change-data', leaveUnlessChecking);
  tap('#smspin-back', leaveUnlessChecking);

  return {
    init(page) {
      // Replies can come after the user has moved on; a late refusal must not pull a signed-in
      // user back from the start page.
      store.enter(pageInFront(app.view, page.name));
      checking.reset();
      container = page.container;
      // A field of the form screen may still have the focus and hold a soft keyboard open, while
      // digits here come from the page's own keypad.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      pinBoxes(page.container).forEach((slot) => fillBox(slot, ''));
      page.container.querySelectorAll('.smspin-notice').forEach((notice) => notice.classList.add('hidden'));
      showForm(true);
      kept = keptForm(deps);
      backTarget = kept ? BACK_TARGETS[kept.flow] : 'welcome';
      // The callbacks below keep the form of this arrival, even if a later one changes the shared
      // variable.
      const current = kept;
      if (!current) {
        // Only a form screen opens this one; without its form there is nothing to complete.
        backToForm();
        return;
      }
      // Only the notice waits for the options; the PIN is requested right away.
      fetchValidationOptions(deps.getValidationOptions, store, (options) => showNotice(options.useEmailValidation, current));
      requestPin(
        current,
        () => undefined,
        store.cb((envelope: ReplyEnvelope) => {
          showRefusal(app, envelope, { title: false, serverText: false });
          backToForm();
        }),
      );
    },
  };
}
