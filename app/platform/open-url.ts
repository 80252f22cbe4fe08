import { phoneBridge } from './bridge';

const OPENABLE = new Set(['http:', 'https:']);

/**
 * Opens a web address outside the app: in the phone's system browser, or a
 * new browser tab. Anything but an absolute http(s) address is ignored, so a
 * configured or received text cannot start another app or run script.
 */
export function openExternal(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (!OPENABLE.has(url.protocol)) return;
  const systemBrowser = phoneBridge()?.openExternal;
  if (systemBrowser) systemBrowser(url.href);
  else window.open(url.href, '_blank', 'noopener');
}
