import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { createFrontStore, pageInFront } from '../../../core/front-store';
import { venue as venueService } from '../../services/venue';
import { cityNames, type CityList, type VenueService } from '../../services/venue-service';
import rowsTemplate from './city-rows.hbs';
import template from './tailored-city.hbs';

export { template };

export interface CityChoiceDeps {
  venue: Pick<VenueService, 'getCities' | 'setCity' | 'setChosenCity'>;
  root: Document | HTMLElement;
}

const defaults: CityChoiceDeps = { venue: venueService, root: document };

/** The choice of the current city; the venue choice follows it. A build with one city takes it at once. */
export default function createCityChoice(app: AppObject, deps: CityChoiceDeps = defaults): Controller {
  const store = createFrontStore();
  const root = $(deps.root);
  let container: HTMLElement | undefined;
  let cities: string[] = [];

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

  root.on('click', '#tailored-cities-list .tailored-city', (event: Event) => {
    event.preventDefault();
    const index = Number((event.target as Element | null)?.closest<HTMLElement>('.tailored-city')?.dataset['index']);
    const city = cities[index];
    if (city !== undefined) makeCurrent(city, () => app.view.load({ url: 'tailored', query: {} }));
  });

  return {
    init(page) {
      store.enter(pageInFront(app.view, page.name));
      container = page.container;
      cities = [];
      deps.venue.getCities(store.cb(draw));
      app.view.setSwipeBack(page.name, false);
    },
  };
}
