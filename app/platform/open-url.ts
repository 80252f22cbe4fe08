import { phoneBridge } from './bridge';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function openableUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return OPENABLE.has(url.protocol) ? url : undefined;
}

/** Whether `openExternal` would open the address. */
export function isOpenable(address: string | null | undefined): boolean {
  return typeof address === 'string' && openableUrl(address) !== undefined;
}

/**
 * Opens an address outside the app: in the phone's system browser (which
 * hands mail and phone addresses to their apps), or a new browser tab. Only
 * absolute http, https, mailto and tel addresses open; anything else is
 * ignored, so a configured or received text cannot start another app or run
 * script.
 */
export function openExternal(address: string): void {
  const url = openableUrl(address);
  if (!url) return;
  const systemBrowser = phoneBridge()?.openExternal;
  if (systemBrowser) systemBrowser(url.href);
  else window.open(url.href, '_blank', 'noopener');
}
