/*
 * Checks that a late invitation prompt does not push the main page about, and that closing it
 * outlasts a reload. The server's answer for the prompt is delayed, two scripts are planted in the
 * page, and the reload then runs them: one records layout shifts, the other leaves a mark on the
 * window that the test reads back.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { mainPageReady } from '../support/home-page';
import { recordShifts, shifts, totalShift } from '../support/layout-shifts';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

/** Runs in the page from its first script: notes whether the invitation prompt was shown when the main page's overlay went. */
function notePromptAtOpening(): void {
  const marks = window as unknown as { promptAtOpening?: boolean };
  let overlaySeen = false;
  new MutationObserver(() => {
    const overlay = document.getElementById('tab-preloader');
    // The first result stands: once the mark is set, later class changes are ignored.
    if (!overlay || marks.promptAtOpening !== undefined) return;
    // The overlay has to be seen showing first. Without this, an overlay still hidden at the start
    // would count as the page having opened.
    if (!overlay.classList.contains('hidden')) overlaySeen = true;
    else if (overlaySeen) marks.promptAtOpening = !document.getElementById('index-referral-prompt')?.classList.contains('hidden');
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
}

describe('the invitation prompt above the main page', () => {
  it('arriving after every other part, is there when the page shows, so that it moves nothing; closed, it stays away', async () => {
    const page = await openSignedIn(suite);
    // Set after the sign-in, so the two seconds of delay fall on the reload that is measured.
    await suite.control.script('referral/getReferralShareSettings', { delayMs: 2000 });
    await page.addInitScript(recordShifts);
    await page.addInitScript(notePromptAtOpening);
    await page.reload();
    await currentPage(page, 'index-page').waitFor();
    await mainPageReady(page);
    expect(await page.evaluate(() => (window as unknown as { promptAtOpening?: boolean }).promptAtOpening)).toBe(true);
    const prompt = page.locator('#index-referral-prompt');
    expect(await prompt.locator('.home-referral-title').textContent()).toBe('Пригласите друга');
    expect(await page.locator('#index-referral-referral').textContent()).toBe('10% от суммы');
    await atRest(page);
    await screenshot(page, 'home-prompt-late');
    const moved = await shifts(page);
    expect(totalShift(moved), JSON.stringify(moved)).toBeLessThan(0.01);

    await tap(page.locator('#index-referral-close'));
    await expect.poll(() => prompt.isHidden()).toBe(true);
    await page.reload();
    await currentPage(page, 'index-page').waitFor();
    await mainPageReady(page);
    // Waiting for the main page first gives the prompt its chance to appear before its absence is
    // checked.
    expect(await prompt.isHidden()).toBe(true);
  });
});
