import { afterEach } from 'vitest';

// Tests that run in a DOM get this build's client info, as the main document would give it.
if (typeof window !== 'undefined') {
  await import('../custom/info.js' as string);
  refuseRequestsToTheApp();
}

/**
 * A unit test answers its controller's and services' requests with fakes: a
 * request to the test document's own origin (where the app's server would
 * be) fails that test instead of going out.
 */
function refuseRequestsToTheApp(): void {
  const sent: string[] = [];
  const realFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (url.origin !== location.origin) return realFetch(input, init);
    sent.push(url.href);
    return Promise.reject(new TypeError(`a unit test sent a request to ${url.href}`));
  };
  afterEach(() => {
    const unexpected = sent.splice(0);
    if (unexpected.length > 0) throw new Error(`the test sent requests of its own: ${unexpected.join(', ')}`);
  });
}
