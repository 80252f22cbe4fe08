/*
 * Gets the locations and then the settings, and draws once both are there. Several locations
 * become banners to choose from and none gives a notice, while a single one sends the user on, or
 * home when coming back. A choice is saved in the booking model, and the settings decide which
 * step follows.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import type { ReserveLocation, ReserveSettings } from '../../services/reserve-records';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { drawBanners } from '../reserve-common/banners';
import { whenPicturesSettle } from '../reserve-common/pictures';
import { firstStep, steps } from '../reserve-common/step-order';
import template from './reserve-location.hbs';

export { template };

/** The steps that can follow the location: coming back from one of them with a single location leads home. */
const NEXT_STEPS = new Set<string>([steps.choice, steps.day, steps.employee, steps.service]);

const HOME = { url: 'index-page', query: { forceReloadCompany: true } };

/** The first step of the booking flow: the locations as banners; a single one is chosen at once. */
export default function createReserveLocationPage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.location);
  let locations: ReserveLocation[] = [];
  let settings: ReserveSettings = {};
  // Ends the wait for the last drawn pictures; does nothing until there has been one.
  let stopWaiting = () => {};

  function choose(location: ReserveLocation): void {
    // Saved before the next page loads, so that the step finds the location in the model.
    deps.reserve.saveModel({ locationId: location.data.id });
    app.view.load({ url: firstStep(settings), query: {} });
  }

  function draw(page: PageRecord): void {
    for (const location of locations) {
      // Fills empty strings as well as missing values, and writes to the location itself, where
      // the banners read it.
      location.showName ||= location.data?.name ?? '';
      location.showDescription ||= location.data?.address ?? '';
    }
    const only = locations.length === 1 ? locations[0] : undefined;
    if (only) {
      // Choosing again here would send the user forward once more, and the way back could never
      // pass this page.
      if (NEXT_STEPS.has(page.fromPage?.name ?? '')) app.view.back(HOME);
      else choose(only);
      return;
    }
    const list = page.container.querySelector<HTMLElement>('#reserve-location-list');
    if (!list) return;
    const banners = locations.map((location) => ({ picture: location.image, title: location.showName ?? '', text: location.showDescription ?? '' }));
    const pictures = drawBanners(list, banners, deps.useRightImage);
    page.container.querySelector('#reserve-location-mock')?.classList.toggle('hidden', locations.length > 0);
    stopWaiting = whenPicturesSettle(pictures, () => {
      // The wait can end after the user has left; hiding then would lift the overlay of another
      // page.
      if (screen.shown()) globalPreloader.hide();
    });
  }

  const { tap } = pageEvents(deps.root, steps.location);
  tap('#reserve-location-back', () => {
    app.view.back(HOME);
  });
  tap('#reserve-location-list .reserve-banner', (_event, banner) => {
    // The index is the banner's place in locations. A banner without one gives NaN, which finds no
    // location, so the tap is ignored.
    const index = Number(banner.dataset['index']);
    const location = locations[index];
    if (location) choose(location);
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      // A wait left from an earlier visit would otherwise lift the overlay while this visit is
      // still loading.
      stopWaiting();
      deps.reserve.getLocations(
        screen.reply((list) =>
          deps.reserve.getSettings(
            screen.reply((reply) => {
              // Both are replaced together just before drawing, so a choice goes by the settings
              // that came with its locations.
              locations = list;
              settings = reply;
              draw(page);
            }),
            screen.failed(),
          ),
        ),
        screen.failed(),
      );
    },
  });
}
