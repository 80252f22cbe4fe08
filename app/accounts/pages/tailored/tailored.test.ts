// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHarness, find, tap, type PageHarness } from '../../../../test/page-harness';
import type { ExpiringList } from '../../../core/storage/server-list-caches';
import type { Company, CompanyLocation } from '../../../loyalty/services/company-record';
import { createVenueService, type VenueService } from '../../services/venue-service';
import createVenueChoice, { template } from './tailored';
import { distanceParts } from './venue-rows';

// The shop service of the run asks the server for the company as soon as it loads; these tests pass their own.
vi.mock('../../../shop/services/delivery', () => ({ delivery: {} }));

/**
 * The sort popover lies outside the page's own template, so arrive adds it to the root separately.
 */
const SORT_POPOVER = `
  <div class="popover" id="tailored-sort-popover">
    <a href="#" id="tailored-sort-dist">По удаленности</a>
    <a href="#" id="tailored-sort-name">По названию</a>
  </div>`;

interface Sample {
  id: string;
  name: string;
  city: string;
  metres: number;
  joined?: boolean;
}

/**
 * Puts the distance on the venue's one location, where the fake getDistanceFromMe of setUp reads
 * it back. The casts are needed because metres is no field of a real location.
 */
const venueOf = ({ id, name, city, metres, joined = false }: Sample): Company =>
  ({ id, name, city, joined, imgAccount: `img/get/${id}`, locations: [{ id, metres } as unknown as CompanyLocation] }) as unknown as Company;

/**
 * The distances 1000 and 1001 lie on either side of the switch from metres to kilometres, and the
 * mix of Latin and Cyrillic names makes the order by name depend on the language. Two of the four
 * are favourites.
 */
const TALLINN: Sample[] = [
  { id: 'zoo', name: 'Zoo Café', city: 'Tallinn', metres: 300, joined: true },
  { id: 'yolka', name: 'Ёлка', city: 'Tallinn', metres: 2500 },
  { id: 'apple', name: 'Apple', city: 'Tallinn', metres: 1000 },
  { id: 'elm', name: 'Ель', city: 'Tallinn', metres: 1001, joined: true },
];
/**
 * The only venue of its city: it must stay out of the Tallinn list, and it serves the case where a
 * single venue is taken without asking.
 */
const TARTU: Sample = { id: 'tartu', name: 'Тарту', city: 'Tartu', metres: 180000 };

let harness: PageHarness;
let served: Company[];
/**
 * The ids handed to setCompanyId, in order.
 */
let companyIds: string[];
let custom: Map<string, unknown>;
/**
 * Names of the clearing steps in the order they ran; empty means that no shop state was dropped.
 */
let wiped: string[];
let picturesLoaded: number;
let cityList: string[];
let venue: VenueService;
let controller: ReturnType<typeof createVenueChoice>;

/**
 * Answers synchronously and calls items on each read, so a test can change served or cityList
 * after setUp and the next arrival sees it.
 */
function serverList<T, L = T[]>(items: () => L): ExpiringList<T, L> {
  return { data: (found) => found(items()), save: () => {}, updateFromServer: () => {} };
}

/**
 * Builds the real venue service over fake lists and storage, so the tests cover the controller and
 * the service together. A test may call it again to replace the samples or the language set by
 * beforeEach.
 */
function setUp(samples: Sample[], code: 'ru' | 'en' = 'ru'): void {
  harness = createPageHarness('tailored', template, code);
  served = samples.map(venueOf);
  companyIds = [];
  custom = new Map();
  wiped = [];
  picturesLoaded = 0;
  cityList = ['Tallinn', 'Tartu'];
  venue = createVenueService({
    companies: serverList(() => served),
    cities: serverList<string>(() => cityList),
    customStorage: {
      data: (name, found) => found(custom.get(name) as never),
      save: (name, value, done) => {
        custom.set(name, value);
        // The page opens index from this callback, so without it a choice would store the venue
        // and never navigate.
        done?.();
      },
    },
    setCompanyId: (id) => companyIds.push(id),
    getDistanceFromMe: (locations) => ({ distance: (locations[0] as unknown as { metres: number }).metres, location: {} }),
  });
  controller = createVenueChoice(harness.app, {
    venue,
    clearStoredShopState: (done) => {
      wiped.push('storage');
      done();
    },
    clearShop: (done) => {
      wiped.push('shop');
      done();
    },
    useRightImage: (target) => {
      picturesLoaded += Array.from(target as ArrayLike<Element>).length;
    },
    root: harness.root,
  });
}

