// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHarness, type PageHarness } from '../../../../test/page-harness';
import type { Company } from '../../../loyalty/services/company-record';
import type { CityList, VenueService } from '../../services/venue-service';
import { iosBodyClass } from './body-class';
import createStartPage, { template, type StartPageDeps } from './index';

/**
 * What the faked services answer in one test. 'fails' sends a list call to its error callback; a
 * missing stored city or venue makes the lookup of the stored choice fail, which leads the page to
 * its fallback.
 */
interface World {
  session: boolean;
  storedCity?: string;
  cities: CityList | 'fails';
  storedVenueId?: string;
  venues: Array<Pick<Company, 'id' | 'name'>> | 'fails';
}

let harness: PageHarness;
let world: World;
/**
 * What the page settled on. `storedCity` is filled only through setChosenCity, so it tells a city
 * picked from the list from one that was already stored.
 */
let chosen: { company?: { id: string; name: string }; city?: string | null; storedCity?: string };
/**
 * Names of the logged calls in the order they were made; a test reads from it both what was asked
 * and what was left alone.
 */
let calls: string[];

function venueFake(): VenueService {
  let current: { id: string; name: string } | null = null;
  let city: string | null = null;
  // Answers synchronously, as the other fakes here do, so the whole decision has run by the time
  // start() returns and the tests need no waiting.
  const list = (cb: (venues: Company[]) => void, error?: (e: object) => void) => {
    calls.push('getCompanies');
    if (world.venues === 'fails') error?.({ error: 'internet' });
    else cb(world.venues as Company[]);
  };
  return {
    getCompanies: list,
    getCompany: () => current,
    setCompany: (venue) => {
      current = venue;
      chosen.company = venue;
    },
    initialized: () => current !== null,
    reset: () => (current = null),
    setChosen: (_id, cb) => cb?.(),
    getChosen: (cb, error) => {
      // No stored venue means an error without any request. A stored id missing from the list,
      // such as 'gone', also ends in the error callback, after which the page asks for the list
      // again and takes its first entry, 'near'.
      if (!world.storedVenueId) return error?.();
      list((venues) => {
        const found = venues.find((venue) => venue.id === world.storedVenueId);
        if (found) cb(found);
        else error?.();
      }, error);
    },
    getCities: (cb, error) => {
      calls.push('getCities');
      if (world.cities === 'fails') error?.({ error: 'internet' });
      else cb(world.cities);
    },
    getCity: () => city,
    setCity: (value) => {
      city = value;
      chosen.city = value;
    },
    cityInitialized: () => city !== null,
    resetCity: () => (city = null),
    setChosenCity: (value, cb) => {
      chosen.storedCity = value;
      cb?.();
    },
    getChosenCity: (cb, error) => (world.storedCity ? cb(world.storedCity) : error?.()),
  };
}

/** What the checkout left under way before this start. */
let resumed: { url: string; query: Record<string, unknown> } | undefined;

/**
 * Runs one start with a new controller and a new venue fake, so no city or venue is settled
 * beforehand. The iOS flag is set first because init reads it straight away.
 */
function start(query: Record<string, unknown> = {}, ios = false) {
  const deps: StartPageDeps = {
    user: {
      authed: (cb) => cb(world.session),
      demoLogin: (cb) => {
        calls.push('demoLogin');
        cb({} as never);
      },
      applySettings: (cb) => {
        calls.push('applySettings');
        cb();
      },
    },
    venue: venueFake(),
    deviceModel: () => 'iPhone10,6',
    reload: () => calls.push('reload'),
    resume: (cb) => {
      calls.push('resume');
      cb(resumed);
    },
  };
  (harness.screen.ui as { ios: boolean }).ios = ios;
  const controller = createStartPage(harness.app, deps);
  controller.init(harness.render(query));
}

const shown = () => harness.screen.pages.map((page) => page.name);

beforeEach(() => {
  harness = createPageHarness('index', template);
  document.body.insertAdjacentHTML('beforeend', '<div class="views" style="opacity: 0"></div>');
  world = { session: true, cities: ['Tallinn', 'Tartu'], venues: [{ id: 'near', name: 'Рядом' }, { id: 'far', name: 'Далеко' }] };
  chosen = {};
  calls = [];
  resumed = undefined;
});

