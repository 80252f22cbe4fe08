/*
 * Draws the venues of the current city and carries out the choice of one. Each entry through init
 * resets the state that the handlers share, then asks for the cities and the companies. The
 * companies of the city decide what follows: none leads to the city choice, one is taken at once,
 * more are rendered in both orders. Sorting swaps in a prepared rendering, while filtering toggles
 * classes on the rows in place. The tap handlers are registered once, when the controller is
 * created, and work on the state of the latest entry.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { pageEvents, rootEvents } from '../../../core/pages/page-events';
import type { PageQuery, PopoverHandle } from '../../../core/screen/screen';
import { storage } from '../../../core/storage/storage';
import type { Company } from '../../../loyalty/services/company-record';
import { delivery } from '../../../shop/services/delivery';
import { venue as venueService } from '../../services/venue';
import { NO_VENUE_IN_CITY } from '../tailored-city/tailored-city';
import { cityNames, type VenueService } from '../../services/venue-service';
import template from './tailored.hbs';
import { sortedByDistance, sortedByName, venueRow } from './venue-rows';
import rowsTemplate from './venue-rows.hbs';

export { template };

export interface VenueChoiceDeps {
  venue: Pick<VenueService, 'getCity' | 'getCities' | 'getCompanies' | 'getCompany' | 'setCompany' | 'setChosen'>;
  /** Removes the stored baskets, shipping form, booking drafts and gifts of the venue left. */
  clearStoredShopState(done: () => void): void;
  /** Empties the shop service's basket and caches. */
  clearShop(done: () => void): void;
  useRightImage: ImageCacheService['useRightImage'];
  root: Document | HTMLElement;
}

const defaults: VenueChoiceDeps = {
  venue: venueService,
  clearStoredShopState: (done) => storage.tailoredClear(done),
  clearShop: (done) => delivery.clear(done),
  useRightImage: (target) => cache.useRightImage(target),
  root: document,
};

type SortOrder = 'distance' | 'name';
type Filter = 'all' | 'favourites';

const SORT_LABELS: Record<SortOrder, string> = { distance: 'По удаленности', name: 'По названию' };

/**
 * The choice of the venue the app works with, among the venues of the
 * current city, by distance or by name, all or the favourites. A choice of
 * another venue drops the shop state of the one left; the start page then
 * opens the home page of the venue chosen. In a build of several cities the
 * current city leads to the city choice.
 */
