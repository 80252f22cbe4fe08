import type { ErrorCallback } from '../../../core/api/api-types';
import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { createFrontStore, pageInFront } from '../../../core/front-store';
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
  const store = createFrontStore();
  const root = $(deps.root);
  let page: PageRecord | undefined;
  const text = (key: string) => catalogueText(app.langService, key);

  root.on('click', '#forget-back', (event: Event) => {
    event.preventDefault();
    app.view.back();
  });

  root.on('click', '#forget-form-send', (event: Event) => {
    event.preventDefault();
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
