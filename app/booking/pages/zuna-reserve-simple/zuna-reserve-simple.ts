/*
 * Takes a simple booking: a few text fields, a date and a time, at one location chosen for the
 * user. On arrival it collects the settings, the company, the service and the stored draft one
 * after another, and draws once the last is there. `draw` sets the shared state that `save` turns
 * into the working record, and `save` also stores the draft and judges the time. The book button
 * saves once more and passes the record to the checker if there is a location and the time is
 * acceptable.
 */
import { isRecord } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import { companyLocations, type Company, type CompanyLocation } from '../../../loyalty/services/company-record';
import { listOf, sameId } from '../../services/reserve-values';
import type { ReserveDraft, SimpleField, ZunaBookField, ZunaCatalogService, ZunaReserveSettings } from '../../services/zuna-reserve-records';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { currentCompany } from '../reserve-common/company';
import { createChecker } from '../zuna-common/checking';
import { zunaDefaults, type ZunaDeps } from '../zuna-common/zuna-deps';
import { bookable, earliestText, inputValues, readChosenTime, reservationDate } from './chosen-time';
import fieldsTemplate from './zuna-simple-fields.hbs';
import template from './zuna-reserve-simple.hbs';

export { template };

const PAGE = 'zuna-reserve-simple';
const HOUR = 3_600_000;
const ERROR_MARK = 'zuna-label-error';

/** What the form stores under the booking draft's key, beside what the cart's booking form keeps there. */
interface SimpleDraft {
  simpleFields: SimpleField[];
  simpleDate: string;
  /**
   * Whole seconds, not milliseconds. When the date or time cannot be read this is null and
   * `simpleDate` is empty.
   */
  simpleDateUnix: number | null;
  simpleLocation: string | null;
  simpleLocationName: string | null;
}

/**
 * A missing, NaN or infinite distance counts as infinitely far, which puts such a location at the
 * end.
 */
const distanceOf = (location: CompanyLocation) => (typeof location.distance === 'number' && Number.isFinite(location.distance) ? location.distance : Number.POSITIVE_INFINITY);

/**
 * The one location the form offers: the nearest of those the service allows
 * (every location when it names none), from a sorted copy, so the company's
 * own list keeps its order. Locations without a distance come last.
 */
function offeredLocation(company: Company | undefined, service: ZunaCatalogService | false): CompanyLocation | undefined {
  // Two locations without a distance compare as Infinity minus Infinity, which is NaN; `sort`
  // takes that as equal and keeps them in the company's order.
  const nearestFirst = [...(company ? companyLocations(company) : [])].sort((a, b) => distanceOf(a) - distanceOf(b));
  const allowed = service ? listOf<unknown>(service.simpleLocations) : [];
  // With distances 1, 3 and 2 for a, b and c and only b and c allowed, the sorted a, c, b is cut
  // to c, b, and c is offered. If no allowed id belongs to the company, nothing is left and the
  // result is undefined.
  const usable = allowed.length > 0 ? nearestFirst.filter((location) => allowed.some((id) => sameId(id, location.id))) : nearestFirst;
  return usable[0];
}

/**
 * Accepts a number or a numeric string: "2" gives 2, while null, a blank string or "abc" gives 0,
 * so the earliest time is then simply now.
 */
const hoursOf = (value: unknown): number => {
  const hours = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN;
  return Number.isFinite(hours) ? hours : 0;
};

