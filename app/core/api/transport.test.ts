import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from './transport';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the fetch transport', () => {
  it('gives up on a request that has no reply within its time limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    const reply = createFetchTransport(30_000)('https://api.example.com/api_custom/getLevel', new URLSearchParams());
    const outcome = reply.then(
      () => 'replied',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('failed');
  });

  it('hands over the body of any reply it gets, whatever its status', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"response":null,"error":"x"}', { status: 500 })));
    await expect(createFetchTransport(30_000)('https://api.example.com/', new URLSearchParams())).resolves.toBe('{"response":null,"error":"x"}');
  });
});
