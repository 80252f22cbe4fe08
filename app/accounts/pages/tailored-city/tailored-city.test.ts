// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, tap, type PageHarness } from '../../../../test/page-harness';
import type { CityList } from '../../services/venue-service';
import createCityChoice, { template } from './tailored-city';

let harness: PageHarness;
let served: CityList;
let current: string | null;
let stored: string[];
/**
 * Callbacks of getCities calls made while slow is set, in call order. A test answers them by hand
 * to decide when each reply arrives.
 */
let pending: ((list: CityList) => void)[];
let slow: boolean;
let venueChosen: boolean;

let controller: ReturnType<typeof createCityChoice>;

function createController(): void {
  // The fakes read served, slow and venueChosen at call time, so a test may change them after the
  // controller exists. The harness is captured here, so it has to be created first.
  controller = createCityChoice(harness.app, {
    venue: {
      getCities: (cb) => (slow ? pending.push(cb) : cb(served)),
      setCity: (city) => (current = city),
      setChosenCity: (city, cb) => {
        stored.push(city);
        // Answers at once, so the navigation that waits for the stored city has happened by the
        // time a tap returns.
        cb?.();
      },
      getCompany: () => (venueChosen ? { id: 'zoo', name: 'Zoo Café' } : null),
    },
    root: harness.root,
  });
}

function arrive(query: Record<string, unknown> = {}): void {
  controller.init(harness.render(query as never));
}

const cityRows = () => [...harness.root.querySelectorAll<HTMLElement>('.tailored-city')];
const pages = () => harness.screen.pages.map((page) => page.name);

beforeEach(() => {
  harness = createPageHarness('tailored-city', template);
  // The last entry is the page under test; the one before it is where the back link leads.
  harness.screen.pages = [{ name: 'index-page', query: {} }, { name: 'profile', query: {} }, { name: 'tailored-city', query: {} }];
  served = ['Tallinn', 'Tartu'];
  current = null;
  stored = [];
  pending = [];
  slow = false;
  venueChosen = true;
  createController();
});

describe('the city choice', () => {
  it.each([
    ['a list', ['Tallinn', '', 'Tartu'] as CityList],
    ['a map', { a: 'Tallinn', b: 'Tartu' } as CityList],
  ])('draws one row per city of %s, empty texts dropped, with swipe-back off', (_case, list) => {
    served = list;
    arrive();
    expect(cityRows().map((row) => row.textContent?.trim())).toEqual(['Tallinn', 'Tartu']);
    expect(harness.screen.swipeBackOff.has('tailored-city')).toBe(true);
  });

  it('makes the city tapped current, stores it and opens the venue choice', () => {
    arrive();
    find(cityRows()[1]!, 'a').click();
    // The page behind is profile, not the venue choice, so a new venue choice is loaded on top.
    expect([current, stored, pages().at(-1)]).toEqual(['Tartu', ['Tartu'], 'tailored']);
  });

  // Two empty texts end as one empty name, which counts as a single city and is taken without
  // drawing a row.
  it.each([
    ['one city', ['Narva'] as CityList, 'Narva'],
    ['no city but empty texts', ['', ''] as CityList, ''],
  ])('with %s takes it at once and goes back to index', (_case, list, city) => {
    served = list;
    arrive();
    expect(cityRows()).toEqual([]);
    expect([current, stored]).toEqual([city, [city]]);
    // Going back to index drops profile and the city choice; index is not in this history, so it
    // appears as a new entry after index-page.
    expect(pages()).toEqual(['index-page', 'index']);
  });

  it('escapes city names from the server', () => {
    served = ['<b onclick="x()">Pärnu</b>', 'Tartu'];
    arrive();
    expect(cityRows()[0]?.textContent?.trim()).toBe('<b onclick="x()">Pärnu</b>');
    expect(cityRows()[0]?.querySelector('b')).toBeNull();
  });

  describe('the back link', () => {
    const backShown = () => !find(harness.root, '#tailored-city-back').classList.contains('hidden');

    it('leads back to where the person came from, choosing nothing', () => {
      arrive();
      expect(backShown()).toBe(true);
      tap(harness.root, '#tailored-city-back');
      expect([pages(), current, stored]).toEqual([['index-page', 'profile'], null, []]);
    });

    it('leads past a venue choice that had no venue to offer and sent the person on', () => {
      harness.screen.pages = [{ name: 'index-page', query: {} }, { name: 'tailored', query: {} }, { name: 'tailored-city', query: {} }];
      // The flag makes the back link skip the venue choice right behind, which would otherwise
      // find no venue again and send the person straight back here.
      arrive({ noVenue: true });
      tap(harness.root, '#tailored-city-back');
      expect(pages()).toEqual(['index-page']);
    });

    it('is not offered before a venue is chosen, and does nothing then', () => {
      venueChosen = false;
      arrive();
      expect(backShown()).toBe(false);
      // The tap reaches the handler although the link is hidden, so the handler has to check for a
      // venue itself.
      tap(harness.root, '#tailored-city-back');
      expect(pages().at(-1)).toBe('tailored-city');
    });
  });

  it('goes back to the venue choice it was opened from, which draws the city chosen', () => {
    harness.screen.pages = [{ name: 'index-page', query: {} }, { name: 'tailored', query: {} }, { name: 'tailored-city', query: {} }];
    arrive();
    find(cityRows()[1]!, 'a').click();
    expect([current, pages()]).toEqual(['Tartu', ['index-page', 'tailored']]);
  });

  it('drops a list that arrives after the screen was entered again', () => {
    slow = true;
    arrive();
    arrive();
    // Narva alone would be taken at once as the only city, so a current city that stays null
    // proves the first reply was dropped.
    pending[0]?.(['Narva']);
    expect([current, cityRows()]).toEqual([null, []]);
    pending[1]?.(served);
    expect(cityRows()).toHaveLength(2);
  });
});
