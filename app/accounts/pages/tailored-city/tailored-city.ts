import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { pageEvents } from '../../../core/pages/page-events';
import { venue as venueService } from '../../services/venue';
import { cityNames, type CityList, type VenueService } from '../../services/venue-service';
import rowsTemplate from './city-rows.hbs';
import template from './tailored-city.hbs';

export { template };

export interface CityChoiceDeps {
  venue: Pick<VenueService, 'getCities' | 'setCity' | 'setChosenCity' | 'getCompany'>;
  root: Document | HTMLElement;
}

const defaults: CityChoiceDeps = { venue: venueService, root: document };

/** The query of the venue choice when it had no venue to offer and sent the person on here by itself. */
export const NO_VENUE_IN_CITY = 'noVenue';

const VENUE_CHOICE = 'tailored';

/**
 * The choice of the current city; the venue choice follows it. A build with
 * one city takes it at once. Once a venue is chosen, its back link returns to
 * where the person came from, past a venue choice that had nothing to offer.
 */
export default function createCityChoice(app: AppObject, deps: CityChoiceDeps = defaults): Controller {
  const store = createStore();
  const { tap } = pageEvents(deps.root, 'tailored-city');
  let container: HTMLElement | undefined;
  let cities: string[] = [];
  let passedOn = false;

  /** The page behind, or the one behind the venue choice that sent the person on. */
  function cameFrom(): string | undefined {
    const behind = app.view.historyNames().slice(0, -1);
    if (passedOn && behind.at(-1) === VENUE_CHOICE) behind.pop();
    return behind.at(-1);
  }

  /** The venue choice of the city chosen: the one the person came from, drawn anew, or a new one. */
  function openVenueChoice(): void {
    if (app.view.historyNames().at(-2) === VENUE_CHOICE) app.view.back({ url: VENUE_CHOICE });
    else app.view.load({ url: VENUE_CHOICE, query: {} });
  }

  function makeCurrent(city: string, then: () => void): void {
    deps.venue.setCity(city);
    deps.venue.setChosenCity(city, then);
  }

  function draw(list: CityList): void {
    cities = cityNames(list);
    const [only] = cities;
    if (cities.length === 1 && only !== undefined) {
      makeCurrent(only, () => app.view.back({ url: 'index', force: true }));
      return;
    }
    const rows = container?.querySelector('#tailored-cities-list');
    if (rows) rows.innerHTML = rowsTemplate({ cities });
  }

  tap('#tailored-cities-list .tailored-city', (_event, row) => {
    const city = cities[Number(row.dataset['index'])];
    if (city !== undefined) makeCurrent(city, openVenueChoice);
  });

  tap('#tailored-city-back', () => {
    const target = cameFrom();
    if (deps.venue.getCompany() && target !== undefined) app.view.back({ url: target, force: true });
  });

  return {
    init(page) {
      store.enter(pageInFront(app.view, page.name));
      container = page.container;
      cities = [];
      passedOn = page.query[NO_VENUE_IN_CITY] === true || page.query[NO_VENUE_IN_CITY] === 'true';
      container.querySelector('#tailored-city-back')?.classList.toggle('hidden', deps.venue.getCompany() === null || cameFrom() === undefined);
      deps.venue.getCities(store.cb(draw));
      app.view.setSwipeBack(page.name, false);
    },
  };
}
