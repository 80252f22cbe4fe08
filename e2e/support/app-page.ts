import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { ClientInfoData } from '../../app/core/settings/client-info-data';
import { albumTheme } from './album';
import { trackRequests } from './at-rest';
import { fakePhoneScript, USER_AGENTS, type FakePhone } from './fake-phone';

export interface OpenOptions {
  /** Fields replacing those of the build's client info for this page. */
  clientInfo?: Partial<ClientInfoData>;
  /** Simulates the phone app: phone user agent and the native bridge. */
  phone?: FakePhone;
  /** The screen framework's theme: "ios" opens the app as an iPhone's browser does; the album run's theme without it. */
  theme?: 'ios' | 'md';
  /** Values put into local storage before the app starts, by key. */
  storage?: Record<string, unknown>;
  /** The phone's clock stands at this time (Moscow time) while timers run on. */
  clock?: Date;
  /** Paths of the server that do not answer, as over a broken connection. */
  blockedPaths?: string[];
  /** The page's timers are the test's from the start (`page.clock`): they run, and the test may jump ahead. */
  timers?: boolean;
}

export interface AppPage {
  page: Page;
  /** Console errors, page errors and content-security-policy violations seen so far. */
  problems: string[];
  close(): Promise<void>;
}

function clientInfoOverride(fields: Partial<ClientInfoData>): string {
  return `Object.assign(window._custom, ${JSON.stringify(fields)});`;
}

/** Opens the app in a fresh browser context and records every problem it reports. */
export async function openApp(browser: Browser, baseUrl: string, options: OpenOptions = {}): Promise<AppPage> {
  const contextOptions: BrowserContextOptions = options.phone
    ? { userAgent: USER_AGENTS[options.phone.userAgent ?? 'android'], isMobile: true }
    : (options.theme ?? albumTheme()) === 'ios'
      ? { userAgent: USER_AGENTS.iphone, isMobile: true }
      : {};
  // Every test runs on a 390×844 touch screen of a phone set to Russian: people tap, they do not click.
  const context = await browser.newContext({
    ...contextOptions,
    hasTouch: true,
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    ...(options.clock ? { timezoneId: 'Europe/Moscow' } : {}),
  });
  if (options.clock) await context.clock.setFixedTime(options.clock);
  const page = await context.newPage();
  trackRequests(page);
  for (const path of options.blockedPaths ?? []) await page.route(`**${path}*`, (route) => route.abort());
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  if (options.phone) await page.addInitScript(fakePhoneScript(options.phone));
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([key, value]) => [key, JSON.stringify(value)]);
    await page.addInitScript((stored) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of stored) localStorage.setItem(key as string, value as string);
    }, entries);
  }
  const { clientInfo } = options;
  if (clientInfo) {
    await page.route('**/custom/info.js', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\n${clientInfoOverride(clientInfo)}` });
    });
  }
  if (options.timers) await page.clock.install();
  await page.goto(baseUrl);
  return { page, problems, close: () => context.close() };
}

/** The page of that name in front of the main view. */
export function currentPage(page: Page, name: string) {
  return page.locator(`.view-main > .page-current[data-name="${name}"]`);
}
