/*
 * Runs the inputs with which a customer sets the delivery time: an exact or nearest time, a period
 * of a day, or nothing at all. The inputs hold the times, while the mode, the verdict of the
 * latest check and the drawn period day live in variables shared by the returned methods. Call
 * reset, then restore if there is an earlier record, then draw, which picks the mode from the
 * shop's settings and reads the restored choice. Drawings end with the drawn callback, once the
 * inputs are filled. check sets the verdict that passes reports.
 */
import { setShown } from '../../../core/dom';
import { safeMarkup } from '../../../core/format/safe-markup';
import type { ShippingInfo, ShippingModel } from '../../../shop/services/checkout-records';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { dayInput, readDay, readLocalTime, stampText, timeInput, unixSeconds } from '../checkout-common/local-time';
import { checkChosenTime, choosePeriods, cutoffPassed, dateErrorLines, dateRules, nearestValidTime, periodDateText, type DateValidity } from './delivery-time';
import periodRows from './period-rows.hbs';
import { byId, field, mark, PAGE, value } from './shipping-elements';

/** An exact time (or the nearest), a period of a day, or no time asked. */
export type TimeMode = 'date' | 'periods' | 'off';

/** The time fields of the form as the shop service takes them. */
export type TimeFields = Pick<ShippingModel, 'nearestTime' | 'date' | 'dateUnix'>;

/** The delivery time block of one drawing of the step. */
export interface TimeBlock {
  /** Empties the time inputs and choices. */
  reset(): void;
  /** Chooses the nearest or the exact time as an earlier record did; the time itself is not restored. */
  restore(record: ShippingInfo): void;
  /** Draws the block for the shop's settings. */
  draw(): void;
  /** The choice between the nearest and an exact time changed. */
  modeChosen(): void;
  /** The period date changed. */
  periodDayChosen(): void;
  /**
   * An exact time reads like 10:30 03.06.2026 and carries its unix seconds; a period reads like
   * 03.06.2026 12:00-15:00 with dateUnix null. The date is null when nothing usable is chosen.
   */
  fields(): TimeFields;
  /** Checks the chosen time and marks the block when it does not pass. */
  check(): void;
  /** Whether the chosen time passed the latest check; marks the block when not. */
  passes(): boolean;
  /** Whether a period must be chosen and none can be; marks the period label then. */
  periodMissing(): boolean;
}

/**
 * Labels used when the shop's settings give no text of their own.
 */
const NEAREST_TEXT = 'В ближайшее время';
const EXACT_TEXT = 'В определенное время';

