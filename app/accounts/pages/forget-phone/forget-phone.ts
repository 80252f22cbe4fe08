/*
 * Offers two ways on, registration or a mail to support, and a way back to the sign-in form. The
 * links are bound once, at creation; `init` writes the address into the page on each arrival.
 */
import { buildSettings } from '../../../../custom/build-settings';
import type { AppObject, Controller } from '../../../core/app-object';
import { pageEvents } from '../../../core/pages/page-events';
import { openExternal } from '../../../platform/open-url';
import template from './forget-phone.hbs';

export { template };

export interface ForgetPhoneDeps {
  supportEmail(): string;
  openExternal(address: string): void;
  root: Document | HTMLElement;
}

const defaults: ForgetPhoneDeps = {
  supportEmail: () => buildSettings.supportEmail,
  openExternal,
  root: document,
};

/** Advice for a user who has forgotten the phone number of the account. */
export default function createForgetPhonePage(app: AppObject, deps: ForgetPhoneDeps = defaults): Controller {
  const { tap } = pageEvents(deps.root, 'forget-phone');
  // Names its target, so it leads to `auth` even from a page opened on top of this one.
  tap('#forget-phone-back', () => app.view.back({ url: 'auth', force: true }));
  tap('#forget-phone-registration', () => app.view.load({ url: 'registration', query: {} }));
  // Asks for the address at the tap, from the same source as the text shown.
  tap('#forget-phone-mail', () => deps.openExternal(`mailto:${deps.supportEmail()}`));

  return {
    init(page) {
      const mail = page.container.querySelector('#forget-phone-mail');
      if (mail) mail.textContent = deps.supportEmail();
      app.view.setSwipeBack(page.name, false);
    },
  };
}
