/*
 * Runs the venue service on real storage and location code, with only the server, the device
 * position and the backing storage replaced. Tests steer it through the shared variables below:
 * the fake server and the demo switch read them at call time, so a test may change them after
 * `beforeEach` has built the service. Small helpers turn the callback methods into promises. The
 * cases cover sorting by distance, the current venue, the stored choices and the city list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../test/memory-storage';
import type { ErrorCallback } from '../../core/api/api-types';
import { createLocationService } from '../../core/location/geolocation';
import { createBrowserBackend } from '../../core/storage/browser-backend';
import { createDb } from '../../core/storage/db';
import { createExpiringList, isCityList } from '../../core/storage/server-list-caches';
import { createStorageService } from '../../core/storage/storage-service';
import type { Company, CompanyLocation } from '../../loyalty/services/company-record';
import { cityNames, createVenueService, type CityList, type VenueService } from './venue-service';

/** A location at a point; the user stands at the location service's default point in central Tallinn. */
const at = (lat: number, lng: number): CompanyLocation => ({ id: `${lat},${lng}`, title: '', shortName: '', city: '', street: '', building: '', phone: '', geometry: { lat, lng } });
/**
 * With no locations given the venue has an empty list, which is how 'nowhere' becomes unlocated.
 * The double cast is needed because only the fields used here are filled in.
 */
const venueOf = (id: string, ...locations: CompanyLocation[]) => ({ id, name: `Venue ${id}`, city: 'Tallinn', locations }) as unknown as Company;

const TARTU = at(58.378, 26.729);
const OLD_TOWN = at(59.437, 24.745);
/**
 * This point and the next share a latitude, and their longitudes lie 0.02048 either side of
 * 24.75952, so they are equally far from a point midway between them.
 */
const SAME_DISTANCE_EAST = at(59.429773, 24.78);
const SAME_DISTANCE_WEST = at(59.429773, 24.73904);

let local: MemoryStorage;
let demo: boolean;
/**
 * The text 'fail' makes the fake server report an error instead of a list.
 */
let venueList: Company[] | 'fail';
let cityList: CityList | 'fail';
let companyIds: string[];
let service: VenueService;

/**
 * Takes a function rather than a list so that the variable is read at each request. It answers
 * synchronously, through exactly one of the two callbacks.
 */
function serverList<L>(answer: () => L | 'fail') {
  return (_data: object, cb: (items: L) => void, error?: ErrorCallback) => {
    const reply = answer();
    if (reply === 'fail') error?.({ error: 'serverError' });
    else cb(reply);
  };
}

// Fresh storage for each test matters: a list cached by an earlier test could otherwise be served
// in place of the one set here.
beforeEach(() => {
  local = new MemoryStorage();
  demo = false;
  companyIds = [];
  venueList = [venueOf('tartu', TARTU), venueOf('nowhere'), venueOf('old-town', OLD_TOWN)];
  cityList = ['Tallinn', 'Tartu'];
  const backend = createBrowserBackend(local);
  const db = createDb(() => backend, () => demo);
  const deps = { db, now: Date.now };
  // The position resolves to undefined, so distances stay measured from the default point.
  const location = createLocationService({ currentPosition: () => Promise.resolve(undefined), loadMaps: () => Promise.resolve(undefined) });
  service = createVenueService({
    companies: createExpiringList<Company>('companies', 'companies', serverList<Company[]>(() => venueList), deps),
    cities: createExpiringList<string, CityList>('cities', 'cities', serverList<CityList>(() => cityList), deps, isCityList),
    customStorage: createStorageService(db).customStorage,
    setCompanyId: (id) => companyIds.push(id),
    getDistanceFromMe: (locations) => location.getDistanceFromMe(locations),
  });
});

const venues = () => new Promise<Company[]>((resolve, reject) => service.getCompanies(resolve, reject));

describe('the venue list', () => {
  // The server order is tartu, nowhere, old-town. The service's sort counts a missing distance as
  // 0, which would put a venue first, so an unlocated venue comes last only if its place carries a
  // distance larger than Tartu's.
  it('is sorted nearest first, measured from the default point before the device answers, unlocated venues last', async () => {
    const list = await venues();
    expect(list.map((venue) => venue.id)).toEqual(['old-town', 'tartu', 'nowhere']);
    expect(Number.isInteger(list[0]!.place!.distance)).toBe(true);
    expect(list[0]!.place).toMatchObject({ distance: 1149, distText: '1.1 км', location: OLD_TOWN });
  });

  // East is listed first and stays first, because the comparison gives 0 and the array sort is
  // stable.
  it('keeps the server order of venues at the same distance', async () => {
    venueList = [venueOf('east', SAME_DISTANCE_EAST), venueOf('west', SAME_DISTANCE_WEST)];
    const list = await venues();
    expect(list[0]!.place!.distance).toBe(list[1]!.place!.distance);
    expect(list.map((venue) => venue.id)).toEqual(['east', 'west']);
  });

  // The service copies the array but not the records: served[0] and list[1] are both the tartu
  // record, so they share one place object. Sorting therefore leaves the cached order alone, while
  // places are visible through the cache.
  it('writes the place into the cached records themselves, in a list of its own', async () => {
    const served = venueList as Company[];
    const list = await venues();
    expect(list).not.toBe(served);
    expect(served[0]!.place).toBe(list[1]!.place);
  });

  it('hands a failed load to the error callback', async () => {
    venueList = 'fail';
    await expect(venues()).rejects.toEqual({ error: 'serverError' });
  });
});

