// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Controller } from '../../../core/app-object';
import type { AccountSettings } from '../../services/account-records';
import { createPageHarness, find, tap, type PageHarness } from '../../../../test/page-harness';
import createSettingsPage, { template } from './settings';

let harness: PageHarness;
let controller: Controller;
/**
 * Each save is kept with its callback, so a test decides when the saving is finished.
 */
let saved: { settings: AccountSettings; done: () => void }[];

beforeEach(() => {
  harness = createPageHarness('settings', template);
  saved = [];
  // The settings are answered synchronously, so the select already holds 'en' when init returns.
  controller = createSettingsPage(harness.app, {
    getSettings: (cb) => cb({ language: 'en' }),
    saveSettings: (settings, done) => saved.push({ settings, done }),
    getMyPlace: () => ({ country: '', city: '' }),
    root: harness.root,
  });
  // Puts index-page below settings in the history, which gives the back link a page to return to.
  for (const url of ['index-page', 'profile-info', 'settings']) harness.screen.view.load({ url });
});

const choice = () => find<HTMLSelectElement>(harness.root, '#settings-language');

describe('settings', () => {
  it('marks the current language and saves the chosen one on the way back to the contacts tab', () => {
    const page = harness.render();
    controller.init(page);
    expect(choice().value).toBe('en');
    choice().value = 'ee';
    tap(harness.root, '#settings-back');
    expect(saved.map(({ settings }) => settings)).toEqual([{ language: 'ee' }]);
    // The page must still be in front here: leaving waits for the save to call back.
    expect(harness.screen.pages.at(-1)?.name).toBe('settings');
    saved[0]?.done();
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'index-page', query: { pageId: '5' } });
  });

  it('keeps the choice when entered again from its option list', () => {
    const page = harness.render();
    controller.init(page);
    choice().value = 'ru';
    // The page name only starts with the option list's name, and that is enough for init to stop
    // early. If it went on, the stubbed settings would put 'en' over the 'ru' just chosen.
    controller.init({ ...page, fromPage: { name: 'smart-select-radio-1', query: {}, container: document.createElement('div') } });
    expect(choice().value).toBe('ru');
  });
});
