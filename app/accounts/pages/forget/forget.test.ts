// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ErrorCallback } from '../../../core/api/api-types';
import { createPageHarness, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import createForgetPage, { template } from './forget';

let harness: PageHarness;
/**
 * The injected recoverPassword only appends to this list and answers nothing itself, so a test
 * decides when a request ends and which callback ends it.
 */
let requests: { email: string; cb: () => void; error: ErrorCallback }[];

beforeEach(() => {
  harness = createPageHarness('forget', template);
  requests = [];
  const controller = createForgetPage(harness.app, { recoverPassword: (email, cb, error) => requests.push({ email, cb, error }), root: harness.root });
  // The controller's init ties its callback store to a pageInFront check under this page's name,
  // so the page is loaded into the view before init runs.
  harness.screen.view.load({ url: 'forget' });
  controller.init(harness.render());
});

describe('forget', () => {
  it('sends an empty field all the same, once per tap', () => {
    tap(harness.root, '#forget-form-send');
    // The page checks nothing before sending: an untouched field yields an empty string, and a
    // single tap yields a single request.
    expect(requests.map(({ email }) => email)).toEqual(['']);
  });

  it.each<[string, (request: (typeof requests)[number]) => void, string]>([
    ['success', (request) => request.cb(), 'Пароль выслан вам на почту'],
    ['an unknown address', (request) => request.error({ error: 'emailNotExist' }), 'Email не найден'],
    ['any other refusal', (request) => request.error({ error: 'internet' }), 'Произошла ошибка'],
  ])('answers %s with an alert without title and stays', (_case, answer, text) => {
    typeInto(harness.root, '#forget-form-email', 'anna@example.com');
    tap(harness.root, '#forget-form-send');
    const request = requests[0];
    // Without a request no answer is given, and the next expectation then fails on an undefined
    // email instead of the test throwing here.
    if (request) answer(request);
    expect(request?.email).toBe('anna@example.com');
    expect(harness.screen.dialog).toEqual(expect.objectContaining({ text }));
    // The match above accepts extra keys, so a title would slip through it; this line requires
    // that the key is absent.
    expect(harness.screen.dialog).not.toHaveProperty('title');
    expect(harness.screen.pages.at(-1)?.name).toBe('forget');
  });
});