describe('the current venue', () => {
  // One entry in `companyIds` after the reset shows that `reset` does not call `setCompanyId`
  // again.
  it('sets the company id of every request; a reset forgets the venue but not that id', () => {
    service.setCompany({ id: 'old-town', name: 'Venue old-town' });
    expect(service.initialized()).toBe(true);
    expect(companyIds).toEqual(['old-town']);
    service.reset();
    expect(service.getCompany()).toBeNull();
    expect(service.initialized()).toBe(false);
    expect(companyIds).toEqual(['old-town']);
  });
});

describe('the chosen venue', () => {
  // A call without argument resolves to undefined, while an envelope would resolve as the value
  // itself, so a failed load can't pass for "none chosen".
  const chosen = () => new Promise<Company | undefined>((resolve) => service.getChosen(resolve, (...args: unknown[]) => resolve(args.length ? (args[0] as never) : undefined)));

  // The stored value is JSON, hence the quotes inside the expected text.
  it('is found in the list, in whichever city it lies', async () => {
    service.setChosen('tartu');
    expect(local.getItem('custom-chosenCompany')).toBe('"tartu"');
    expect((await chosen())?.id).toBe('tartu');
  });

  // The last check shows that a lookup only reads: an id missing from the list stays stored.
  it.each([
    ['none is stored', undefined],
    ['the stored id is no longer in the list', 'closed-venue'],
  ])('answers the error callback without argument when %s', async (_case, storedId) => {
    if (storedId) service.setChosen(storedId);
    const error = vi.fn();
    service.getChosen(() => undefined, error);
    // Lets a callback that is one microtask late run before the assertion.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith();
    expect(local.getItem('custom-chosenCompany')).toBe(storedId ? `"${storedId}"` : null);
  });

  // Callers waiting on the callback still go on, although nothing is stored.
  it('is not written in demo mode', () => {
    demo = true;
    const done = vi.fn();
    service.setChosen('tartu', done);
    expect(done).toHaveBeenCalled();
    expect(local.getItem('custom-chosenCompany')).toBeNull();
  });
});

describe('the city', () => {
  // Unlike `chosen`, this rejects when an envelope is passed, which keeps a failed list apart from
  // no stored city.
  const chosenCity = () =>
    new Promise<string | undefined>((resolve, reject) => service.getChosenCity(resolve, (envelope) => (envelope ? reject(envelope) : resolve(undefined))));

  // Unset is null, so the check is against null and not for a falsy value.
  it('counts the empty text as a city set', () => {
    expect(service.cityInitialized()).toBe(false);
    service.setCity('');
    expect(service.cityInitialized()).toBe(true);
  });

  // Narva is in neither entry of the default list, yet it is answered: the list has to load, but
  // its content is not compared with the stored city.
  it.each([
    ['nothing is stored', undefined, undefined],
    ['the stored empty text counts as none', '', undefined],
    ['a stored city is answered even when the list no longer holds it', 'Narva', 'Narva'],
  ])('when %s', async (_case, stored, answered) => {
    if (stored !== undefined) service.setChosenCity(stored);
    expect(await chosenCity()).toBe(answered);
  });

  // A city must be stored first; without one the service reports "none" before it asks for the
  // list.
  it('hands a failed city list to the error callback', async () => {
    service.setChosenCity('Tartu');
    cityList = 'fail';
    await expect(chosenCity()).rejects.toEqual({ error: 'serverError' });
  });

  // JavaScript orders whole-number keys before the others, so { b, 1, 0 } gives the values of 0,
  // 1, then b. Both empty cases still give one entry, so a caller can take the first name.
  it.each<[string, CityList, string[]]>([
    ['a list, empty texts dropped', ['', 'Tallinn', 'Tartu'], ['Tallinn', 'Tartu']],
    ['a map, whole-number keys first in ascending order', { b: 'Narva', 1: 'Tartu', 0: 'Tallinn' }, ['Tallinn', 'Tartu', 'Narva']],
    ['a list without any city', ['', ''], ['']],
    ['an empty map', {}, ['']],
  ])('names from %s', (_case, list, names) => {
    expect(cityNames(list)).toEqual(names);
  });
});