describe('the start decision', () => {
  it('sends a device without a session to the welcome screen, asking the server nothing', () => {
    world.session = false;
    start();
    expect(shown()).toEqual(['welcome']);
    expect(calls).toEqual([]);
    expect(document.querySelector<HTMLElement>('.views')?.style.opacity).toBe('1');
  });

  // Each row overrides only the named fields of the default world. With a stored city nothing is
  // written back, hence the undefined `storedCity`. In the last row the city falls back to an
  // empty string, which is still set and stored, and the venue is settled after it all the same.
  it.each([
    { case: 'stored venue and city', given: { storedCity: 'Tartu', storedVenueId: 'far' }, venue: 'far', city: 'Tartu', storedCity: undefined },
    { case: 'a stale stored venue falls back to the nearest', given: { storedVenueId: 'gone' }, venue: 'near', city: 'Tallinn', storedCity: 'Tallinn' },
    { case: 'a city list sent as a map', given: { cities: { '1': 'Tartu', '0': 'Tallinn' } }, venue: 'near', city: 'Tallinn', storedCity: 'Tallinn' },
    { case: 'a city list without a non-empty entry', given: { cities: ['', ''] }, venue: 'near', city: '', storedCity: '' },
  ])('settles $case', ({ given, venue, city, storedCity }) => {
    Object.assign(world, given);
    start();
    expect(calls[0]).toBe('applySettings');
    expect(chosen.company?.id).toBe(venue);
    expect(chosen.city).toBe(city);
    expect(chosen.storedCity).toBe(storedCity);
    expect(shown()).toEqual(['index-page']);
  });

  // The resumed screen is loaded second and without clearing the history, so the home page stays
  // beneath it and comes first in the list.
  it('returns over the home page to what the checkout left under way', () => {
    resumed = { url: 'delivery-acquiring-paybox', query: { orderId: 'o1', mod: 'delivery', resumed: true } };
    start();
    expect(harness.screen.pages).toEqual([
      { name: 'index-page', query: {} },
      { name: 'delivery-acquiring-paybox', query: { orderId: 'o1', mod: 'delivery', resumed: true } },
    ]);
  });

  it.each([
    { case: 'a stored session', session: true, query: {}, prepared: [['index-page']] },
    { case: 'demo mode', session: false, query: { demo: true }, prepared: [['index-page']] },
    { case: 'a device without a session', session: false, query: {}, prepared: [] },
  ])('with $case fetches the code of the home page, if it opens, while the venue is settled', ({ session, query, prepared }) => {
    // With no session and no demo flag the page goes to the welcome screen before it prepares
    // anything, so the third case expects an empty list.
    world.session = session;
    // The venue list never comes: the home page has not opened yet.
    world.venues = 'fails';
    start(query);
    // One inner array per call, holding its arguments. The fallback covers a start that never
    // called prepare.
    expect(harness.screen.calls.prepare ?? []).toEqual(prepared);
  });

  it('enters demo mode without applying a session', () => {
    world.session = false;
    start({ demo: true });
    expect(calls).toContain('demoLogin');
    expect(calls).not.toContain('applySettings');
    expect(shown()).toEqual(['index-page']);
  });

  // The reload check comes before the demo and session checks and returns, so even with a stored
  // session no settings are applied and no list is asked for.
  it('reloads the app when asked to, and decides nothing else', () => {
    start({ forceReload: true });
    expect(calls).toEqual(['reload']);
  });

  // No city or venue is stored here, so the start depends on both lists. A failed city list ends
  // it before the venue; an empty venue list counts as a failure because there is no first entry
  // to choose.
  it.each([
    ['the city list fails', { cities: 'fails' as const }],
    ['the venue list fails', { venues: 'fails' as const }],
    ['the venue list is empty', { venues: [] }],
  ])('opens the offline screen with its retry when %s', (_case, given) => {
    Object.assign(world, given);
    start();
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'error', query: { error: 'Возникла проблема с интернет-подключением' } });
  });

  it('marks the body of a notched iPhone', () => {
    start({}, true);
    expect(document.body.classList.contains('x-body-fix')).toBe(true);
  });
});

// 'iPhone10,6' becomes 'iphone10.6' and matches the list of models. 'iPhone14,2' is not listed but
// leaves 14.2, which is above 13, while 9.1 is not. 'ipad8.1' is no number, so its comparison is
// false, and a missing model leaves an empty string.
describe('the iOS body class', () => {
  it.each([
    ['iPhone10,6', 'x-body-fix'],
    ['iPhone9,1', 'i-body-fix'],
    ['iPhone14,2', 'x-body-fix'],
    ['iPad8,1', 'i-body-fix'],
    [undefined, 'i-body-fix'],
  ])('%s gets %s', (model, expected) => {
    expect(iosBodyClass(model)).toBe(expected);
  });
});

// Vitest hoists these mocks above the imports, so they apply although they stand last. The empty
// objects are enough because start() passes its own user and venue.
vi.mock('../../services/user', () => ({ user: {} }));
vi.mock('../../services/venue', () => ({ venue: {} }));
