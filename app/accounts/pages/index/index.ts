import type { ErrorCallback } from '../../../core/api/api-types';
import type { AppObject, Controller } from '../../../core/app-object';
import type { PageQuery } from '../../../core/screen/screen';
import { catalogueText } from '../../../lang/catalogue-text';
import { deviceObject } from '../../../platform/device';
import { keyboardPlugin, setForceKeyboardScroll, forceKeyboardScroll } from '../../../platform/keyboard';
import { user } from '../../services/user';
import type { UserService } from '../../services/user-service';
import { venue as venueService } from '../../services/venue';
import { cityNames, type VenueService } from '../../services/venue-service';
import { iosBodyClass } from './body-class';
import template from './index.hbs';

export { template };

export interface StartPageDeps {
  user: Pick<UserService, 'authed' | 'demoLogin' | 'applySettings'>;
  venue: VenueService;
  deviceModel(): string | undefined;
  reload(): void;
  /** The screen an order or a payment left under way before this start returns to, if any. */
  resume(cb: (screen: { url: string; query: PageQuery } | undefined) => void): void;
}

const defaults: StartPageDeps = {
  user,
  venue: venueService,
  deviceModel: () => deviceObject()?.model,
  reload: () => window.location.reload(),
  // Loaded once the home page is on its way: the start itself waits for none of it.
  resume: (cb) => void import('../../../checkout/services/resume-at-start').then(({ resumeCheckout }) => resumeCheckout(cb)),
};

/** Keeps the page scrolled to its bottom while the iOS keyboard is up, where a screen asks for it. */
function followKeyboard(): void {
  const keyboard = keyboardPlugin();
  if (!keyboard) return;
  keyboard.shrinkView(true);
  setForceKeyboardScroll(false);
  const scrollDown = () => {
    if (!forceKeyboardScroll()) return;
    const content = document.querySelector('.page-content');
    if (content) content.scrollTop = content.scrollHeight;
  };
  window.addEventListener('keyboardDidShow', scrollDown);
  window.addEventListener('keyboardDidHide', scrollDown);
}

/**
 * The start page decides where the app goes: demo mode, the welcome screen,
 * or, for a stored session, through settling the city and the venue to the
 * home page. Every screen that wants the decision made again comes back here.
 */
export default function createStartPage(app: AppObject, deps: StartPageDeps = defaults): Controller {
  let keyboardFollowed = false;

  /** The lists are needed to go on: without them the offline screen offers a retry instead of the splash for ever. */
  const cannotGoOn: ErrorCallback = () => app.view.load({ url: 'error', query: { error: catalogueText(app.langService, 'internetError') } });

  function openHome(): void {
    app.view.load({ url: 'index-page', clearHistory: true });
    deps.resume((screen) => {
      if (screen) app.view.load(screen);
    });
  }

  /** The home page opens once the city and the venue are settled: its code comes meanwhile. */
  function readyHome(): void {
    app.view.prepare('index-page');
  }

  function settleVenue(): void {
    const { venue } = deps;
    if (venue.initialized()) {
      openHome();
      return;
    }
    const nearest = () =>
      venue.getCompanies((venues) => {
        const first = venues[0];
        if (!first) {
          cannotGoOn({});
          return;
        }
        venue.setCompany({ id: first.id, name: first.name });
        openHome();
      }, cannotGoOn);
    venue.getChosen((chosen) => {
      venue.setCompany({ id: chosen.id, name: chosen.name });
      openHome();
    }, nearest);
  }

  function settleCity(): void {
    const { venue } = deps;
    if (venue.cityInitialized()) {
      settleVenue();
      return;
    }
    venue.getChosenCity(
      (city) => {
        venue.setCity(city);
        settleVenue();
      },
      () =>
        venue.getCities((list) => {
          const city = cityNames(list)[0] ?? '';
          venue.setCity(city);
          venue.setChosenCity(city, settleVenue);
        }, cannotGoOn),
    );
  }

  return {
    init(page) {
      if (app.ui.ios) {
        document.body.classList.add(iosBodyClass(deps.deviceModel()));
        if (!keyboardFollowed) followKeyboard();
        keyboardFollowed = true;
      }
      document.querySelector<HTMLElement>('.views')?.style.setProperty('opacity', '1');
      if (page.query['forceReload']) {
        deps.reload();
        return;
      }
      if (page.query['demo']) {
        readyHome();
        deps.user.demoLogin(() => settleCity());
        return;
      }
      deps.user.authed((signedIn) => {
        if (!signedIn) {
          app.view.load({ url: 'welcome', clearHistory: true });
          return;
        }
        readyHome();
        deps.user.applySettings(() => {
          settleCity();
          app.view.setSwipeBack(page.name, false);
        });
      });
    },
  };
}