/** The simple form: the company's own text fields, a date and a time, at the nearest allowed location. */
export default function createZunaReserveSimplePage(app: AppObject, deps: ZunaDeps = zunaDefaults): Controller {
  const screen = createBookingScreen(app, PAGE);
  const checker = createChecker(app, deps.zunaReserve, screen.shown);
  let serviceId = '';
  let fields: ZunaBookField[] = [];
  let minHours = 0;
  let location: CompanyLocation | undefined;
  /** The value under the draft's key as last read or written; the form replaces only its own fields in it. */
  let stored: Record<string, unknown> = {};
  // Undefined from arrival until `draw` has saved for the first time; the change and book handlers
  // take that as "not ready" and do nothing.
  let working: SimpleDraft | undefined;
  let valid = false;

  const find = <E extends HTMLElement = HTMLElement>(part: string) => screen.page?.container.querySelector<E>(`#${PAGE}-${part}`) ?? null;
  // Worked out again at each call, so the time named in the error line moves on with the clock.
  const earliest = () => new Date(deps.now() + minHours * HOUR);

  function showTimeError(): void {
    const error = find('error');
    if (error) {
      error.textContent = `Бронирование возможно не ранее ${earliestText(earliest())}`;
      error.classList.remove('hidden');
    }
    find('when-label')?.classList.add(ERROR_MARK);
  }

  function clearTimeError(): void {
    find('error')?.classList.add('hidden');
    find('when-label')?.classList.remove(ERROR_MARK);
  }

  /** Builds the working record from the page, stores it and checks the time. */
  function save(): void {
    const inputs = Array.from(screen.page?.container.querySelectorAll<HTMLInputElement>(`#${PAGE}-fields .zuna-book-field`) ?? []);
    const chosen = readChosenTime(find<HTMLInputElement>('date')?.value ?? '', find<HTMLInputElement>('time')?.value ?? '');
    // The input's `data-index` leads back to its entry in `fields`, which supplies the name; the
    // template must number the inputs in the order of that array.
    working = {
      simpleFields: inputs.map((input) => ({ name: fields[Number(input.dataset['index'])]?.name ?? '', value: input.value })),
      simpleDate: chosen ? reservationDate(chosen) : '',
      simpleDateUnix: chosen ? Math.floor(chosen.getTime() / 1000) : null,
      simpleLocation: location ? location.id : null,
      simpleLocationName: location ? location.shortName : null,
    };
    // The form's own values are spread last, so they replace their older versions while the other
    // keys under the draft stay.
    stored = { ...stored, ...working };
    // Stored even when the time turns out unacceptable, so the typed fields are not lost.
    deps.draft.save(stored);
    valid = bookable(chosen, deps.now());
    if (valid) clearTimeError();
    else showTimeError();
  }

  function draw(page: PageRecord, settings: ZunaReserveSettings, company: Company | undefined, service: ZunaCatalogService | false, draft: unknown): void {
    // The location, `fields`, `minHours` and `stored` must be set before the `save()` at the end,
    // which reads them directly or through the error line.
    location = offeredLocation(company, service);
    fields = listOf<unknown>(settings.bookFields).filter((field): field is ZunaBookField => isRecord(field) && typeof field['name'] === 'string');
    minHours = hoursOf(settings.minHours);
    stored = isRecord(draft) ? { ...draft } : {};
    const holder = page.container.querySelector<HTMLElement>(`#${PAGE}-fields`);
    if (holder) {
      holder.innerHTML = fieldsTemplate({ fields });
      // A value the cart's booking form stored has no `simpleFields`, and fills nothing.
      const before = listOf<unknown>(stored['simpleFields']).filter(isRecord);
      for (const input of holder.querySelectorAll<HTMLInputElement>('.zuna-book-field')) {
        const name = fields[Number(input.dataset['index'])]?.name;
        // Matched by name, so stored values survive a change in the order of the fields. If two
        // stored entries share a name, the first one is used.
        const value = before.find((field) => field['name'] === name)?.['value'];
        input.value = typeof value === 'string' ? value : '';
      }
    }
    // The date and time start from the earliest time on each visit; those in the stored draft are
    // not used.
    const preset = inputValues(earliest());
    const date = page.container.querySelector<HTMLInputElement>(`#${PAGE}-date`);
    const time = page.container.querySelector<HTMLInputElement>(`#${PAGE}-time`);
    if (date) {
      date.value = preset.date;
      date.readOnly = false;
    }
    if (time) time.value = preset.time;
    // Creates the first working record, which brings the handlers to life, and clears a time error
    // left from an earlier visit if the preset is accepted.
    save();
    globalPreloader.hide();
  }

  const { on, tap } = pageEvents(deps.root, PAGE);
  tap(`#${PAGE}-back`, () => {
    app.view.back({ url: 'zuna-reserve-item', query: { noload: true } });
  });
  on('change', `#${PAGE}-date, #${PAGE}-time`, () => {
    if (working) save();
  });
  tap(`#${PAGE}-book`, () => {
    if (!working) return;
    // Saving again picks up the text fields, whose changes are not listened to, and judges the
    // time against the current clock: one that passed when it was chosen may be too old by now.
    save();
    // Also takes off a mark that `save()` has just set, so the address alert comes without it; a
    // refused time gets its mark back below.
    for (const label of screen.page?.container.querySelectorAll(`.${ERROR_MARK}`) ?? []) label.classList.remove(ERROR_MARK);
    // The address is checked before the time, so with both wrong the user gets the address alert.
    if (!location) {
      app.ui.alert('Выберите адрес');
      return;
    }
    if (!valid) {
      showTimeError();
      return;
    }
    const draft: ReserveDraft = { ...working, serviceId, isSimple: true };
    checker.check(draft);
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      serviceId = String(page.query['sid'] ?? '');
      // The state outlives a visit. Without this reset, a tap during loading could send the
      // previous record under the new service id.
      working = undefined;
      valid = false;
      const holder = page.container.querySelector<HTMLElement>(`#${PAGE}-fields`);
      // Removes the inputs of an earlier visit, which would otherwise stay on screen until the new
      // ones are drawn.
      if (holder) holder.innerHTML = '';
      // Each request starts in the answer to the one before, so `draw` has all four values at
      // hand. A failure of the settings request goes to the screen's own failure handler.
      deps.zunaReserve.getSettings(
        screen.reply((settings) =>
          currentCompany(
            deps,
            screen.reply((company) =>
              deps.zunaReserve.getService(
                serviceId,
                screen.reply((service) => deps.draft.data(screen.reply((draft) => draw(page, settings, company, service, draft)))),
              ),
            ),
          ),
        ),
        screen.failed(),
      );
    },
  });
}
