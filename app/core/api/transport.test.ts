/*
 * Checks the two request transports without a network: a stubbed global `fetch` stands behind one,
 * an upload object that the test moves on by hand behind the other. Fake timers carry the clock
 * over the time limits, so minutes of waiting pass at once. The timing tests first turn a reply
 * into a text, whether it resolved or rejected, then advance the clock and compare that text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport, createUploadTransport, RequestTimedOut, type UploadRequest } from './transport';

// Both replacements are global, so one left in place would reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the fetch transport', () => {
  it('gives up on a request that has no reply within its time limit', async () => {
    vi.useFakeTimers();
    // The stub settles only through the abort signal, so the time-out is the one thing that can
    // end this request.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    const reply = createFetchTransport(30_000)('https://api.example.com/api_custom/getLevel', new URLSearchParams());
    // Both handlers are attached before the clock moves, because the rejection comes during the
    // advance and would otherwise count as unhandled.
    const outcome = reply.then(
      () => 'replied',
      (failure: unknown) => (failure instanceof RequestTimedOut ? 'timed out' : 'failed'),
    );
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('timed out');
  });

  it('rejects a failed connection as fetch does, not as a time-out', async () => {
    const lost = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', () => Promise.reject(lost));
    // `toBe` asks for the very same error object: the signal was not aborted, so the transport
    // rethrows what it caught.
    await expect(createFetchTransport(30_000)('https://api.example.com/', new URLSearchParams())).rejects.toBe(lost);
  });

  it('hands over the body of any reply it gets, whatever its status', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"response":null,"error":"x"}', { status: 500 })));
    await expect(createFetchTransport(30_000)('https://api.example.com/', new URLSearchParams())).resolves.toBe('{"response":null,"error":"x"}');
  });
});

/** An upload whose sending and reply the test moves on by hand. */
function slowUpload() {
  const request: UploadRequest & { status: number; responseText: string; aborted: boolean } = {
    status: 0,
    responseText: '',
    aborted: false,
    onload: null,
    onerror: null,
    onabort: null,
    upload: { onloadend: null },
    open: () => undefined,
    send: () => undefined,
    // Calls `onabort` at once, which is where the transport rejects.
    abort() {
      request.aborted = true;
      request.onabort?.({} as ProgressEvent);
    },
  };
  return {
    request,
    sent: () => request.upload.onloadend?.({} as ProgressEvent),
    // The status is set before `onload` runs, since the transport reads it there and takes 0 for
    // no reply.
    reply(body: string) {
      request.status = 200;
      request.responseText = body;
      request.onload?.({} as ProgressEvent);
    },
  };
}

describe('the upload transport', () => {
  const outcomeOf = (reply: Promise<string>) =>
    reply.then(
      (body) => `replied ${body}`,
      () => 'failed',
    );

  it('lets a picture take minutes to send, then waits its time for the reply', async () => {
    vi.useFakeTimers();
    const upload = slowUpload();
    const outcome = outcomeOf(createUploadTransport(30_000, () => upload.request)('https://api.example.com/api/upload', new FormData()));
    // 300,000 ms is ten times the limit, yet nothing aborts: the timer starts only at `sent()`.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(upload.request.aborted).toBe(false);
    upload.sent();
    await vi.advanceTimersByTimeAsync(29_000);
    upload.reply('{"response":{"url":"k1"}}');
    await expect(outcome).resolves.toBe('replied {"response":{"url":"k1"}}');
  });

  it('gives up when the reply does not come within the time limit after sending', async () => {
    vi.useFakeTimers();
    const upload = slowUpload();
    const outcome = outcomeOf(createUploadTransport(30_000, () => upload.request)('https://api.example.com/api/upload', new FormData()));
    upload.sent();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toBe('failed');
    expect(upload.request.aborted).toBe(true);
  });
});
