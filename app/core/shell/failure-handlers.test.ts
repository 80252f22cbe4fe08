/*
 * Runs the app-wide failure handlers against a fake API that merely stores them, so each test can
 * fire one by hand and look at the page opened, the alert shown or the sign-out made. Replies are
 * plain envelopes, and no request is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../api/envelope';
import { installFailureHandlers, type FailureDeps } from './failure-handlers';

/**
 * The three setters put the installed handlers into `handlers`, which is filled by the time this
 * returns. `demo` fixes the answer of `isDemo` for the whole test.
 */
function install(demo = false) {
  const handlers: { internet?: () => void; token?: () => void; common?: (envelope: ReplyEnvelope, serverText?: boolean) => void } = {};
  const deps = {
    api: {
      setInternetErrorHandler: (handler: () => void) => (handlers.internet = handler),
      setTokenErrorHandler: (handler: () => void) => (handlers.token = handler),
      setCommonErrorHandler: (handler: (envelope: ReplyEnvelope, serverText?: boolean) => void) => (handlers.common = handler),
    },
    isDemo: () => demo,
    // Any code but `internetError` comes back in brackets, so an alert shows which key was looked
    // up; a missing or empty key gives `[general]`.
    text: (key: string | undefined) => (key === 'internetError' ? 'Возникла проблема с интернет-подключением' : key ? `[${key}]` : '[general]'),
    openPage: vi.fn(),
    alert: vi.fn(),
    logout: vi.fn((done: () => void) => done()),
  } satisfies FailureDeps;
  installFailureHandlers(deps);
  return { handlers, deps };
}

describe('the app-wide failure handlers', () => {
  it('open the offline screen with the catalogue text for a lost connection', () => {
    const { handlers, deps } = install();
    handlers.internet?.();
    expect(deps.openPage).toHaveBeenCalledWith('error', { error: 'Возникла проблема с интернет-подключением' });
  });

  // The `logout` mock calls `done` synchronously, so the page opened after signing out can be
  // checked straight away.
  it('sign out on a refused session and restart at the start page', () => {
    const { handlers, deps } = install();
    handlers.token?.();
    expect(deps.logout).toHaveBeenCalledOnce();
    expect(deps.openPage).toHaveBeenCalledWith('index', { forceReload: true });
  });

  it('ignore a refused session in demo mode', () => {
    const { handlers, deps } = install(true);
    handlers.token?.();
    expect([deps.logout.mock.calls.length, deps.openPage.mock.calls.length]).toEqual([0, 0]);
  });

  // The second envelope is empty, so the text is looked up without a key and the alert reads
  // `[general]`.
  it('show the text of any other failure, and the general text without a code', () => {
    const { handlers, deps } = install();
    handlers.common?.({ error: 'companyNotFound' });
    handlers.common?.({});
    expect(deps.alert.mock.calls).toEqual([['[companyNotFound]'], ['[general]']]);
  });

  // Each row gives the envelope, the alert expected with the server's text and the one expected
  // without it. In the first row `<b>` must arrive as `&lt;b&gt;`; in the second an empty
  // `errorMessage` counts as no explanation, so both alerts show the code's text.
  it.each<[string, ReplyEnvelope, string, string]>([
    ['the server’s explanation, escaped', { error: 'stockClosed', errorMessage: 'Магазин <b>закрыт</b>' }, 'Магазин &lt;b&gt;закрыт&lt;/b&gt;', '[stockClosed]'],
    ['the code’s text without one', { error: 'productNotFound', errorMessage: '' }, '[productNotFound]', '[productNotFound]'],
    ['the general text without either', {}, '[general]', '[general]'],
  ])('show a refusal reported with the server’s text as %s, and without it the code’s text', (_case, envelope, withServerText, plain) => {
    const { handlers, deps } = install();
    // The same envelope is reported twice, and only the flag differs, so the two alerts isolate
    // its effect.
    handlers.common?.(envelope, true);
    handlers.common?.(envelope);
    expect(deps.alert.mock.calls).toEqual([[withServerText], [plain]]);
  });
});
