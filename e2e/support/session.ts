import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { OpenOptions } from './app-page';
import type { AppSuite } from './suite';
import { tap, typeInto } from './user-action';

/** The sample member of the fake server. */
export const MEMBER = { phone: '9991234567', pin: '1234', name: 'Анна Смирнова' };

/** Types a PIN on the PIN screen's keypad, as a person taps it. */
export async function tapPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await tap(page.locator(`#smspin-button-${digit}`));
}

/** Waits for the welcome screen to have faded in, as a person waits to read it. */
export async function welcomeShown(page: Page): Promise<void> {
  const welcome = page.locator('.welcomescreen-container');
  await welcome.waitFor();
  // A loaded machine may leave the fade a hair short of its end; that reads as shown.
  await expect.poll(() => welcome.evaluate((element) => Number(getComputedStyle(element).opacity))).toBeGreaterThan(0.99);
}

/** From the welcome screen: "Войти" and the phone number, up to the PIN screen. */
export async function askForPin(page: Page, phone = MEMBER.phone): Promise<void> {
  await tap(page.locator('.welcomescreen-auth'));
  await typeInto(page.locator('#auth-phone'), phone);
  await tap(page.locator('#auth-login'));
  await page.locator('.page-current[data-name="smspin"] #smspin-form').waitFor({ state: 'visible' });
}

/** From the welcome screen: "Войти", the phone number, the PIN, until the home page shows. */
export async function signIn(page: Page, phone = MEMBER.phone, pin = MEMBER.pin): Promise<void> {
  await reachHome(page, phone, pin);
  await dismissPopups(page);
}

async function reachHome(page: Page, phone: string, pin: string): Promise<void> {
  await askForPin(page, phone);
  await tapPin(page, pin);
  await page.locator('.page-current[data-name="index-page"]').waitFor();
}

/** Answers the popups the home page shows once it has loaded (news of the sample account), as a person taps them away. */
export async function dismissPopups(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  const dialog = page.locator('.modal');
  for (let shown = 0; shown < 10; shown += 1) {
    try {
      await dialog.first().waitFor({ timeout: 1500 });
    } catch {
      return;
    }
    await tap(dialog.first().locator('.modal-button').last());
    await dialog.first().waitFor({ state: 'detached', timeout: 1500 }).catch(() => undefined);
  }
}

export interface SignInOptions extends OpenOptions {
  /** On the simulated phone: runs once the page is open, before the platform is ready. */
  beforeStart?: (page: Page) => Promise<void>;
  /** Leaves the dialogs the home page shows once loaded for the test to read. */
  keepDialogs?: boolean;
}

/**
 * The one way a test reaches the signed-in home page: opens the app (a phone's
 * app first gets "deviceready") and signs the sample member in by touch.
 */
export async function openSignedIn(suite: AppSuite, options: SignInOptions = {}): Promise<Page> {
  const { beforeStart, keepDialogs, ...open } = options;
  const page = await suite.open(open);
  if (open.phone) {
    await beforeStart?.(page);
    await page.evaluate(() => (window as unknown as { fireDeviceReady(): void }).fireDeviceReady());
  }
  await reachHome(page, MEMBER.phone, MEMBER.pin);
  if (!keepDialogs) await dismissPopups(page);
  return page;
}
