// @vitest-environment happy-dom
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { lanesRequest } from '../request2/request2';
import { tableRequest } from '../request/request';
import { createRequestForm, normalCount, requestFormTemplate, type RequestFormConfig } from './request-form';

/**
 * One captured send. The callbacks are kept uncalled, so a test decides when the request ends and
 * whether it succeeds.
 */
interface Sent {
  html: string;
  subject: string;
  email: string;
  cb: () => void;
  error: ErrorCallback;
}

let harness: PageHarness;
let sent: Sent[];
/**
 * Read by the form through a closure, so the clock stands still unless a test moves it.
 */
let now: Date;
let page: PageRecord;

/**
 * Opens a form on a fresh harness with nothing sent. The template has to be rendered before
 * `init`, which receives the rendered page. The controller is returned so that a test can call
 * `init` a second time.
 */
function open(config: RequestFormConfig): Controller {
  harness = createPageHarness(config.page, requestFormTemplate(config));
  // The index page lies beneath the form, as the starting point for checking where a successful
  // send leads.
  harness.screen.pages = [{ name: 'index-page', query: {} }, { name: config.page, query: {} }];
  sent = [];
  const form = createRequestForm(harness.app, config, {
    send: (html, subject, email, cb, error) => sent.push({ html, subject, email, cb, error }),
    now: () => now,
    root: harness.root,
  });
  page = harness.render();
  form.init(page);
  return form;
}

const root = () => harness.root;
/**
 * Joins the five spinner fields in the order day, month, year, hour, minute, for example "31 Янв.
 * 2025 10 00".
 */
const spinner = () => ['day', 'month', 'year', 'hour', 'min'].map((part) => find(root(), `#request-date-${part}`).textContent).join(' ');
const sendInactive = () => find(root(), '#request-send').classList.contains('notactive');

beforeEach(() => {
  // Without a zone the text is read as local time, so the expected hours hold in any time zone.
  // Half a minute before ten, the next ten-minute mark is 10:00.
  now = new Date('2025-01-31T09:59:30');
});

