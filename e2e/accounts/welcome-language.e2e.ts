/*
 * Opens the app with no language fixed in its client settings and picks one from the sheet over
 * the welcome screen. The choice must show in the sign-in button's text, close the sheet and reach
 * local storage before the welcome screen is checked again.
 */
import { describe, expect, it } from 'vitest';
import { welcomeShown } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite({ clientInfo: { fixedLang: false } });

describe('a build without a fixed language', () => {
  it('offers the language sheet above the welcome screen, and a choice opens it again in that language', async () => {
    const page = await suite.open();
    const estonian = page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Eesti' });
    await estonian.waitFor();
    await screenshot(page, 'welcome-language');
    await tap(estonian);
    await expect.poll(() => page.locator('.welcomescreen-auth').textContent()).toBe('Logi sisse');
    expect(await page.locator('.actions-modal.modal-in').count()).toBe(0);
    // The app stores the setting as JSON, so the quotes belong to the expected string.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"ee"');
    await welcomeShown(page);
    await screenshot(page, 'welcome-estonian');
  });
});
