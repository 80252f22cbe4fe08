/*
 * Builds the controller of the loyalty level page. On init it takes over the page and, outside
 * demo mode, asks the account service for the level, then writes the name as plain text and the
 * long text as markup. Both callbacks go through the store given to arrive. The success path hides
 * the wait overlay itself, while a refusal is handed to the shared load failure.
 */
import { user } from '../../../accounts/services/user';
import type { UserService } from '../../../accounts/services/user-service';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure } from '../../../core/pages/refusal';
import { arrive, OFFER_LOAD_FAILURE, offerPageDefaults, offerPageEvents, putMarkup, putText, type OfferPageDeps } from '../offer-common/offer-page';
import template from './level.hbs';

export { template };

export interface LevelDeps extends Pick<OfferPageDeps, 'isDemo' | 'openExternal' | 'root'> {
  account: Pick<UserService, 'getLevel'>;
}

const defaults: LevelDeps = { ...offerPageDefaults, account: user };

/** The user's loyalty level: its name and its long text. */
export default function createLevelPage(app: AppObject, deps: LevelDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);

  // The last argument also binds the links inside .offer-text, so that they open outside the app.
  offerPageEvents(app, deps, 'level', true);

  return {
    init(page) {
      const container = arrive(app, store, page);
      // A guest has no level, and the server would refuse the question without a session, never answering it.
      if (deps.isDemo()) {
        globalPreloader.hide();
        return;
      }
      deps.account.getLevel(
        store.cb((level) => {
          // An empty name or text is skipped, which leaves its element as the template has it.
          if (level.name) putText(container.querySelector('#level-name'), level.name);
          if (level.longText) putMarkup(container.querySelector('#level-text'), level.longText);
          globalPreloader.hide();
        }),
        store.cb((envelope: ReplyEnvelope) => failure.show(container, envelope)),
      );
    },
  };
}
