/*
 * Shows the success message from the schedule settings and offers a button that leads to the main
 * page. The tap is bound once when the controller is created, while `init` fetches the settings
 * anew on each arrival. Both outcomes of that request go through the callback store, which is
 * reset first.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import type { ScheduleSettings } from '../../services/schedule-records';
import { scheduleDefaults, type ScheduleDeps } from '../schedule-common/schedule-deps';
import '../schedule-common/schedule-pages.css';
import template from './schedule-success.hbs';

export { template };

/** After a schedule order was sent or paid: the company's text, and the way home. */
export default function createScheduleSuccessPage(app: AppObject, deps: ScheduleDeps = scheduleDefaults): Controller {
  const store = createStore();
  const failure = loadFailure(app);

  // Bound outside `init`, so repeated arrivals add no second handler and the button does not wait
  // for the settings.
  pageEvents(deps.root, 'schedule-success').tap('#schedule-success-ok', () => app.view.load({ url: 'index-page', query: { pageId: 1, forceReloadCompany: true } }));

  return {
    init(page) {
      store.reset();
      const message = page.container.querySelector<HTMLElement>('#schedule-success-message');
      deps.schedule.getSettings(
        store.cb((settings: ScheduleSettings) => {
          // The message is inserted as markup after passing `safeMarkup`; a page without the
          // message element still has its preloader hidden.
          if (message) message.innerHTML = safeMarkup(settings.successMessage);
          globalPreloader.hide();
        }),
        // Without the text the page stays usable: "Понятно" leads home all the same.
        store.cb((envelope: ReplyEnvelope) => failure.show(page.container, envelope)),
      );
    },
  };
}
