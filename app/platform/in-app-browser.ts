import { phoneBridge } from './bridge';

/** Host names that name this machine; a payment page of a local stand-in may be served there over plain http. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** A payment provider's page, which only travels encrypted: https, or http to this machine. */
export function providerPageUrl(address: unknown): URL | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname)) ? url : undefined;
}

/**
 * Opens a payment provider's page outside the app: on a phone in its system
 * browser through the in-app browser plug-in, in a browser in a new window
 * that cannot reach back into the app. Any other address is refused, and the
 * answer says whether the page opened.
 */
export function openProviderPage(address: unknown, mobile: boolean): boolean {
  const url = providerPageUrl(address);
  if (!url) return false;
  const bridge = mobile ? phoneBridge() : undefined;
  if (bridge?.inAppBrowser) bridge.inAppBrowser.open(url.href, '_system', 'hidden=yes,location=no');
  else if (bridge?.openExternal) bridge.openExternal(url.href);
  else window.open(url.href, '_blank', 'noopener');
  return true;
}
