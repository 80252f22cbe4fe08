// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, globalPreloaderShown, tap, type PageHarness } from '../../../test/page-harness';
import type { ReplyEnvelope } from '../api/envelope';
import { globalPreloader } from './global-preloader';
import { loadFailure, showRefusal, type LoadFailureOptions } from './refusal';

/**
 * Checks how a refused request is told in an alert, and how a page shows that its load failed. The
 * harness records the arguments of each alert, and `alerts` reads them back, so an entry with one
 * element means that no title was passed. Load failures are tried on a small goods page whose
 * notice starts hidden, with a new harness for each test.
 */
const TOO_MANY = 'Слишком много неверных попыток. Попробуйте ещё раз через минуту.';
const GENERAL = 'Что-то пошло не так. Попробуйте ещё раз позже.';

const PAGE =
  '<div class="page" data-page="goods"><div class="page-content">' +
  '<p class="goods-failed hidden">Не удалось загрузить товар <a href="#" class="goods-retry">Повторить</a></p>' +
  '<div class="goods-body">Товар</div></div></div>';

let harness: PageHarness;
/**
 * A function, not a value, because `harness` is replaced before each test.
 */
const alerts = () => harness.screen.calls.alert;

beforeEach(() => {
  harness = createPageHarness('goods', () => PAGE);
});

describe('a refusal told in an alert', () => {
  it.each<[string, ReplyEnvelope | undefined, string]>([
    ['the server’s own words, escaped', { error: 'tooManyAttempts', errorMessage: 'Лимит <b>исчерпан</b>' }, 'Лимит &lt;b&gt;исчерпан&lt;/b&gt;'],
    ['the text of a known code', { error: 'tooManyAttempts' }, TOO_MANY],
    ['the text of a known code when the server’s words are empty', { error: 'tooManyAttempts', errorMessage: '' }, TOO_MANY],
    ['the general text for a code without one, never the code', { error: 'noSuchCode<script>' }, GENERAL],
    ['the general text without a reply to read', undefined, GENERAL],
  ])('reads %s', (_case, envelope, text) => {
    showRefusal(harness.app, envelope);
    expect(alerts()).toEqual([[text]]);
  });

  it('says nothing more for a lost connection, whose offline screen has opened', () => {
    // This code makes `showRefusal` return before it reads any text.
    showRefusal(harness.app, { error: 'internet' });
    expect(alerts()).toEqual([]);
  });

  it.each<[string, string | false]>([
    ['a title of its own', 'Ошибка'],
    ['no title', false],
  ])('takes %s', (_case, title) => {
    showRefusal(harness.app, { error: 'tooManyAttempts' }, title);
    // A bare title and a reading that holds only a title must come to the same. `false` is passed
    // on to the alert as its second argument; only an undefined title leaves that argument out.
    showRefusal(harness.app, { error: 'tooManyAttempts' }, { title });
    expect(alerts()).toEqual([
      [TOO_MANY, title],
      [TOO_MANY, title],
    ]);
  });

  it.each<[string, ReplyEnvelope, string]>([
    ['the code’s text over the server’s words', { error: 'tooManyAttempts', errorMessage: 'no more tries' }, TOO_MANY],
    ['the general text for a code without one', { error: 'noSuchCode', errorMessage: 'no more tries' }, GENERAL],
  ])('keeps, where the screen says so, to %s', (_case, envelope, text) => {
    showRefusal(harness.app, envelope, { title: false, serverText: false });
    // The options of a load failure are themselves a reading, so `serverText` reaches
    // `showRefusal` through them. With no page given, `show` has only the alert and the overlay to
    // see to.
    loadFailure(harness.app, { serverText: false }).show(undefined, envelope);
    expect(alerts()).toEqual([
      [text, false],
      [text],
    ]);
  });
});