describe('a request form', () => {
  // A name of three spaces counts as missing, so the button stays inactive and a tap on it sends
  // nothing.
  it('starts at the next ten minutes in the form’s language, inactive until a name and a phone are given', () => {
    open(tableRequest);
    expect([spinner(), sendInactive()]).toEqual(['31 Янв. 2025 10 00', true]);
    typeInto(root(), '#request-info-name', '   ');
    typeInto(root(), '#request-info-phone', '5550101');
    expect(sendInactive()).toBe(true);
    tap(root(), '#request-send');
    expect(sent).toEqual([]);
    typeInto(root(), '#request-info-name', 'Анна');
    expect(sendInactive()).toBe(false);
  });

  // Built by hand because `open` has no language parameter. `dayjs.locale()` without argument
  // returns the global locale; it is still 'en' after the earlier test showed Russian month names,
  // so the form's language is not set globally.
  it('takes the table form’s month names from the catalogue’s language, never changing the date library’s own', () => {
    harness = createPageHarness('request', requestFormTemplate(tableRequest), 'en');
    const form = createRequestForm(harness.app, tableRequest, { send: () => undefined, now: () => now, root: harness.root });
    form.init(harness.render());
    expect([find(root(), '#request-date-month').textContent, dayjs.locale()]).toEqual(['Jan', 'en']);
  });

  // From 31 January the month step is cut to 28 February. The step back would give 28 January
  // 10:00, before the clock's 31 January 09:59:30, so the date stays. The day step then gives 27
  // February, which also shows that the refused step left nothing behind.
  it('steps the date with its spinner: a month on from 31 January is the last of February; a step before now is refused', () => {
    open(lanesRequest);
    tap(root(), '#request-date-month-inc');
    expect(spinner()).toBe('28 Февр. 2025 10 00');
    // Back a month is 28 January, before now.
    tap(root(), '#request-date-month-dec');
    tap(root(), '#request-date-day-dec');
    expect(spinner()).toBe('27 Февр. 2025 10 00');
  });

  // The second `init` on the same form shows 11:00 rather than the starting 10:00, so the date
  // lives in the controller and outlasts a visit.
  it('keeps the date set for the next visit', () => {
    const form = open(tableRequest);
    tap(root(), '#request-date-hour-inc');
    form.init(page);
    expect(spinner()).toBe('31 Янв. 2025 11 00');
  });

  // Fractions go up to a whole number, and zero or an empty field becomes 1. The field and
  // `normalCount` must agree, so the user sees the number that is sent.
  it.each([
    ['2.5', '3'],
    ['0', '1'],
    ['', '1'],
    ['4', '4'],
  ])('makes a count of "%s" %s', (typed, shown) => {
    open(tableRequest);
    typeInto(root(), '#request-info-guests', typed);
    expect([find<HTMLInputElement>(root(), '#request-info-guests').value, String(normalCount(typed))]).toEqual([shown, shown]);
  });

  // The name holds characters that need escaping and the phone starts with a space, so the sent
  // text shows how each is treated. Hours are typed only when given.
  function fill(hours?: string): void {
    typeInto(root(), '#request-info-name', '<b>&"');
    typeInto(root(), '#request-info-phone', ' 5550101');
    typeInto(root(), '#request-info-guests', '3');
    if (hours !== undefined) typeInto(root(), '#request-info-hours', hours);
    typeInto(root(), '#request-info-comment', 'У окна');
  }

  // The phone has two spaces before it: one from the label and the typed one, which is not
  // trimmed. The page changes only after OK is pressed in the dialog.
  it('sends the table request as escaped text, says it was received, then goes home', () => {
    open(tableRequest);
    fill();
    tap(root(), '#request-send');
    expect(sent.map(({ html, subject, email }) => [html, subject, email])).toEqual([
      [
        '<b>Запрос на бронирование стола</b><br><br><b>Имя:</b> &lt;b&gt;&amp;&quot;<br><b>Телефон:</b>  5550101<br><b>Кол-во гостей:</b> 3<br><b>На дату:</b> 10:00 31.01.2025<br><b>Комментарий:</b> У окна',
        '',
        '',
      ],
    ]);
    sent[0]?.cb();
    expect(harness.screen.dialog).toMatchObject({ text: 'Мы получили вашу заявку' });
    expect(harness.screen.dialog?.title).toBeUndefined();
    harness.screen.press('OK');
    expect(harness.screen.pages).toEqual([{ name: 'index-page', query: { pageId: 1 } }]);
  });

  // The hours stay 2.5, whereas the same text typed as a count would become 3.
  it('sends the lanes request with its hours as typed', () => {
    open(lanesRequest);
    fill('2.5');
    tap(root(), '#request-send');
    expect(sent[0]?.html).toBe(
      '<b>Запрос на бронирование стола</b><br><br><b>Имя:</b> &lt;b&gt;&amp;&quot;<br><b>Телефон:</b>  5550101<br><b>Кол-во дорожек:</b> 3<br><b>На дату:</b> 10:00 31.01.2025<br><b>Количество часов:</b> 2.5<br><b>Комментарий:</b> У окна',
    );
  });

  // No callback has run between the two taps, so the second finds the first request still pending.
  // After the error the button is active again, the name is still there, and one more tap makes
  // the second send.
  it('ignores taps while sending; a failure keeps the form and lets it send again', () => {
    open(tableRequest);
    fill();
    tap(root(), '#request-send');
    tap(root(), '#request-send');
    expect([sent.length, sendInactive()]).toEqual([1, true]);
    sent[0]?.error({ error: 'internet' });
    expect([harness.screen.dialog?.text, sendInactive(), find<HTMLInputElement>(root(), '#request-info-name').value]).toEqual(['Кажется что-то пошло не так :(', false, '<b>&"']);
    harness.screen.press('OK');
    tap(root(), '#request-send');
    expect([sent.length, harness.screen.pages.at(-1)?.name]).toEqual([2, 'request']);
  });

  // The server's `errorMessage` takes the place of the general failure text, with its angle
  // brackets escaped so that the tags appear as characters.
  it('tells a refusal by the server’s own explanation, as text', () => {
    open(tableRequest);
    fill();
    tap(root(), '#request-send');
    sent[0]?.error({ error: 'wrongParameters', errorMessage: 'Пустое <b>сообщение</b>' });
    expect(harness.screen.dialog?.text).toBe('Пустое &lt;b&gt;сообщение&lt;/b&gt;');
  });
});
