/*
 * Runs the settings page: an arrival fills in the saved language and the user's place, and the
 * back link saves the language before it leaves. The arrival and the tap handler share the page
 * record, so the handler reads the select of the page entered last. A return from the framework's
 * option list counts as the same visit and leaves that state alone. Storage and location come in
 * through the dependencies, which have working defaults.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import type { MyPlace } from '../../../core/location/geolocation';
import { geolocation } from '../../../core/location/location';
import { createStore } from '../../../core/pages/callback-store';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import type { AccountSettings } from '../../services/account-records';
import { user } from '../../services/user';
import template from './settings.hbs';

export { template };

export interface SettingsDeps {
  getSettings(cb: (settings: AccountSettings) => void): void;
  saveSettings(settings: AccountSettings, cb: () => void): void;
  getMyPlace(): MyPlace;
  root: Document | HTMLElement;
}

const defaults: SettingsDeps = {
  getSettings: (cb) => user.getSettings(cb),
  saveSettings: (settings, cb) => user.saveSettings(settings, cb),
  getMyPlace: () => geolocation.getMyPlace(),
  root: document,
};

/** The framework's list of options comes back to this page; the choice made there must stay. */
const OPTION_LIST = 'smart-select-radio';

/** The language choice; leaving by its back link saves it and returns to the home page's contacts tab. */
export default function createSettingsPage(app: AppObject, deps: SettingsDeps = defaults): Controller {
  const store = createStore();
  let page: PageRecord | undefined;

  pageEvents(deps.root, 'settings').tap('#settings-back', () => {
    // Read at the moment of the tap; without an arrived page or a select the language is an empty
    // text.
    const language = page?.container.querySelector<HTMLSelectElement>('#settings-language')?.value ?? '';
    // Navigation sits in the save's callback, so the page stays until the settings are stored.
    deps.saveSettings({ language }, store.cb(() => app.view.back({ url: 'index-page', force: true, query: { pageId: '5' } })));
  });

  return {
    init(arrival) {
      // Comes before the early return so that it holds for both kinds of arrival. The language is
      // saved by the back link's handler alone.
      app.view.setSwipeBack(arrival.name, false);
      // Going on would load the saved language again and overwrite the option just picked.
      if (arrival.fromPage?.name.startsWith(OPTION_LIST)) return;
      store.reset();
      page = arrival;
      const choice = arrival.container.querySelector<HTMLSelectElement>('#settings-language');
      deps.getSettings(
        store.cb(({ language }: AccountSettings) => {
          // An empty saved language leaves the select on the option it already shows.
          if (choice && language) choice.value = language;
        }),
      );
      const { country, city } = deps.getMyPlace();
      const place = arrival.container.querySelector('#settings-place');
      if (place) place.textContent = `${country} ${city}`;
    },
  };
}