/** `drawn` runs after each drawing of the block (the step saves its form then). */
export function timeBlock(container: HTMLElement, settings: ShopSettings, drawn: () => void): TimeBlock {
  const rules = dateRules(settings);
  let mode: TimeMode = 'date';
  // Both must be true to pass, so early being true means the time is not too early. It starts as
  // failing: passes refuses until check has run.
  let validity: DateValidity = { early: false, inHours: false };
  let periodValid = false;
  // The day and validity of the last period drawing; fields and periodMissing rely on them instead
  // of reading the date input again.
  let periodDay: Date | undefined;
  let leadHours = 0;

  const nearestChosen = () => field(container, 'nearest-time')?.checked ?? false;
  // Read from the inputs on every call, so typed changes count without an event.
  const chosenTime = () => readLocalTime(value(container, 'time'), value(container, 'date'));

  // Builds the reasons from the current clock and the latest verdict, replacing earlier lines, and
  // marks the label. The lines are set as text, so they are never parsed as markup.
  function showError(): void {
    const lines = dateErrorLines(new Date(), validity, rules, readDay(value(container, 'date')));
    field<HTMLElement>(container, 'datetime-error')?.replaceChildren(
      ...lines.map((line) => {
        const block = document.createElement('div');
        block.textContent = line;
        return block;
      }),
    );
    mark(field(container, 'datetime-label'), true);
  }

  // Also serves as modeChosen. When no time is asked it touches no input and only calls back.
  function drawDate(): void {
    if (mode === 'date') {
      setShown(field(container, 'time-row'), !nearestChosen());
      // Returning from the nearest to an exact time fills in the nearest valid time again,
      // replacing what was typed before.
      if (!nearestChosen()) {
        const nearest = nearestValidTime(new Date(), rules);
        const date = field(container, 'date');
        const time = field(container, 'time');
        if (date) {
          date.value = dayInput(nearest);
          // Undoes the readonly that reset put on, now that the input holds a day.
          date.removeAttribute('readonly');
        }
        if (time) time.value = timeInput(nearest);
      }
    }
    // Last, because the callback may read the fields and must find the new values.
    drawn();
  }

  // Also serves as periodDayChosen, so a changed day rebuilds the whole list and loses the period
  // checked before.
  function drawPeriods(): void {
    const input = byId<HTMLInputElement>(container, 'delivery-period-date');
    const choice = choosePeriods(new Date(), input?.value ?? '', leadHours, settings.timePeriods);
    // Only a day that was filled in by default is written back; a day the customer picked stays as
    // it is.
    if (input && choice.defaulted) input.value = dayInput(choice.day);
    periodDay = choice.day;
    periodValid = choice.valid;
    const list = byId(container, 'delivery-period-list');
    if (list) list.innerHTML = choice.valid ? periodRows({ periods: choice.offered }) : '';
    const first = list?.querySelector<HTMLInputElement>('input[name="delivery-period"]');
    // Checks the first period offered, so a valid day has a choice at once. With an empty list
    // there is no radio to check, and fields gives a null date.
    if (first) first.checked = true;
    mark(byId(container, 'delivery-period-label'), !choice.valid);
    setShown(list, choice.valid);
    drawn();
  }

  function drawPeriodMode(): void {
    mode = 'periods';
    setShown(byId(container, 'delivery-datetime-wrapper'), false);
    setShown(byId(container, 'delivery-period-wrapper'), true);
    const hours = Number(settings.hoursBeforeAvailablePeriod);
    // A missing, unreadable, zero or negative setting becomes 0, meaning no lead and no note about
    // it; a text such as "3" counts as 3.
    leadHours = Number.isFinite(hours) && hours > 0 ? hours : 0;
    const info = byId(container, 'delivery-period-info');
    if (info) info.textContent = leadHours ? `Доставка возможна не ранее, чем через ${leadHours} часов` : '';
    setShown(info, leadHours !== 0);
    drawPeriods();
  }

  function drawDateMode(): void {
    // With time selection turned off the whole date block is hidden, and check lets the form
    // through.
    mode = settings.deliveryTurnOffTimeSelect ? 'off' : 'date';
    setShown(byId(container, 'delivery-period-wrapper'), false);
    setShown(byId(container, 'delivery-datetime-wrapper'), mode === 'date');
    const control = field<HTMLElement>(container, 'control-message');
    if (control) control.innerHTML = safeMarkup(settings.deliveryTimeControlMessage);
    setShown(control, Boolean(settings.deliveryTimeControlFlag));
    const dayMessage = field<HTMLElement>(container, 'day-message');
    // Once the cutoff has passed for today, the message for tomorrow takes the place of today's.
    if (dayMessage) dayMessage.innerHTML = safeMarkup(cutoffPassed(new Date(), rules) ? settings.deliveryTomorrowMessage : settings.deliveryTodayMessage);
    const nearestLabel = field<HTMLElement>(container, 'nearest-label');
    // The fallback applies when the text comes out empty, so the label is not left blank.
    if (nearestLabel) nearestLabel.innerHTML = safeMarkup(settings.nearestTimeText) || NEAREST_TEXT;
    const exactLabel = field<HTMLElement>(container, 'exact-label');
    if (exactLabel) exactLabel.innerHTML = safeMarkup(settings.exactTimeText) || EXACT_TEXT;
    // Comes after the mode and labels are set, since it reads the mode and ends in the callback.
    drawDate();
  }

  return {
    // Touches only the page: mode, verdict and period day keep their values until draw or check
    // sets them.
    reset() {
      for (const name of ['date', 'time']) {
        const input = field(container, name);
        if (input) input.value = '';
      }
      const periodDate = byId<HTMLInputElement>(container, 'delivery-period-date');
      if (periodDate) periodDate.value = '';
      // Clears both the nearest and the exact choice, so restore must come after this.
      for (const radio of container.querySelectorAll<HTMLInputElement>(`input[name="${PAGE}-time"]`)) radio.checked = false;
      field(container, 'date')?.setAttribute('readonly', '');
    },
    restore(record) {
      const nearest = field(container, 'nearest-time');
      const exact = field(container, 'exact-time');
      // The nearest time wins even if the record also holds a date; a record with neither leaves
      // both radios unchecked, which counts as an exact time.
      if (record.nearestTime === true && nearest) nearest.checked = true;
      else if (typeof record.date === 'string' && record.date !== '' && exact) exact.checked = true;
    },
    draw() {
      const message = field<HTMLElement>(container, 'message');
      if (message) message.innerHTML = safeMarkup(settings.shippingMessage);
      // Periods come first: with them on, deliveryTurnOffTimeSelect is not looked at.
      if (settings.useTimePeriods) drawPeriodMode();
      else drawDateMode();
    },
    modeChosen: drawDate,
    periodDayChosen: drawPeriods,
    fields() {
      if (mode === 'periods') {
        const period = container.querySelector<HTMLInputElement>('#delivery-period-list input[name="delivery-period"]:checked');
        // Needs a valid drawing, a checked radio and a drawn day together; lacking one, the date
        // is null.
        return { nearestTime: false, dateUnix: null, date: periodValid && period && periodDay ? periodDateText(periodDay, period.value) : null };
      }
      const chosen = chosenTime();
      return { nearestTime: nearestChosen(), date: chosen ? stampText(chosen) : null, dateUnix: chosen ? unixSeconds(chosen) : null };
    },
    check() {
      // A nearest time, a period or no time asked passes without a look at the inputs; periods
      // have periodMissing for their own check.
      validity = mode !== 'date' || nearestChosen() ? { early: true, inHours: true } : checkChosenTime(new Date(), chosenTime(), rules);
      if (validity.early && validity.inHours) mark(field(container, 'datetime-label'), false);
      else showError();
    },
    // Repeats the latest verdict without checking again, so after an input or the mode changes,
    // check must run first.
    passes() {
      const passing = validity.early && validity.inHours;
      if (!passing) showError();
      return passing;
    },
    periodMissing() {
      // Independent of check: it uses the validity of the last drawing, and is false in the other
      // modes.
      const missing = mode === 'periods' && !periodValid;
      if (missing) mark(byId(container, 'delivery-period-label'), true);
      return missing;
    },
  };
}
