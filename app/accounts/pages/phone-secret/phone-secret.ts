/*
 * Lets the user save a phone number and a secret word. On each visit init fills in the stored
 * number without its dialling code; a tap on the button joins code and number again and sends them
 * with the word. The send gate, reset on arrival, ignores further taps until the request is
 * answered. Success goes back to the index page, while a refusal is shown and leaves the form
 * open.
 */
import type { ErrorCallback } from '../../../core/api/api-types';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { pageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import type { PageRecord } from '../../../core/screen/screen';
import type { UserRecord } from '../../../core/storage/stored-records';
import { user } from '../../services/user';
import { fieldValue } from '../sign-in-common/form-controls';
import template from './phone-secret.hbs';

export { template };

export interface PhoneSecretDeps {
  getUser(cb: (record: UserRecord) => void): void;
  saveSecret(phone: string, secret: string, cb: () => void, error: ErrorCallback): void;
  root: Document | HTMLElement;
}

const defaults: PhoneSecretDeps = {
  getUser: (cb) => user.getUser(cb),
  // The wrapper passes nothing of the service's answer on to the page.
  saveSecret: (phone, secret, cb, error) => user.saveSecret(phone, secret, () => cb(), error),
  root: document,
};

/** The telephone as kept ("79991234567", or "+7..." once saved here) without the plus sign and dialling code. */
export function nationalNumber(telephone: string, code: string): string {
  // Drops a single leading plus, so +79991234567 and 79991234567 both give 9991234567 for code 7.
  // A number that does not start with the code is returned whole.
  const digits = telephone.replace(/^\+/, '');
  return code !== '' && digits.startsWith(code) ? digits.slice(code.length) : digits;
}

/** The phone number and secret word that identify the user at the counter without the phone. */
export default function createPhoneSecretPage(app: AppObject, deps: PhoneSecretDeps = defaults): Controller {
  const store = createStore();
  const saving = createSendGate();
  let page: PageRecord | undefined;

  pageEvents(deps.root, 'phone-secret').tap('#phone-secret-next', () => {
    // Before the first init there is no page, and a tap does nothing.
    const container = page?.container;
    if (!container) return;
    // Only blanks at the ends of the two fields are removed; those inside a number are sent along.
    const phone = `+${fieldValue(container, '#phone-form-phone-prefix').trim()}${fieldValue(container, '#phone-form-phone').trim()}`;
    saving.run((done) =>
      deps.saveSecret(
        phone,
        fieldValue(container, '#phone-form-secret'),
        () => {
          // Both answers have to call done, or the gate would go on ignoring the button.
          done();
          app.view.back({ url: 'index', force: true });
        },
        (envelope) => {
          done();
          showRefusal(app, envelope, { title: false, serverText: false });
        },
      ),
    );
  });

  return {
    init(arrival) {
      store.enter(pageInFront(app.view, arrival.name));
      page = arrival;
      // Frees the button in case a save from an earlier visit was never answered.
      saving.reset();
      app.view.setSwipeBack(arrival.name, false);
      deps.getUser(
        store.cb(({ currentUser }: UserRecord) => {
          const phone = arrival.container.querySelector<HTMLInputElement>('#phone-form-phone');
          // The code comes from the form's own prefix field, so the number is shortened by just
          // what the user sees in front of it.
          const code = fieldValue(arrival.container, '#phone-form-phone-prefix').trim();
          // Without a stored telephone the field keeps what the template gave it.
          if (phone && currentUser.telephone) phone.value = nationalNumber(String(currentUser.telephone), code);
        }),
      );
    },
  };
}
