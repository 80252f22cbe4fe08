/*
 * Runs the password recovery page: a tap on the send button reads the address and passes it to
 * recoverPassword, and either outcome ends in an alert while the page stays open. The tap handlers
 * are bound once, when the controller is created, whereas init runs at an arrival and replaces the
 * page record they read. Both answer callbacks pass through the callback store, which init ties to
 * this page being in front.
 */
import type { ErrorCallback } from '../../../core/api/api-types';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import { catalogueText } from '../../../lang/catalogue-text';
import { user } from '../../services/user';
import template from './forget.hbs';

export { template };

export interface ForgetDeps {
  recoverPassword(email: string, cb: () => void, error: ErrorCallback): void;
  root: Document | HTMLElement;
}

const defaults: ForgetDeps = {
  recoverPassword: (email, cb, error) => user.recoverPassword(email, () => cb(), error),
  root: document,
};

/** Password recovery: the server mails a reset link to the address typed. */
export default function createForgetPage(app: AppObject, deps: ForgetDeps = defaults): Controller {
  const store = createStore();
  const { tap } = pageEvents(deps.root, 'forget');
  let page: PageRecord | undefined;
  const text = (key: string) => catalogueText(app.langService, key);

  tap('#forget-back', () => app.view.back());

  tap('#forget-form-send', () => {
    // Before the first init there is no page record, and then, as with a missing field, an empty
    // address is sent.
    const email = page?.container.querySelector<HTMLInputElement>('#forget-form-email')?.value ?? '';
    deps.recoverPassword(
      email,
      store.cb(() => app.ui.alert(text('controller-forget-0'), false)),
      store.cb((envelope) => app.ui.alert(text(envelope.error === 'emailNotExist' ? 'emailNotExist' : 'controller-forget-1'), false)),
    );
  });

  return {
    init(arrival) {
      store.enter(pageInFront(app.view, arrival.name));
      page = arrival;
      app.view.setSwipeBack(arrival.name, false);
    },
  };
}