/**
 * Enters the page with the given city; null leaves the current city as it is, which is unset after
 * setUp. The page is loaded only when another one is in front, so a second call enters the same
 * page again without adding to the history.
 */
function arrive(city: string | null = 'Tallinn'): void {
  if (city !== null) venue.setCity(city);
  if (harness.screen.view.activePageName() !== 'tailored') harness.screen.view.load({ url: 'tailored' });
  const page = harness.render();
  harness.root.insertAdjacentHTML('beforeend', SORT_POPOVER);
  controller.init(page);
}

const rows = () => [...harness.root.querySelectorAll<HTMLElement>('.tailored-company')];
/**
 * The filter hides rows by class and leaves them in the document, so hidden rows have to be left
 * out here.
 */
const shownIds = () => rows().filter((row) => !row.classList.contains('hidden')).map((row) => row.dataset['id']);
const noteShown = () => !find(harness.root, '#tailored-mock').classList.contains('hidden');
const pages = () => harness.screen.pages.map((page) => page.name);
const active = (selector: string) => find(harness.root, selector).classList.contains('active');

describe('the venue list', () => {
  beforeEach(() => setUp([...TALLINN, TARTU]));

  it('shows the venues of the current city nearest first, with their distances, without wiping anything', () => {
    arrive();
    expect(shownIds()).toEqual(['zoo', 'apple', 'elm', 'yolka']);
    // The elm row at 1001 metres is the first in kilometres, and 1.001 rounds to 1.0; apple at
    // exactly 1000 stays in metres.
    expect(rows().map((row) => find(row, '.tailored-company-distance').textContent)).toEqual(['300 м', '1000 м', '1.0 км', '2.5 км']);
    // Four Tallinn rows, one picture each; the Tartu venue was filtered out before drawing.
    expect(picturesLoaded).toBe(4);
    expect(find<HTMLImageElement>(rows()[0]!, 'img').dataset['preSrc']).toBe('img/get/zoo');
    expect(wiped).toEqual([]);
    expect(harness.screen.swipeBackOff.has('tailored')).toBe(true);
  });

  it.each([
    { code: 'ru' as const, order: ['yolka', 'elm', 'apple', 'zoo'] },
    { code: 'en' as const, order: ['apple', 'zoo', 'yolka', 'elm'] },
  ])('sorts by name in the alphabetical order of $code and back by distance', ({ code, order }) => {
    setUp([...TALLINN, TARTU], code);
    arrive();
    tap(harness.root, '#tailored-sort-name');
    expect(shownIds()).toEqual(order);
    expect(find(harness.root, '.tailored-sort-label').textContent).toBe('По названию');
    tap(harness.root, '#tailored-sort-dist');
    expect(shownIds()).toEqual(['zoo', 'apple', 'elm', 'yolka']);
    expect(find(harness.root, '.tailored-sort-label').textContent).toBe('По удаленности');
  });

  it('reads Ё as Е, as Russian dictionaries do, not before А as character codes would', () => {
    setUp([
      { id: 'zh', name: 'Жар', city: 'Tallinn', metres: 1 },
      { id: 'yo', name: 'Ёж', city: 'Tallinn', metres: 2 },
      { id: 'a', name: 'Арка', city: 'Tallinn', metres: 3 },
      { id: 'ye', name: 'Еда', city: 'Tallinn', metres: 4 },
    ]);
    arrive();
    tap(harness.root, '#tailored-sort-name');
    // With Ё read as Е, Ёж falls between Еда and Жар, since д comes before ж. By character code Ё
    // precedes А, which would put Ёж first.
    expect(shownIds()).toEqual(['a', 'ye', 'yo', 'zh']);
  });

  it('escapes venue names from the server', () => {
    // The fake list hands out these same objects, so a change made before arrive is what gets
    // drawn.
    served[0]!.name = '<img src=x onerror="alert(1)">Zoo & Co';
    arrive();
    const name = find(harness.root, '[data-id="zoo"] .tailored-company-name');
    expect(name.textContent).toBe('<img src=x onerror="alert(1)">Zoo & Co');
    expect(name.querySelector('img')).toBeNull();
  });

  it('shows no distance for a venue without a located address', () => {
    // The location service gives such a venue the largest number as its distance.
    setUp([...TALLINN.map((sample) => (sample.id === 'yolka' ? { ...sample, metres: Number.MAX_VALUE } : sample)), TARTU]);
    arrive();
    expect(find(harness.root, '[data-id="yolka"]').querySelector('.tailored-company-distance')).toBeNull();
    expect(find(harness.root, '[data-id="zoo"] .tailored-company-distance').textContent).toBe('300 м');
  });

  // The switch comes above 1000, not at it. Kilometres keep one decimal even when it is zero, and
  // 1.25 rounds up to 1.3.
  it.each([
    [1000, '1000', false],
    [1001, '1.0', true],
    [0, '0', false],
    [1250, '1.3', true],
  ])('shows %i m as %s (kilometres: %s)', (metres, distance, inKilometres) => {
    expect(distanceParts(metres)).toEqual({ distance, inKilometres });
  });
});

