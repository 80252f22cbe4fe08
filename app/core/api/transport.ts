/** Posts a form and resolves with the reply body; rejects when no reply came within the time limit. */
export type PostForm = (url: string, body: URLSearchParams | FormData) => Promise<string>;

/**
 * The browser's fetch. A request without a reply within `timeoutMs` is
 * abandoned, so no wait overlay stays up for ever behind it.
 */
export function createFetchTransport(timeoutMs: number): PostForm {
  return async (url, body) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const reply = await fetch(url, { method: 'POST', body, signal: controller.signal, cache: 'no-store' });
      return await reply.text();
    } finally {
      clearTimeout(timer);
    }
  };
}
