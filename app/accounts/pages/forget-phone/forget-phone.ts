import { buildSettings } from '../../../../custom/build-settings';
import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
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
  const root = $(deps.root);
  const onTap = (selector: string, handler: () => void) =>
    root.on('click', selector, (event: Event) => {
      event.preventDefault();
      handler();
    });

  onTap('#forget-phone-back', () => app.view.back({ url: 'auth', force: true }));
  onTap('#forget-phone-registration', () => app.view.load({ url: 'registration', query: {} }));
  onTap('#forget-phone-mail', () => deps.openExternal(`mailto:${deps.supportEmail()}`));

  return {
    init(page) {
      const mail = page.container.querySelector('#forget-phone-mail');
      if (mail) mail.textContent = deps.supportEmail();
      app.view.setSwipeBack(page.name, false);
    },
  };
}
