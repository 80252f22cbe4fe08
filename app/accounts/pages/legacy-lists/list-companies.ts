/*
 * Builds the controllers of two company list tabs that can be searched, sorted and extended by
 * scrolling. listCompanies fixes the tab, the row template and the joined-only choice; the
 * function it returns registers taps, scrolling and the hub subscription once, and init then
 * starts each visit. Requests go through load, which reads the search field, hands over a copy of
 * the shared filter and lets showCompanies append the answer and step the page number. The loader
 * blocks a second request until the first is answered. Company updates from the hub change a drawn
 * row in place, without a new request.
 */
import type { TemplateDelegate } from 'handlebars';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { setShown } from '../../../core/dom';
import { hub as appHub, type Hub } from '../../../core/hub';
import { createStore } from '../../../core/pages/callback-store';
import { pageEvents } from '../../../core/pages/page-events';
import { catalogueText } from '../../../lang/catalogue-text';
import { companyService } from '../../../loyalty/services/company';
import { knownDistance, type Company } from '../../../loyalty/services/company-record';
import { updateTypes, type CompanyFilter, type CompanyUpdate } from '../../../loyalty/services/company-service';
import { distanceText, type DistanceText, type DistanceUnits } from './company-distance';
import { createListLoader } from './list-loader';
import { atScrollEnd } from './scroll-end';

export type ListTabName = 'companies' | 'favs';

export type SortField = 'distance' | 'name';

/** What a company list asks the company service for; pages hold five companies. */
export interface ListFilter extends CompanyFilter {
  query: string;
  sortBy: SortField;
  sort: number;
  onlyJoined: boolean;
  page: number;
  limit: number;
}

/** One company as the row templates draw it. */
export interface CompanyRow {
  id: string;
  name: string;
  joined: boolean;
  coins: number;
  allowedPresentsCount?: number;
  mainPicture: string;
  logo: string;
  /** None for a company without a located address. */
  distance?: DistanceText;
}

/**
 * What a list takes from outside; a caller that passes no deps gets the defaults below.
 */
export interface CompanyListDeps {
  getCompanies(filter: ListFilter, cb: (companies: Company[]) => void, error: ErrorCallback): void;
  hub: Hub;
  useRightImage: ImageCacheService['useRightImage'];
  root: Document | HTMLElement;
}

const defaults: CompanyListDeps = {
  getCompanies: (filter, cb, error) => companyService.getCompanies(filter, cb, error),
  hub: appHub,
  useRightImage: (target) => cache.useRightImage(target),
  root: document,
};

interface ListTab {
  pageName: string;
  /** The part of the page that holds the sort link. */
  sortArea: string;
  units: DistanceUnits;
}

/**
 * The Record type makes the compiler demand an entry for a new tab name. Page name and tab name
 * differ: favs lives on the page index-fav, while its element ids are built from favs.
 */
const listTabs: Record<ListTabName, ListTab> = {
  companies: {
    pageName: 'index-companies',
    sortArea: 'tab1',
    units: { metres: 'companies-0-namespandistance_m', kilometres: 'companies-1-namespandistance_km' },
  },
  favs: {
    pageName: 'index-fav',
    sortArea: 'tab2',
    units: { metres: 'favs-1-i_classdistanceicon_', kilometres: 'favs-2' },
  },
};

/**
 * Catalogue keys for the label on the sort link; the menu that offers the same two fields uses
 * keys of its own.
 */
const sortLabels: Record<SortField, string> = { distance: 'controller-list-companies-0', name: 'controller-list-companies-1' };

/**
 * An unknown distance gives an empty object, so spreading it into a row adds no distance key at
 * all. Only undefined counts as unknown: a distance of 0 metres is still shown.
 */
function distanceOf(company: Company, units: DistanceUnits): Pick<CompanyRow, 'distance'> {
  const metres = knownDistance(company.place);
  return metres === undefined ? {} : { distance: distanceText(metres, units) };
}

/**
 * Fills the gaps of a company record for the template: a missing joined flag becomes false and a
 * missing picture an empty string, while a missing presents count leaves its key out.
 */
function rowOf(company: Company, units: DistanceUnits): CompanyRow {
  return {
    id: company.id,
    name: company.name,
    joined: company.joined === true,
    coins: company.coins,
    ...(company.allowedPresentsCount === undefined ? {} : { allowedPresentsCount: company.allowedPresentsCount }),
    mainPicture: company.imgMainScreen?.[0] ?? '',
    logo: company.imgLogo ?? '',
    ...distanceOf(company, units),
  };
}

/**
 * A searchable, sortable list of the build's companies, five at a time as the
 * user scrolls; `onlyJoined` keeps it to the companies the user has joined.
 */
