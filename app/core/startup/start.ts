import { phoneBridge } from '../../platform/bridge';
import { deviceObject, isPhoneUserAgent, whenDeviceReady } from '../../platform/device';
import { lockOrientation } from '../../platform/orientation';
import { startGlobals } from './start-globals';

/** Loads the shell with what it takes from the subsystems (`app/shell.ts`). */
export type ShellLoader = () => Promise<unknown>;

/**
 * Settles the start language, then loads the shell. The build settings and
 * the storage are loaded only here, so on a phone they see the platform's
 * device object.
 */
export async function load(loadShell: ShellLoader): Promise<void> {
  startGlobals.lang = 'en';
  const [{ storage }, { customInfo }, { preferredLanguage }, { chooseStartLanguage }] = await Promise.all([
    import('../storage/storage'),
    import('../settings/client-info'),
    import('../../platform/preferred-language'),
    import('./start-language'),
  ]);
  const start = await chooseStartLanguage({
    fixedLang: customInfo.getFixedLang(),
    readStored: (found, missing) => storage.lang.data(found, missing),
    hasDevice: deviceObject() !== undefined,
    deviceLanguage: preferredLanguage,
  });
  startGlobals.lang = start.lang;
  startGlobals.askLang = start.askLang;
  await loadShell();
}

/**
 * Whether start-up waits for the phone platform's "deviceready": inside the
 * phone app, whose native shell brings its bridge before the page's scripts
 * run. A phone's own browser has no bridge and never fires the event, so
 * there the app starts at once, as in a desktop browser.
 */
export function waitsForThePlatform(userAgent: string, bridgePresent: boolean): boolean {
  return isPhoneUserAgent(userAgent) && bridgePresent;
}

/** Starts the app: in the phone app once the platform is ready, elsewhere at once. */
export function startApp(loadShell: ShellLoader, userAgent: string = navigator.userAgent): void {
  lockOrientation();
  const run = () => {
    load(loadShell).catch((error: unknown) => console.error('start-up failed', error));
  };
  if (waitsForThePlatform(userAgent, phoneBridge() !== undefined)) whenDeviceReady(run);
  else run();
}
