/*
 * Builds the markup function and the controller that the request pages share, told apart by a
 * RequestFormConfig. On arrival init takes the page, settles the date and draws the spinner; step
 * taps move that date and draw it again. Sending checks the required fields, turns the inputs and
 * the date into HTML with requestMessage and passes it to deps.send behind a send gate. The page,
 * the date and the gate live in the closure of createRequestForm, so nothing can be sent before
 * the first init.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { HOME_PAGE } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { createSendGate } from '../../../core/pages/send-gate';
import { serverMessage } from '../../../core/format/text';
import type { PageQuery, PageRecord } from '../../../core/screen/screen';
import { requestService } from '../../services/request';
import type { RequestService } from '../../services/request-service';
import { keptReserveDate, messageDate, spinnerValues, stepDate, type SpinnerPart } from './reserve-date';
import { requestMessage } from './request-message';
import formTemplate from './request-form.hbs';
import './request-form.css';

/**
 * The template gets this list and drawSpinner walks it, looking for ids such as request-date-day;
 * a part without an element is skipped.
 */
const PARTS: SpinnerPart[] = ['day', 'month', 'year', 'hour', 'min'];
const SENT = 'Мы получили вашу заявку';
const FAILED = 'Кажется что-то пошло не так :(';

/** What tells the two request forms apart. */
export interface RequestFormConfig {
  page: string;
  /** The count field's label on the form. */
  countField: string;
  /** The count line's label in the message. */
  countLine: string;
  /** The lanes form also asks for the hours. */
  hours: boolean;
  /** The locale of the form's month names. */
  locale(app: AppObject): string;
}

export interface RequestFormDeps {
  send: RequestService['send'];
  now(): Date;
  root: Document | HTMLElement;
}

const defaults: RequestFormDeps = {
  send: (html, subject, email, cb, error) => requestService.send(html, subject, email, cb, error),
  now: () => new Date(),
  root: document,
};

export function requestFormTemplate(config: RequestFormConfig): (context: { query: PageQuery }) => string {
  return () => formTemplate({ page: config.page, countLabel: config.countField, hours: config.hours, parts: PARTS });
}

/** A whole number of at least 1, halves rounded up; an empty or unreadable count is 1. */
export function normalCount(value: string): number {
  // '2.5' gives 3 and '2.4' gives 2; '0.4' gives 0, which the next line raises to 1, and 'abc'
  // gives NaN, which fails the finite check.
  const rounded = Math.floor(Number(value) + 0.5);
  return value.trim() === '' || !Number.isFinite(rounded) || rounded < 1 ? 1 : rounded;
}

/**
 * A request form: the date and time of the request on a spinner, name and
 * phone required; the message goes to the company and the user back home.
 * The date the user set is kept for the run.
 */
export function createRequestForm(app: AppObject, config: RequestFormConfig, deps: RequestFormDeps = defaults): Controller {
  let page: PageRecord | undefined;
  // Outlives a visit and is not cleared after sending; init decides whether it can still be shown.
  let reserveDate: Date | undefined;
  const sending = createSendGate();

  const element = <E extends HTMLElement = HTMLElement>(id: string) => page?.container.querySelector<E>(`#${id}`) ?? null;
  const value = (id: string) => element<HTMLInputElement>(id)?.value ?? '';
  // Blanks alone do not count as filled in, though the message gets the texts untrimmed.
  const valid = () => value('request-info-name').trim() !== '' && value('request-info-phone').trim() !== '';

  // The result speaks for the fields alone, while the button also turns inactive during a send;
  // send therefore asks sending.busy() itself.
  function validate(): boolean {
    const ok = valid();
    element('request-send')?.classList.toggle('notactive', !ok || sending.busy());
    return ok;
  }

  function drawSpinner(): void {
    if (!reserveDate) return;
    const shown = spinnerValues(reserveDate, config.locale(app));
    for (const part of PARTS) {
      const field = element(`request-date-${part}`);
      if (field) field.textContent = shown[part];
    }
    validate();
  }

  function send(): void {
    if (sending.busy() || !validate() || !reserveDate) return;
    const html = requestMessage(config.countLine, {
      name: value('request-info-name'),
      phone: value('request-info-phone'),
      count: value('request-info-guests'),
      date: messageDate(reserveDate),
      ...(config.hours ? { hours: value('request-info-hours') } : {}),
      comment: value('request-info-comment'),
    });
    // The message is complete before the gate is entered, so edits made while waiting do not reach
    // it.
    sending.run((done) => {
      validate();
      // The gate is released first because validate reads busy(); the other way round the button
      // would stay inactive.
      const settle = () => {
        done();
        validate();
      };
      deps.send(
        html,
        '',
        '',
        () => {
          settle();
          // Going home is the alert's callback; a failed send has none, so the form stays with
          // what was typed.
          app.ui.alert(SENT, false, () => app.view.back({ url: HOME_PAGE, force: true, query: { pageId: 1 } }));
        },
        (envelope: ReplyEnvelope) => {
          settle();
          app.ui.alert(serverMessage(envelope, FAILED), false);
        },
      );
    });
  }

  // Handlers are registered once per form and not in init, so repeated arrivals add no second set.
  const { on, tap: tapped } = pageEvents(deps.root, config.page);

  tapped('.request-back', () => app.view.back());
  tapped('.request-spin-step', (_event, control) => {
    if (!reserveDate) return;
    // A data-step other than '-1' steps forward. The part must be a key of the step table, since
    // stepDate unpacks its entry unchecked.
    const next = stepDate(reserveDate, control.dataset['part'] as SpinnerPart, control.dataset['step'] === '-1' ? -1 : 1, deps.now());
    // A refused step leaves both the date and the drawn fields as they were.
    if (!next) return;
    reserveDate = next;
    drawSpinner();
  });
  tapped('#request-send', send);
  on('input change', '#request-info-name, #request-info-phone', () => validate());
  on('change', '#request-info-guests', () => {
    const field = element<HTMLInputElement>('request-info-guests');
    if (field) field.value = String(normalCount(field.value));
    validate();
  });
  on('submit', '.request-form', (event: Event) => {
    event.preventDefault();
    send();
  });

  return {
    init(arrival) {
      page = arrival;
      globalPreloader.hide();
      // Must come before drawSpinner, which draws nothing without a date. A date kept at 12:00 is
      // replaced by 12:10 when the user returns at 12:04.
      reserveDate = keptReserveDate(reserveDate, deps.now());
      drawSpinner();
    },
  };
}
