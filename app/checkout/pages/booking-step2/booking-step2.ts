/*
 * Shows a contact form filled from the basket's details or else the stored draft, with the
 * profile's name and phone in the gaps, and sends the booking from it. The shared step page calls
 * `load` and `next`; until drawing ends in `step.drawn`, the send control does nothing and edits
 * aren't saved. After that, edits and sends write the form to both the basket and the draft, so a
 * request goes out once the basket holds the latest text. One gate serves the send and back
 * controls: it stops a second request and keeps the user on the step meanwhile.
 */
import { user } from '../../../accounts/services/user';
import { isRecord } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { createSendGate } from '../../../core/pages/send-gate';
import { storage } from '../../../core/storage/storage';
import type { StorageService } from '../../../core/storage/storage-service';
import type { CurrentUser, UserRecord } from '../../../core/storage/stored-records';
import type { UserInfo } from '../../../shop/services/booking-records';
import { phoneDigits } from '../../../shop/services/phone-number';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { revealFirstError, stepPage } from '../checkout-common/step-page';
import template from './booking-step2.hbs';

export { template };

export interface BookingStepTwoDeps extends StepDeps<'isLoaded' | 'booking' | 'order'> {
  getUser(cb: (record: UserRecord) => void, error?: () => void): void;
  /** The stored drafts of the booking form, `booking2` for this step. */
  bookingStorage: Pick<StorageService['bookingStorage'], 'data2' | 'save2'>;
}

const defaults: BookingStepTwoDeps = {
  ...stepDefaults,
  getUser: (cb, error) => user.getUser(cb, error),
  bookingStorage: storage.bookingStorage,
};

const PAGE = 'booking-step2';
/**
 * Each name is both the end of an element id and a key of the stored record: `phone` stands for
 * `#booking-step2-phone` and `record.phone`. `save` spells out the same three by hand, so a new
 * field has to be added there too.
 */
const INPUTS = ['name', 'phone', 'comment'] as const;

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Step 2 of the cart's booking form: the contact details, then the booking
 * request with the whole basket. "Забронировать" waits under the wait
 * overlay for the reply; a refusal lets the user try again.
 */
export default function createBookingStepTwo(app: AppObject, deps: BookingStepTwoDeps = defaults): Controller {
  /** The booking is on its way; once it has been taken the gate stays shut until the next arrival. */
  const sending = createSendGate();

  const input = (container: HTMLElement, name: (typeof INPUTS)[number]) => container.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${PAGE}-${name}`);
  const value = (container: HTMLElement, name: (typeof INPUTS)[number]) => input(container, name)?.value ?? '';
  const label = (container: HTMLElement, name: string) => container.querySelector(`#${PAGE}-${name}-label`);

  function save(container: HTMLElement): void {
    const model: UserInfo = { name: value(container, 'name'), phone: value(container, 'phone'), comment: value(container, 'comment') };
    deps.shop.booking.saveUserInfo(model);
    deps.bookingStorage.save2(model);
  }

  function fill(container: HTMLElement, record: unknown): void {
    if (!isRecord(record)) return;
    for (const name of INPUTS) {
      const field = input(container, name);
      if (field) field.value = asText(record[name]);
    }
  }

  function draw(container: HTMLElement, profile: CurrentUser | undefined): void {
    for (const name of INPUTS) {
      const field = input(container, name);
      // Cleared first because `fill` leaves the inputs alone when there is no record: text from an
      // earlier drawing would otherwise stay and keep the profile's values out.
      if (field) field.value = '';
    }
    const finish = () => {
      const name = input(container, 'name');
      if (name && name.value === '') name.value = asText(profile?.name);
      const phone = input(container, 'phone');
      if (phone && phone.value === '') phone.value = asText(profile?.telephone);
      step.drawn(container);
      container.querySelector(`#${PAGE}-send`)?.classList.remove('notactive');
      globalPreloader.hide();
    };
    const inBasket = deps.shop.booking.getUserInfo();
    if (inBasket) {
      fill(container, inBasket);
      finish();
      return;
    }
    deps.bookingStorage.data2<unknown>(
      step.store.cb((stored: unknown) => {
        fill(container, stored);
        finish();
      }),
    );
  }

  function send(container: HTMLElement): void {
    // Saved ahead of the checks, so a form that fails them keeps its text in the draft too.
    // `checkUserInfo` and `send` below aren't passed the contact details, which reach the shop
    // service only through this call.
    save(container);
    const nameValid = value(container, 'name').trim() !== '';
    const phoneValid = phoneDigits(value(container, 'phone')) !== undefined;
    label(container, 'name')?.classList.toggle('error', !nameValid);
    label(container, 'phone')?.classList.toggle('error', !phoneValid);
    if (!nameValid || !phoneValid) {
      revealFirstError(container);
      return;
    }
    if (!deps.shop.booking.checkUserInfo()) return;
    sending.run((done) => {
      globalPreloader.show();
      deps.shop.booking.send(
        () => {
          // `done` isn't called here: a booking that went through leaves the gate shut, and `load`
          // opens it when the step is next drawn. Only the refusal below frees it for another try.
          globalPreloader.hide();
          deps.shop.order.reset();
          app.view.load({ url: 'booking-success', query: {} });
        },
        () => {
          done();
          globalPreloader.hide();
        },
      );
    });
  }

  const step = stepPage(app, deps, {
    page: PAGE,
    previous: 'booking-step1',
    nextControl: `${PAGE}-send`,
    load({ container }) {
      sending.reset();
      for (const name of ['name', 'phone']) label(container, name)?.classList.remove('error');
      // A profile that can't be read still draws the form, just without a name and phone to fall
      // back on.
      deps.getUser(
        step.store.cb((record: UserRecord) => draw(container, record?.currentUser)),
        step.store.cb(() => draw(container, undefined)),
      );
    },
    next(container) {
      if (!sending.busy()) send(container);
    },
    leaving: () => !sending.busy(),
  });

  step.events.on('change', INPUTS.map((name) => `#${PAGE}-${name}`).join(', '), (event: Event) => {
    const container = step.drawnPage();
    if (!container) return;
    const id = (event.target as HTMLElement).id;
    // `booking-step2-phone` cut after 14 characters gives `phone`, whose label then stays unmarked
    // until the next send checks it again. The comment is never checked, so it has no mark to
    // clear.
    if (id === `${PAGE}-name` || id === `${PAGE}-phone`) label(container, id.slice(PAGE.length + 1))?.classList.remove('error');
    save(container);
  });

  return { init: step.init };
}