export function listCompanies(onlyJoined: boolean, rowsTemplate: TemplateDelegate, tabName: ListTabName) {
  const tab = listTabs[tabName];
  const ids = { list: `#index-${tabName}-list`, query: `#index-${tabName}-query`, search: `#index-${tabName}-search` };
  const sortLink = `.${tab.sortArea} .index-sort-link`;

  return function createCompanyList(app: AppObject, deps: CompanyListDeps = defaults): Controller {
    const store = createStore();
    const { on, tap } = pageEvents(deps.root, tab.pageName);
    // Lives as long as the controller, so the chosen sort field survives a later visit. After this
    // line only query, sortBy and page change.
    const filter: ListFilter = { query: '', sortBy: 'distance', sort: 1, onlyJoined, page: 0, limit: 10 };
    let container: HTMLElement | undefined;
    let loader = createListLoader();

    // Gives null before the first init as well as for a missing element, so callers need a single
    // check.
    const element = (selector: string) => container?.querySelector<HTMLElement>(selector) ?? null;
    const text = (key: string) => catalogueText(app.langService, key);

    function showSortLabel(): void {
      const label = element(`${sortLink} .index-sort-label`);
      if (label) label.innerHTML = ` ${text(sortLabels[filter.sortBy])}`;
    }

    // Appends one answer to the list. An empty answer leaves the rows and the page number alone,
    // and changes the notice only on the load that init starts; an empty search or the end of the
    // list does not bring it up.
    function showCompanies(list: HTMLElement, companies: Company[], allowNotice: boolean): void {
      if (companies.length === 0) {
        if (allowNotice) {
          setShown(element('#index-favorite-mock'), true);
          setShown(element('#index-favorite-control'), false);
        }
        return;
      }
      setShown(element('#index-favorite-mock'), false);
      setShown(element('#index-favorite-control'), true);
      // Moves on only after a non-empty answer: the first load asks for page 0, and the next
      // scroll then asks for page 1.
      filter.page += 1;
      list.insertAdjacentHTML('beforeend', rowsTemplate({ rows: companies.map((company) => rowOf(company, tab.units)) }));
      // The query covers the whole list, so pictures of earlier rows that still match are handed
      // over again with the new ones.
      deps.useRightImage(list.querySelectorAll('img[data-pre-src]'));
    }

    // Does nothing while a request is running or when the list element is absent. A failed request
    // only frees the loader, so the page number stays and the next scroll asks for the same page.
    function load(clean: boolean, allowNotice: boolean): void {
      const list = element(ids.list);
      if (loader.active || !list) return;
      const field = element(ids.query);
      filter.query = field instanceof HTMLInputElement ? field.value : '';
      // Kept in a constant because init replaces the loader: a late answer then frees the loader
      // of its own request and not that of a newer visit.
      const current = loader;
      current.enable();
      if (clean) {
        list.replaceChildren();
        filter.page = 0;
      }
      // The copy keeps later changes to the shared filter out of a request already handed over.
      deps.getCompanies(
        { ...filter },
        store.cb((companies) => {
          current.disable();
          showCompanies(list, companies, allowNotice);
        }),
        store.cb(() => current.disable()),
      );
    }

    function sortBy(field: SortField): void {
      filter.sortBy = field;
      showSortLabel();
      load(true, false);
    }

    function search(): void {
      filter.page = 0;
      load(true, false);
    }

    // Changes only the part of the row that the update type concerns. A company without a drawn
    // row is skipped.
    function showUpdate(update: CompanyUpdate): void {
      // The id is escaped because a quote or backslash in it would otherwise break the selector.
      const row = element(ids.list)?.querySelector(`[data-company="${CSS.escape(String(update.companyId))}"]`);
      if (!row) return;
      if (update.type === updateTypes.joinOrLeave) {
        const joined = update.joined === true;
        row.querySelector('.index-company-heart')?.setAttribute('data-joined', String(joined));
        row.querySelector('.index-heart-icon')?.classList.toggle('index-heart-icon-filled', joined);
      }
      if (update.type === updateTypes.addCoins || update.type === updateTypes.removeCoins) {
        // A missing amount becomes NaN and leaves the label as it was; 12.5 is written as 12.50.
        const coins = Number(update.companyCoins);
        const label = row.querySelector('.coins-label');
        if (label && Number.isFinite(coins)) label.textContent = coins.toFixed(2);
      }
      if (update.type === updateTypes.availablePresents) {
        const label = row.querySelector('.allowed-label');
        if (label) label.textContent = String(update.count ?? '');
      }
    }

    tap(sortLink, () => {
      // The field in use is shown bold; choosing an option, even that one, reloads the list from
      // page 0.
      const option = (field: SortField, key: string) => ({ text: text(key), bold: filter.sortBy === field, onClick: () => sortBy(field) });
      app.ui.actions([
        [option('distance', 'controller-list-companies-2'), option('name', 'controller-list-companies-3')],
        [{ text: text('controller-list-companies-4'), color: 'red' }],
      ]);
    });

    tap(ids.search, search);

    on('search', ids.query, search);

    on(
      'scroll',
      '.page-content',
      (event: Event) => {
        const area = event.target instanceof Element ? event.target.closest('.page-content') : null;
        // With 400 pixels visible of 1000, loading starts at a scroll position of 550, since 550 +
        // 400 reaches 1000 - 50. The rows already drawn stay.
        if (area && atScrollEnd(area)) load(false, false);
      },
      true,
    );

    tap('.index-company-open', () => app.view.load({ url: 'index-page', query: {} }));
    tap('.index-company-heart', () => undefined);
    tap('.link.back', () => app.view.back());

    // Subscribed once per controller and not per visit; before the first init no row is found, so
    // an update has no effect.
    deps.hub.on('company', 'update', showUpdate);

    return {
      init(page) {
        store.reset();
        container = page.container;
        // A fresh loader starts inactive, so a request left unanswered on an earlier visit cannot
        // block the first load of this one.
        loader = createListLoader();
        filter.page = 0;
        showSortLabel();
        load(true, true);
      },
    };
  };
}