describe('the favourites filter', () => {
  beforeEach(() => setUp([...TALLINN, TARTU]));

  it('shows only favourites, keeps them through a change of sort, and all venues again', () => {
    arrive();
    tap(harness.root, '#tailored-fav');
    expect(shownIds()).toEqual(['zoo', 'elm']);
    expect([active('#tailored-fav'), active('#tailored-all'), noteShown()]).toEqual([true, false, false]);
    tap(harness.root, '#tailored-sort-name');
    // A change of sort replaces the rows, so the filter has to be applied to the new ones; without
    // that all four venues would show here.
    expect(shownIds()).toEqual(['elm', 'zoo']);
    tap(harness.root, '#tailored-all');
    expect(shownIds()).toEqual(['yolka', 'elm', 'apple', 'zoo']);
    expect([active('#tailored-fav'), active('#tailored-all'), noteShown()]).toEqual([false, true, false]);
  });

  it('shows only the note when no venue is a favourite', () => {
    // Done before arriving, because the favourite marks are written into the rows when the list is
    // drawn.
    for (const company of served) company.joined = false;
    arrive();
    tap(harness.root, '#tailored-fav');
    expect(shownIds()).toEqual([]);
    expect(noteShown()).toBe(true);
    // A new order must not bring the rows back or hide the note.
    tap(harness.root, '#tailored-sort-name');
    expect(noteShown()).toBe(true);
  });

  it('starts with all venues by distance on the next arrival', () => {
    arrive();
    tap(harness.root, '#tailored-fav');
    tap(harness.root, '#tailored-sort-name');
    // Enters the page again while it is still in front, so the reset is the work of init and not
    // of a new controller.
    arrive();
    expect(shownIds()).toEqual(['zoo', 'apple', 'elm', 'yolka']);
    expect([active('#tailored-all'), active('#tailored-fav'), noteShown()]).toEqual([true, false, false]);
  });
});

describe('the sort link', () => {
  beforeEach(() => setUp([...TALLINN]));

  it('opens the sort popover at the navigation bar, marked active until it closes, and closes it on a second tap', () => {
    arrive();
    tap(harness.root, '#tailored-sort-popover-link');
    expect(harness.screen.popover?.popover).toBe('#tailored-sort-popover');
    expect(harness.screen.popover?.target).toBe(find(harness.root, '.navbar'));
    expect(active('#tailored-sort-popover-link')).toBe(true);
    // The second tap has to close the open popover; opening another would leave the first without
    // a handle to close it by.
    tap(harness.root, '#tailored-sort-popover-link');
    expect(harness.screen.popover).toBeUndefined();
    expect(active('#tailored-sort-popover-link')).toBe(false);
    tap(harness.root, '#tailored-sort-popover-link');
    // Picking an order is the other way to close it, and it has to clear the link's mark as well.
    tap(harness.root, '#tailored-sort-name');
    expect(harness.screen.popover).toBeUndefined();
    expect(active('#tailored-sort-popover-link')).toBe(false);
  });
});

