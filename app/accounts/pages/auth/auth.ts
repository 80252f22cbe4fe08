/*
 * Takes a phone number and, as the server's validation options decide, signs the user in or opens
 * the `smspin` page. Listeners are bound once, at creation; `init` runs on each arrival, renews
 * the callback store, opens the send gate and asks for the options again. A login tap passes
 * through the options wait to `submit`, which keeps the form and chooses the road. `container` is
 * the page of the latest `init`, so a login tap before the first one does nothing.
 */
import { api } from '../../../core/api/api';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { ValidationOptions } from '../../../core/api/records';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { rootEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import { customInfo } from '../../../core/settings/client-info';
import type { LoginForm } from '../../services/account-records';
import { user } from '../../services/user';
import { clearLabelErrors, fieldValue, setLabelError, showCountryCode } from '../sign-in-common/form-controls';
import { createOptionsWait, type ValidationOptionsSource } from '../sign-in-common/validation-options';
import template from './auth.hbs';

export { template };

export interface AuthScreenDeps {
  getValidationOptions: ValidationOptionsSource;
  /** Keeps the form for the PIN screen, replacing any form kept before. */
  setSessionData(key: 'authorize', form: LoginForm): void;
  login(form: LoginForm, signedIn: () => void, refused: ErrorCallback): void;
  useSocialLogin(): boolean;
  root: Document | HTMLElement;
}

const defaults: AuthScreenDeps = {
  getValidationOptions: (cb, error) => api.getValidationOptions(cb, error),
  setSessionData: (key, form) => user.setSessionData(key, form),
  login: (form, signedIn, refused) => user.login(form, () => signedIn(), refused),
  useSocialLogin: () => customInfo.useSocialLogin(),
  root: document,
};

/**
 * The phone sign-in form. With the server's leave to skip the PIN it signs
 * the user in at once; otherwise it keeps the form for the PIN screen.
 */
export default function createAuthScreen(app: AppObject, deps: AuthScreenDeps = defaults): Controller {
  const store = createStore();
  let container: HTMLElement | undefined;
  const options = createOptionsWait();
  const signingIn = createSendGate();
  const { on, tap } = rootEvents(deps.root);

  function setSigningIn(page: HTMLElement, now: boolean): void {
    page.querySelector('#auth-login')?.classList.toggle('is-waiting', now);
    // No way back while the server signs the user in: its answer would come to a screen left.
    page.querySelector('#auth-back')?.classList.toggle('hidden', now);
  }

  function signIn(page: HTMLElement, form: LoginForm): void {
    // The gate stays closed until `done`. Both replies go through the store, which drops them once
    // the screen is left, so `done` may never be called; the reset in `init` covers that case.
    signingIn.run((done) => {
      setSigningIn(page, true);
      deps.login(
        form,
        store.cb(() => {
          done();
          setSigningIn(page, false);
          app.view.back({ url: 'index', force: true });
        }),
        store.cb((envelope) => {
          done();
          setSigningIn(page, false);
          showRefusal(app, envelope, { title: false, serverText: false });
        }),
      );
    });
  }

  function submit(page: HTMLElement, current: ValidationOptions): void {
    clearLabelErrors(page);
    // Not trimmed: code '7' and ' 912 ' make '7 912 ', and blanks alone pass the check below.
    const typed = fieldValue(page, '#auth-phone');
    if (typed === '') {
      setLabelError(page.querySelector('#auth-phone-label'), true);
      return;
    }
    const country = fieldValue(page, '#auth-country');
    const form: LoginForm = { phone: country + typed, country };
    // Kept before the choice of road, because the PIN screen takes the number from here and not
    // from its query.
    deps.setSessionData('authorize', form);
    if (current.skipPin) signIn(page, form);
    else app.view.load({ url: 'smspin', query: {} });
  }

  tap('#auth-login', () => {
    const page = container;
    if (!page || signingIn.busy()) return;
    // The callback may run later than the tap, when the options arrive. By then a sign-in may have
    // started, so the gate is asked again inside.
    options.tap('continue', page.querySelector('#auth-login'), (current) => {
      if (!signingIn.busy()) submit(page, current);
    });
  });

  on('change', '#auth-country', (event: Event) => {
    const select = event.target as HTMLSelectElement;
    // Looks from the select itself, so the code changes on the page the event came from;
    // `container` is the fallback.
    const page = select.closest('.page') ?? container;
    showCountryCode(select.value, page?.querySelector('#auth-country-code') ?? null, page?.querySelector('.sign-in-phone-row') ?? null);
  });

  tap('#auth-registration', () => app.view.load({ url: 'registration', query: {} }));
  tap('#auth-back', () => {
    if (!signingIn.busy()) app.view.back({ url: 'welcome', force: true });
  });
  tap('#auth-forget-phone', () => app.view.load({ url: 'forget-phone', query: {} }));

  return {
    init(page) {
      // Must come before `fetch`, which is given the store: the options reply then belongs to this
      // visit, and those of earlier visits are dropped.
      store.enter(pageInFront(app.view, page.name));
      container = page.container;
      // A sign-in left unanswered on an earlier visit would otherwise keep the gate closed, the
      // button waiting and the back link hidden.
      signingIn.reset();
      setSigningIn(page.container, false);
      app.view.setSwipeBack(page.name, false);
      if (deps.useSocialLogin()) {
        page.container.querySelectorAll('.registration-form-social-login').forEach((block) => block.classList.remove('hidden'));
      }
      options.fetch(deps.getValidationOptions, store);
    },
  };
}
