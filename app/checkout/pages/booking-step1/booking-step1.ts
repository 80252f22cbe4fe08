/*
 * Asks for the company's booking fields and a date and time, and keeps the entries both in the
 * basket and in a stored draft. Once the settings arrive, the inputs are drawn, the draft is read,
 * earlier entries are filled in by name, and the time is preset to a minute from now. Calendar
 * picks, changes of the date or time, and the Next button all go through one save, which stores
 * the step and judges its time. The draft read on arrival is shared with that save, so it has to
 * be in place before the first one runs.
 */
import { isRecord, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import type { DatePicker } from '../../../core/screen/screen';
import { storage } from '../../../core/storage/storage';
import type { PlainGroup } from '../../../core/storage/storage-service';
import type { BookingField, BookingInfo } from '../../../shop/services/booking-records';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { dayInput, minutesBetween, readLocalTime, stampText, timeInput, unixSeconds } from '../checkout-common/local-time';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { stepPage } from '../checkout-common/step-page';
import bookFields from './book-fields.hbs';
import template from './booking-step1.hbs';

export { template };

export interface BookingStepOneDeps extends StepDeps<'isLoaded' | 'getSettings' | 'booking'> {
  /** The stored drafts of the booking form, `booking` for this step. */
  bookingStorage: Pick<PlainGroup, 'data' | 'save'>;
}

const defaults: BookingStepOneDeps = { ...stepDefaults, bookingStorage: storage.bookingStorage };

const PAGE = 'booking-step1';

/** The earliest booking time: a minute from now. */
const earliestTime = (now: Date) => new Date(now.getTime() + 60_000);

/** A stored draft of this step: a record with its list of fields. */
function storedFields(value: unknown): BookingField[] | undefined {
  // The own reservation form may leave a record without this list; undefined then simply means
  // nothing to fill in.
  if (!isRecord(value) || !Array.isArray(value['fields'])) return undefined;
  return value['fields'].filter((entry): entry is BookingField => isRecord(entry) && typeof entry['name'] === 'string');
}

/**
 * Whether a chosen time may be booked: up to five minutes before now plus one
 * minute is still taken, for the time spent on the form.
 */
export function bookingTimeValid(now: Date, chosen: Date): boolean {
  // Worked through at 12:00: a choice of 11:56 gives -4 - 1 = -5 and passes, 11:55 gives -6 and
  // fails. There is no upper limit here.
  return minutesBetween(now, chosen) - 1 >= -5;
}

/**
 * Step 1 of the cart's booking form: the company's booking fields and the
 * date and time. The entries are kept in the basket and as a draft for the
 * next booking.
 */
export default function createBookingStepOne(app: AppObject, deps: BookingStepOneDeps = defaults): Controller {
  /** The stored draft as read on arrival; the own reservation form keeps its entries in it too. */
  let storedDraft: Record<string, unknown> = {};
  // The calendar of the current drawing, undefined on iOS and while a new one is still being
  // created. Kept so that it can be destroyed before the next is attached.
  let picker: DatePicker | undefined;

  // Inputs are looked up inside the given container, not the document, so work begun for one drawn
  // page cannot reach into another.
  const field = (container: HTMLElement, name: string) => container.querySelector<HTMLInputElement>(`#${PAGE}-${name}`);
  const fieldInputs = (container: HTMLElement) => [...container.querySelectorAll<HTMLInputElement>(`#${PAGE}-fields .booking-field`)];

  function chosenTime(container: HTMLElement): Date | undefined {
    return readLocalTime(field(container, 'time')?.value, field(container, 'date')?.value);
  }

  function showTimeError(container: HTMLElement): void {
    const error = container.querySelector<HTMLElement>(`#${PAGE}-datetime-error`);
    const line = document.createElement('div');
    // The time is worked out anew at each failure, so the message moves on with the clock while
    // the form stays open.
    line.textContent = `Бронирование возможно не ранее ${stampText(earliestTime(new Date()))}`;
    error?.replaceChildren(line);
    container.querySelector(`#${PAGE}-datetime-label`)?.classList.add('error');
  }

  /** Saves the step and tells whether its time may be booked; shows or clears the time error. */
  function save(container: HTMLElement): boolean {
    // An unreadable date or time is stored too, as an empty text and null, so what the user typed
    // in the fields is kept even when the step is refused.
    const chosen = chosenTime(container);
    const model: BookingInfo = {
      fields: fieldInputs(container).map((input) => ({ name: input.dataset['name'] ?? '', value: input.value })),
      date: chosen ? stampText(chosen) : '',
      dateUnix: chosen ? unixSeconds(chosen) : null,
    };
    deps.shop.booking.saveBookingInfo(model);
    // The step's `fields`, `date` and `dateUnix` replace the old ones, while other keys, such as
    // `simpleFields` of the own reservation form, survive. Saving the bare model would wipe them.
    storedDraft = { ...storedDraft, ...model };
    deps.bookingStorage.save(storedDraft);
    // `checkBookingInfo` gets no argument, so the model must already be in the basket when it is
    // asked. The time must be readable and recent enough as well.
    const valid = deps.shop.booking.checkBookingInfo() && chosen !== undefined && bookingTimeValid(new Date(), chosen);
    if (valid) container.querySelector(`#${PAGE}-datetime-label`)?.classList.remove('error');
    else showTimeError(container);
    return valid;
  }

  function fill(container: HTMLElement, fields: BookingField[] | undefined): void {
    for (const entry of fields ?? []) {
      // Names are compared as strings rather than built into a selector, so quotes or markup in a
      // name need no escaping. An entry whose field is gone is skipped; if a name occurs twice,
      // the first input takes the last value.
      const input = fieldInputs(container).find((candidate) => candidate.dataset['name'] === entry.name);
      if (input) input.value = typeof entry.value === 'string' ? entry.value : '';
    }
  }

  function attachCalendar(container: HTMLElement, start: Date): void {
    const input = field(container, 'date');
    if (!input) return;
    // The old calendar goes first on every path, including iOS, where none replaces it.
    picker?.destroy();
    picker = undefined;
    if (app.ui.ios) {
      input.type = 'date';
      input.readOnly = false;
      return;
    }
    void app.ui
      .datePicker({
        input,
        value: [start],
        minDate: new Date(start.getTime() - 24 * 60 * 60 * 1000),
        dateFormat: 'yyyy-mm-dd',
        closeOnSelect: true,
        // An empty selection leaves the date as it is.
        onChange: ([picked]) => {
          if (!picked) return;
          // Setting the value from code fires no change event, so the save has to be called here.
          input.value = dayInput(picked);
          if (step.page()?.container === container) save(container);
        },
      })
      .then((created) => {
        // The calendar arrives later, and the user may have left by then. One made for a container
        // that is no longer current is destroyed at once, or it would stay attached to a page
        // nobody sees.
        if (step.page()?.container === container) picker = created;
        else created.destroy();
      });
  }

  function draw(container: HTMLElement, settings: ShopSettings): void {
    const list = container.querySelector<HTMLElement>(`#${PAGE}-fields`);
    // A missing list counts as empty and entries without a text name are dropped. If none remain,
    // the whole card is hidden and just the date and time are asked.
    const fields = Array.isArray(settings.bookFields) ? settings.bookFields.filter((entry) => isRecord(entry) && typeof entry.name === 'string') : [];
    if (list) list.innerHTML = bookFields({ fields });
    container.querySelector(`#${PAGE}-fields-card`)?.classList.toggle('hidden', fields.length === 0);
    const finish = () => {
      // Runs after the entries are filled in, and takes the time from the clock rather than from
      // the draft: a stored time is probably past by now and would open the form with an error.
      const start = earliestTime(new Date());
      const date = field(container, 'date');
      const time = field(container, 'time');
      if (date) date.value = dayInput(start);
      if (time) time.value = timeInput(start);
      attachCalendar(container, start);
      // Both inputs must be set by now. Saved earlier, the step would have no readable time and
      // would show the error at once.
      save(container);
      step.drawn(container);
      container.querySelector(`#${PAGE}-next`)?.classList.remove('notactive');
      globalPreloader.hide();
    };
    deps.bookingStorage.data<unknown>(
      step.store.cb((stored: unknown) => {
        // Kept before `finish`, whose save writes this record back; in the opposite order the
        // other form's entries would be lost from the draft. Anything that is not a record starts
        // an empty draft.
        storedDraft = isRecord(stored) ? { ...stored } : {};
        // What the basket holds wins over the draft, which serves when the basket has no booking
        // yet.
        fill(container, storedFields(deps.shop.booking.getBookingInfo() || stored));
        finish();
      }),
    );
  }

  const step = stepPage(app, deps, {
    page: PAGE,
    previous: 'delivery-cart',
    load({ container }) {
      deps.shop.getSettings(
        step.store.cb((settings: ShopSettings) => draw(container, settings)),
        step.store.cb((envelope?: ReplyEnvelope) => step.failed(container, envelope)),
      );
    },
    next(container) {
      container.querySelector(`#${PAGE}-datetime-label`)?.classList.remove('error');
      // Saving again picks up booking fields typed since the last save, and judges the time by the
      // present clock: one that was valid when chosen may have grown too old.
      if (save(container)) app.view.load({ url: 'booking-step2', query: {} });
    },
  });

  // Covers typed times and the iOS date input. Booking fields are left out, so their text is saved
  // with the next date or time change or on Next. Before the page is drawn there is no container
  // and nothing is saved.
  step.events.on('change', `#${PAGE}-date, #${PAGE}-time`, () => {
    const container = step.drawnPage();
    if (container) save(container);
  });

  return { init: step.init };
}
