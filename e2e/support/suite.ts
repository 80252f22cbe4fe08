import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { openApp, type AppPage, type OpenOptions } from './app-page';
import { launchBrowser } from './browser';
import { serverControl, type ServerControl } from './control';
import { startFakeServer } from './fake-server';

export interface AppSuite {
  readonly browser: Browser;
  readonly server: { url: string };
  readonly control: ServerControl;
  /** The app opened last in this test (closed before the next test starts). */
  readonly opened: AppPage | undefined;
  open(options?: OpenOptions): Promise<Page>;
}

/**
 * One browser and one fake server for a test file; every test starts on a
 * reset server, and the app it opened is closed before the next one.
 */
export function useAppSuite(baseOptions: OpenOptions = {}): AppSuite {
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startFakeServer>> | undefined;
  let control: ServerControl | undefined;
  let opened: AppPage | undefined;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startFakeServer()]);
    control = serverControl(server.url);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    await opened?.close();
    opened = undefined;
    await control?.reset();
  });

  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the suite has not started');
    return value;
  };

  return {
    get browser() {
      return ready(browser);
    },
    get server() {
      return ready(server);
    },
    get control() {
      return ready(control);
    },
    get opened() {
      return opened;
    },
    async open(options = {}) {
      opened = await openApp(ready(browser), ready(server).url, { ...baseOptions, ...options });
      return opened.page;
    },
  };
}
