import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import type { PageRecord } from '../../../core/screen/screen';
import type { ReserveLocation, ReserveSettings } from '../../services/reserve-records';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { createBookingScreen, hideOverlay } from '../reserve-common/booking-screen';
import bannersTemplate from '../reserve-common/banners.hbs';
import { keepDefaultOnFailure, whenPicturesSettle } from '../reserve-common/pictures';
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
  let stopWaiting = () => {};

  function choose(location: ReserveLocation): void {
    deps.reserve.saveModel({ locationId: location.data.id });
    app.view.load({ url: firstStep(settings), query: {} });
  }

  function draw(page: PageRecord): void {
    for (const location of locations) {
      location.showName ||= location.data?.name ?? '';
      location.showDescription ||= location.data?.address ?? '';
    }
    const only = locations.length === 1 ? locations[0] : undefined;
    if (only) {
      if (NEXT_STEPS.has(page.fromPage?.name ?? '')) app.view.back(HOME);
      else choose(only);
      return;
    }
    const list = page.container.querySelector<HTMLElement>('#reserve-location-list');
    if (!list) return;
    list.innerHTML = bannersTemplate({
      banners: locations.map((location) => ({ picture: location.image, title: location.showName, text: location.showDescription })),
    });
    page.container.querySelector('#reserve-location-mock')?.classList.toggle('hidden', locations.length > 0);
    const pictures = Array.from(list.querySelectorAll<HTMLImageElement>('img.reserve-banner-picture'));
    pictures.forEach(keepDefaultOnFailure);
    deps.useRightImage(pictures);
    stopWaiting = whenPicturesSettle(pictures, () => {
      if (screen.shown()) hideOverlay();
    });
  }

  const root = $(deps.root);
  root.on('click', '#reserve-location-back', (event: Event) => {
    event.preventDefault();
    app.view.back(HOME);
  });
  root.on('click', '#reserve-location-list .reserve-banner', (event: Event) => {
    event.preventDefault();
    const index = Number((event.target as Element).closest<HTMLElement>('.reserve-banner')?.dataset['index']);
    const location = locations[index];
    if (location) choose(location);
  });

  return {
    init(page) {
      screen.arrive(page);
      stopWaiting();
      deps.reserve.getLocations(
        screen.reply((list) =>
          deps.reserve.getSettings(
            screen.reply((reply) => {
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
  };
}
