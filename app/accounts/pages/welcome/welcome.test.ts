// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, tap, type PageHarness } from '../../../../test/page-harness';
import type { StartGlobals } from '../../../core/startup/start-globals';
import createWelcomeScreen, { template } from './welcome';

let harness: PageHarness;
/**
 * The controller gets this very object, so a test can change `askLang` beforehand and read back
 * what the screen wrote to it.
 */
let start: StartGlobals;

function arrive() {
  const controller = createWelcomeScreen(harness.app, { start, root: harness.root });
  controller.init(harness.render());
  return controller;
}

beforeEach(() => {
  harness = createPageHarness('welcome', template);
  start = { lang: 'ru', askLang: false };
});

describe('the welcome screen', () => {
  it('shows the slides and no language sheet when a language is set', () => {
    arrive();
    expect(harness.screen.welcomeShown).toBe(true);
    expect(harness.screen.actionSheet).toBeUndefined();
  });

  it('asks for the language on a first start and goes back to the start page in it', () => {
    // `init` reads the flag, so it has to be set before `arrive()`.
    start.askLang = true;
    arrive();
    expect(harness.screen.actionSheet?.[0]?.map((button) => button.text)).toEqual(['Eesti', 'Русский', 'English']);
    harness.screen.press('Eesti');
    expect(harness.langService.language()).toBe('ee');
    // Choosing a language clears the flag; left set, it would bring the sheet up again at the next
    // `init`.
    expect(start.askLang).toBe(false);
    expect(harness.screen.welcomeShown).toBe(false);
    expect(harness.screen.calls.back.at(-1)).toEqual([{ url: 'index', force: true }]);
  });

  it('opens registration and sign-in once per tap, however often it was shown', () => {
    const controller = arrive();
    // A second `init` on the same controller stands for showing the screen again. The tap handlers
    // are attached when the controller is created, so this adds none and each tap loads one page.
    controller.init(harness.render());
    // The links are added after the handlers, so the taps work only if they are caught at the
    // root.
    harness.root.insertAdjacentHTML('beforeend', '<a class="welcomescreen-registration"></a><a class="welcomescreen-auth"></a>');
    tap(harness.root, '.welcomescreen-auth');
    tap(harness.root, '.welcomescreen-registration');
    expect(harness.screen.calls.load.map(([load]) => load.url)).toEqual(['auth', 'registration']);
  });
});