export default function createVenueChoice(app: AppObject, deps: VenueChoiceDeps = defaults): Controller {
  const store = createStore();
  const { tap } = pageEvents(deps.root, 'tailored');
  let container: HTMLElement | undefined;
  let venues: Company[] = [];
  // The rows as markup for each order, made once per list, so a change of sort needs neither a
  // request nor a new rendering.
  let renderings: Record<SortOrder, string> = { distance: '', name: '' };
  let filter: Filter = 'all';
  // Set while the popover is open; its close callback sets it back to null.
  let sortPopover: PopoverHandle | null = null;

  const element = <E extends Element = HTMLElement>(selector: string): E | null => container?.querySelector<E>(selector) ?? null;

  function openCityChoice(query: PageQuery = {}): void {
    app.view.load({ url: 'tailored-city', query });
  }

  function openStart(): void {
    app.view.load({ url: 'index', query: { forceReloadCompany: true } });
  }

  function choose(company: Company): void {
    const makeCurrent = () => {
      deps.venue.setCompany({ id: company.id, name: company.name });
      // Index opens once the choice is stored, as it is the callback of setChosen.
      deps.venue.setChosen(company.id, openStart);
    };
    // The same venue keeps its basket and drafts, so the clearing steps are skipped.
    if (deps.venue.getCompany()?.id === company.id) {
      makeCurrent();
      return;
    }
    // The new venue becomes current after both clearing steps have called back, so until then the
    // app still works with the old one.
    deps.clearStoredShopState(() => deps.clearShop(makeCurrent));
  }

  function applyFilter(): void {
    const onlyFavourites = filter === 'favourites';
    element('#tailored-all')?.classList.toggle('active', !onlyFavourites);
    element('#tailored-fav')?.classList.toggle('active', onlyFavourites);
    // Counted under either filter, but it matters for the note just when favourites are shown.
    let favouritesShown = 0;
    element('#tailored-companies-list')
      ?.querySelectorAll<HTMLElement>('.tailored-company')
      .forEach((row) => {
        const favourite = row.dataset['favourite'] === 'true';
        if (favourite) favouritesShown += 1;
        row.classList.toggle('hidden', onlyFavourites && !favourite);
      });
    // The note shows for the favourites filter with no favourite row. With two favourites, or with
    // all venues shown, it stays hidden.
    element('#tailored-mock')?.classList.toggle('hidden', !onlyFavourites || favouritesShown > 0);
  }

  function showSorted(order: SortOrder): void {
    const list = element('#tailored-companies-list');
    if (list) {
      list.innerHTML = renderings[order];
      deps.useRightImage(list.querySelectorAll('img[data-pre-src]'));
    }
    const label = element('.tailored-sort-label');
    if (label) label.textContent = SORT_LABELS[order];
    // The new markup carries no classes from the filter, so it has to be applied again after each
    // swap.
    applyFilter();
  }

  function showCity(city: string, cities: string[]): void {
    const line = element('#tailored-current-city');
    const name = element('#tailored-current-city-name');
    if (name) name.textContent = city;
    // With fewer than two cities there is nothing to change to.
    line?.classList.toggle('hidden', cities.length < 2);
  }

  function draw(all: Company[], city: string): void {
    venues = all.filter((company) => company.city === city);
    const [only] = venues;
    if (!only) {
      openCityChoice({ [NO_VENUE_IN_CITY]: true });
      return;
    }
    if (venues.length === 1) {
      choose(only);
      return;
    }
    const render = (sorted: Company[]) => rowsTemplate({ rows: sorted.map(venueRow) });
    renderings = {
      name: render(sortedByName(venues, app.langService.appLanguage())),
      distance: render(sortedByDistance(venues)),
    };
    showSorted('distance');
  }

  tap('#tailored-companies-list .tailored-company', (_event, row) => {
    // Looks the id up among the venues of the current city; a row with an unknown id does nothing.
    const company = venues.find((candidate) => candidate.id === row.dataset['id']);
    if (company) choose(company);
  });

  tap('#tailored-current-city', () => openCityChoice());

  tap('#tailored-back', () => {
    if (deps.venue.getCompany()) app.view.back();
  });

  tap('#tailored-all', () => {
    filter = 'all';
    applyFilter();
  });

  tap('#tailored-fav', () => {
    filter = 'favourites';
    applyFilter();
  });

  tap('#tailored-sort-popover-link', (_event, link) => {
    // The handle is not cleared here: the close callback does that and removes the active mark,
    // whichever way the popover closes.
    if (sortPopover) {
      sortPopover.close();
      return;
    }
    link.classList.add('active');
    sortPopover = app.ui.popover('#tailored-sort-popover', element('.navbar') ?? link, () => {
      sortPopover = null;
      link.classList.remove('active');
    });
  });

  // The sort popover lies outside the page.
  const sortEntry = (order: SortOrder) => () => {
    sortPopover?.close();
    showSorted(order);
  };
  const popover = rootEvents(deps.root);
  popover.tap('#tailored-sort-dist', sortEntry('distance'));
  popover.tap('#tailored-sort-name', sortEntry('name'));

  return {
    init(page) {
      // Comes before the store.cb calls below, so that their replies belong to this entry; replies
      // to an earlier entry, or after the page was left, are dropped.
      store.enter(pageInFront(app.view, page.name));
      container = page.container;
      venues = [];
      renderings = { distance: '', name: '' };
      filter = 'all';
      app.view.setSwipeBack(page.name, false);
      element('#tailored-back')?.classList.toggle('hidden', deps.venue.getCompany() === null);
      const city = deps.venue.getCity();
      if (city === null) {
        openCityChoice({ [NO_VENUE_IN_CITY]: true });
        return;
      }
      // Hidden until the cities arrive, so a line from an earlier entry does not show meanwhile.
      element('#tailored-current-city')?.classList.add('hidden');
      deps.venue.getCities(store.cb((list) => showCity(city, cityNames(list))));
      // Passes on the city read above, so the list is filtered by the city of this entry even if
      // the current one changes before the reply.
      deps.venue.getCompanies(store.cb((all: Company[]) => draw(all, city)));
    },
  };
}