describe('choosing a venue', () => {
  beforeEach(() => setUp([...TALLINN, TARTU]));

  it('makes another venue current for every request, stores it, wipes the shop state and restarts at index', () => {
    venue.setCompany({ id: 'zoo', name: 'Zoo Café' });
    // Making zoo current above has already reported its id; emptying the list leaves just the ids
    // reported by the choice itself.
    companyIds = [];
    arrive();
    // Taps the name inside the row, so the handler must find the enclosing row to read its id.
    tap(harness.root, '[data-id="elm"] .tailored-company-name');
    // The stored state goes first, then the shop service's own; the new venue is made current
    // after both.
    expect(wiped).toEqual(['storage', 'shop']);
    expect(venue.getCompany()).toEqual({ id: 'elm', name: 'Ель' });
    expect(companyIds).toEqual(['elm']);
    expect(custom.get('chosenCompany')).toBe('elm');
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'index', query: { forceReloadCompany: true } });
  });

  it('wipes nothing when the venue chosen is the current one', () => {
    venue.setCompany({ id: 'apple', name: 'Apple' });
    arrive();
    tap(harness.root, '[data-id="apple"]');
    // The current venue's basket is still valid, so choosing it again must keep it, though it is
    // stored and index is opened as for any other venue.
    expect(wiped).toEqual([]);
    expect(custom.get('chosenCompany')).toBe('apple');
    expect(pages().at(-1)).toBe('index');
  });

  it('ignores a row that is not among the venues kept', () => {
    arrive();
    // The id belongs to a venue the server does know, but one of another city. A choice is looked
    // up among the venues drawn for the current city, so this row finds nothing.
    find(harness.root, '#tailored-companies-list').insertAdjacentHTML('beforeend', '<li class="tailored-company" data-id="tartu">x</li>');
    tap(harness.root, '[data-id="tartu"]');
    expect([venue.getCompany(), wiped, pages()]).toEqual([null, [], ['index', 'tailored']]);
  });

  it('takes the only venue of a city at once, without a list', () => {
    // Another venue has to be current beforehand, so that taking the Tartu one counts as a change
    // and runs both clearing steps.
    venue.setCompany({ id: 'zoo', name: 'Zoo Café' });
    arrive('Tartu');
    expect(rows()).toEqual([]);
    expect(venue.getCompany()).toEqual({ id: 'tartu', name: 'Тарту' });
    expect(wiped).toEqual(['storage', 'shop']);
    expect(pages().at(-1)).toBe('index');
  });

  it('drops a list that arrives after the screen was entered again', () => {
    let pending: ((list: Company[]) => void)[] = [];
    // Collects the callbacks in place of answering, so the replies can be given after both
    // arrivals.
    const slow: VenueService = { ...venue, getCompanies: (cb) => pending.push(cb) };
    controller = createVenueChoice(harness.app, { venue: slow, clearStoredShopState: (d) => d(), clearShop: (d) => d(), useRightImage: () => {}, root: harness.root });
    arrive();
    arrive();
    const [first, second] = pending;
    pending = [];
    // This reply belongs to the first arrival. Four rows would appear if it were drawn.
    first?.(served);
    expect(rows()).toEqual([]);
    second?.(served);
    expect(rows()).toHaveLength(4);
  });
});

describe('never a dead end', () => {
  beforeEach(() => setUp([...TALLINN, TARTU]));

  it('shows the current city, which leads to the city choice, and from there to the venues of the other city', () => {
    arrive();
    const line = find(harness.root, '#tailored-current-city');
    expect([line.classList.contains('hidden'), find(line, '#tailored-current-city-name').textContent]).toEqual([false, 'Tallinn']);
    tap(harness.root, '#tailored-current-city');
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'tailored-city', query: {} });
  });

  it('shows no city line in a build of one city', () => {
    // The city list is read when init asks for it, so setting it after setUp is early enough. One
    // city leaves nothing to change to.
    cityList = ['Tallinn'];
    arrive();
    expect(find(harness.root, '#tailored-current-city').classList.contains('hidden')).toBe(true);
  });

  it('drops a venue list that comes after the screen was left', () => {
    let answer: ((list: Company[]) => void) | undefined;
    // The controller holds this same venue object and looks the method up at each arrival, so
    // replacing it here takes effect.
    venue.getCompanies = (cb) => (answer = cb);
    arrive('Tartu');
    harness.screen.view.load({ url: 'tailored-city' });
    answer?.(served);
    // Tartu has a single venue, so a late list that was still drawn would choose it, wipe the shop
    // state and pull the person away from the city choice.
    expect([venue.getCompany(), wiped]).toEqual([null, []]);
  });

  // The two cases take different paths: without a city init leaves before asking for any list,
  // while Narva gets its list and finds no venue in it.
  it.each([
    ['no current city', null],
    ['a current city without venues', 'Narva'],
  ])('opens the city choice for %s', (_case, city) => {
    arrive(city);
    // The flag tells the city choice that this page sent the person on by itself, so its back link
    // can skip it.
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'tailored-city', query: { noVenue: true } });
    expect(wiped).toEqual([]);
  });

  it('offers a way back while a current venue exists, and none before', () => {
    arrive();
    expect(find(harness.root, '#tailored-back').classList.contains('hidden')).toBe(true);
    venue.setCompany({ id: 'zoo', name: 'Zoo Café' });
    // Gives the back link a page to return to. The second arrival is needed because the link's
    // visibility is set in init, not when the venue changes.
    harness.screen.pages = [{ name: 'index-page', query: {} }, { name: 'tailored', query: {} }];
    arrive();
    expect(find(harness.root, '#tailored-back').classList.contains('hidden')).toBe(false);
    tap(harness.root, '#tailored-back');
    expect(pages()).toEqual(['index-page']);
  });
});