describe('a failed load', () => {
  const goods = (page: HTMLElement) => ({
    notice: page.querySelector<HTMLElement>('.goods-failed'),
    body: page.querySelector('.goods-body'),
  });

  function failedPage(options: LoadFailureOptions, envelope?: ReplyEnvelope) {
    const page = harness.render().container;
    // Shown first, so a test can tell that `show` took the overlay away.
    globalPreloader.show();
    const failure = loadFailure(harness.app, options);
    // The page comes back with one failure already shown, so a test that calls `show` again is
    // dealing with a repeated failure.
    failure.show(page, envelope);
    return { page, failure };
  }

  it('takes the overlay away and uncovers the page’s notice, which a new arrival covers again', () => {
    const { page, failure } = failedPage({ notice: '.goods-failed', alert: 'never' }, { error: 'tooManyAttempts' });
    expect([globalPreloaderShown(), goods(page).notice?.classList.contains('hidden'), alerts()]).toEqual([false, false, []]);
    failure.hide(page);
    expect(goods(page).notice?.classList.contains('hidden')).toBe(true);
  });

  it.each<[string, LoadFailureOptions['alert'], ReplyEnvelope | undefined, string[][]]>([
    ['always: a refusal', 'always', { error: 'tooManyAttempts' }, [[TOO_MANY]]],
    ['always: nothing found', 'always', undefined, [[GENERAL]]],
    ['refusals: a refusal', 'refusals', { error: 'tooManyAttempts' }, [[TOO_MANY]]],
    ['refusals: nothing found', 'refusals', undefined, []],
    ['never', 'never', { error: 'tooManyAttempts' }, []],
    ['always: a lost connection', 'always', { error: 'internet' }, []],
  ])('tells in an alert %s', (_case, alert, envelope, told) => {
    // An undefined envelope stands for a load that found nothing, which `refusals` leaves untold.
    // A lost connection under `always` does get as far as `showRefusal`, which then stays silent.
    failedPage({ notice: '.goods-failed', alert }, envelope);
    expect(alerts()).toEqual(told);
  });

  it('hands the refusal to the page’s own reporter when it has one, a lost connection too', () => {
    const reported: ReplyEnvelope[] = [];
    const report = (envelope: ReplyEnvelope) => reported.push(envelope);
    failedPage({ report, alert: 'refusals' }, { error: 'internet' });
    failedPage({ report, alert: 'refusals' });
    failedPage({ report }, undefined);
    // Three failures give two reports: `refusals` without an envelope tells nothing, while the
    // default `always` hands over an empty envelope in place of the missing one. The lost
    // connection is reported because the reporter is called instead of `showRefusal`, where it
    // would be dropped.
    expect([reported, alerts()]).toEqual([[{ error: 'internet' }, {}], []]);
  });

  it('puts a notice the template does not hold first in the content, marks the page, and takes both away again', () => {
    const markup = '<div class="load-notice"><p>Не удалось загрузить данные.</p><a href="#" class="load-retry">Повторить</a></div>';
    const options = { notice: '.load-notice', noticeMarkup: markup, failedClass: 'load-failed', alert: 'never' as const };
    const { page, failure } = failedPage(options);
    // The second failure on the same page must find the notice already placed and not insert
    // another, hence the count of 1 below.
    failure.show(page);
    expect([page.querySelectorAll('.load-notice').length, page.querySelector('.page-content')?.firstElementChild?.className, page.classList.contains('load-failed')]).toEqual([
      1,
      'load-notice',
      true,
    ]);
    // A notice that came from `noticeMarkup` is removed from the page, not just hidden, so the
    // selector finds nothing afterwards.
    failure.hide(page);
    expect([page.querySelector('.load-notice'), page.classList.contains('load-failed')]).toEqual([null, false]);
  });

  it('runs the retry of the latest failure once per tap on the notice’s control', () => {
    const { page, failure } = failedPage({ notice: '.goods-failed', retry: '.goods-retry', alert: 'never' });
    const retried: string[] = [];
    // `failedPage` gave no retry, so this call is the first to bind the tap. The next one only
    // replaces the stored function; if it bound a second handler, one tap would run the retry
    // twice.
    failure.show(page, undefined, () => retried.push('first'));
    failure.show(page, undefined, () => retried.push('second'));
    tap(page, '.goods-retry');
    expect(retried).toEqual(['second']);
  });

  it('without a page only tells and takes the overlay away', () => {
    globalPreloader.show();
    // Without a page `show` stops once the overlay is hidden, so the notice's selector is never
    // looked up. The alert comes from the default `always`.
    loadFailure(harness.app, { notice: '.goods-failed' }).show(undefined, { error: 'tooManyAttempts' });
    expect([globalPreloaderShown(), alerts()]).toEqual([false, [[TOO_MANY]]]);
  });
});
