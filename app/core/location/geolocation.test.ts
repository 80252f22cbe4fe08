// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Coordinates } from '../../platform/geolocation';
import { createLocationService, DEFAULT_POSITION, distanceBetween, distanceText, type Geometry, type Located, type LocationDeps, type MapLocation } from './geolocation';
import type { MapInfoWindow, MapMarker, MapOptions, MapPoint, MapsApi } from './map-script';

/**
 * The same point as the service's default position, renamed to the fields of a geometry, so a
 * distance of 0 from it shows that the default is in use.
 */
const home: Geometry = { lat: DEFAULT_POSITION.latitude, lng: DEFAULT_POSITION.longitude };
const tartu: Coordinates = { latitude: 58.378, longitude: 26.729 };

/** A position request that the test answers when it likes. */
function pendingPosition(): { request: LocationDeps['currentPosition']; answer: (found: Coordinates | undefined) => Promise<void> } {
  // A promise runs its executor at once, so this placeholder is replaced by the real resolver
  // before the helper returns.
  let resolve: (found: Coordinates | undefined) => void = () => {};
  const promise = new Promise<Coordinates | undefined>((done) => (resolve = done));
  return {
    request: vi.fn(() => promise),
    answer: async (found) => {
      resolve(found);
      // Reactions attached to the promise earlier run before this await resumes, which gives the
      // service its turn to take in the answer before the test goes on.
      await promise;
    },
  };
}

/**
 * Unless a test overrides them, the device gives no position and the map service is unavailable,
 * so nothing here reaches a real device or the network. The overrides are spread last and
 * therefore win.
 */
function service(overrides: Partial<LocationDeps> = {}) {
  return createLocationService({
    currentPosition: () => Promise.resolve(undefined),
    loadMaps: () => Promise.resolve(undefined),
    ...overrides,
  });
}

describe('distanceBetween and distanceText', () => {
  // On a sphere of radius 6371000 m one degree is 6371000 × π / 180 = 111194.93 m. The third case
  // repeats it with coordinates as texts, which must be read as numbers and not joined or compared
  // as strings.
  it.each<[string, Geometry, Geometry, number, string]>([
    ['identical points', home, home, 0, '0 м'],
    ['1 degree of latitude', { lat: 59, lng: 24 }, { lat: 60, lng: 24 }, 111194.93, '111.2 км'],
    ['points given as decimal texts', { lat: '59', lng: '24.0' }, { lat: '60', lng: 24 }, 111194.93, '111.2 км'],
  ])('%s', (_case, a, b, metres, text) => {
    const distance = distanceBetween(a, b);
    expect(distance).toBeCloseTo(metres, 1);
    expect(distanceText(distance)).toBe(text);
  });

  it('measures along the great circle, the same both ways', () => {
    const tallinnToTartu = distanceBetween(home, { lat: tartu.latitude, lng: tartu.longitude });
    expect(tallinnToTartu).toBeGreaterThan(160_000);
    expect(tallinnToTartu).toBeLessThan(170_000);
    expect(distanceBetween({ lat: tartu.latitude, lng: tartu.longitude }, home)).toBeCloseTo(tallinnToTartu, 6);
  });

  // At opposite points rounding can push the argument of an inverse sine or cosine past 1 and
  // produce NaN. The expected value is half the circumference, about 20015 km, and a precision of
  // -2 allows a difference of under 50 m.
  it('gives a number for antipodal points', () => {
    expect(distanceBetween({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(Math.PI * 6371000, -2);
  });

  // The unit is chosen before rounding: 999.6 is still below 1000, so it reads as 1000 metres and
  // not as 1.0 km.
  it.each([
    [0, '0 м'],
    [350, '350 м'],
    [350.4, '350 м'],
    [999.6, '1000 м'],
    [1000, '1.0 км'],
    [1549, '1.5 км'],
    [111195, '111.2 км'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('getDistanceFromMe', () => {
  // The nearest item is given last, after one without a point, so neither the first item nor the
  // first located one would pass. The distances are also written onto the items themselves, and
  // the unlocated item must stay untouched.
  it('takes the nearest located item and measures every located one', () => {
    const far: Located = { geometry: { lat: tartu.latitude, lng: tartu.longitude } };
    const near: Located = { geometry: { lat: '59.4367', lng: '24.7536' } };
    const unlocated: Located = {};
    const place = service().getDistanceFromMe([far, unlocated, near]);
    // Identity matters here: the result points to the caller's own item, not to a copy.
    expect(place.location).toBe(near);
    expect(place.distance).toBe(near.distance);
    expect(place.distText).toBe(near.distText);
    expect(near.distText).toMatch(/^\d+ м$/);
    expect(far.distText).toMatch(/^\d+\.\d км$/);
    expect(unlocated).toEqual({});
  });

  // Both items name the same point, one in numbers and one in texts, so the distances are equal
  // and only a strictly smaller one may replace the item found first.
  it('keeps the earlier of two items at the same distance', () => {
    const first: Located = { geometry: { lat: 59.5, lng: 24.8 } };
    const second: Located = { geometry: { lat: '59.5', lng: '24.8' } };
    expect(service().getDistanceFromMe([first, second]).location).toBe(first);
  });

  // The point 0,0 stands for a missing location, also when written as texts, and a decimal comma
  // makes a text unreadable. In these cases the result carries the largest number as its distance
  // and an empty location.
  it.each<[string, Located[] | null | undefined]>([
    ['an absent list', undefined],
    ['a null list', null],
    ['an empty list', []],
    ['items without geometry', [{}, { geometry: null }]],
    ['items at 0,0', [{ geometry: { lat: 0, lng: 0 } }, { geometry: { lat: '0', lng: '0.0' } }]],
    ['items whose texts are not numbers', [{ geometry: { lat: 'north', lng: '24' } }, { geometry: { lat: '', lng: '' } }, { geometry: { lat: '59,4', lng: '24,7' } }]],
  ])('has no distance for %s', (_case, items) => {
    const place = service().getDistanceFromMe(items);
    expect(place).toEqual({ distance: Number.MAX_VALUE, location: {} });
    for (const item of items ?? []) {
      expect(item.distance).toBeUndefined();
      expect(item.distText).toBeUndefined();
    }
  });

  // Number.MAX_VALUE exceeds every distance on the globe, and two such values subtract to 0, where
  // Infinity would give NaN and upset the comparison. The located item is put on the far side of
  // the world to make the contest as close as it gets.
  it('sorts a company without a located item after every located one', () => {
    const location = service();
    const places = [location.getDistanceFromMe([{}]), location.getDistanceFromMe([{ geometry: { lat: -45, lng: 170 } }])];
    places.sort((a, b) => a.distance - b.distance);
    expect(places[1]?.location).toEqual({});
  });
});

describe('own position', () => {
  it('measures from the default point until the device answers, then from the device position', async () => {
    const position = pendingPosition();
    const location = service({ currentPosition: position.request });
    // Left without await on purpose: the request is still open, so the next line measures from the
    // default point.
    void location.init();
    expect(location.getDistanceFromMe([{ geometry: home }]).distance).toBe(0);
    await position.answer(tartu);
    // A distance of 0 from the device position proves that later measurements start from it.
    expect(location.getDistanceFromMe([{ geometry: { lat: tartu.latitude, lng: tartu.longitude } }]).distance).toBe(0);
  });

  // Init is called twice while the request is open and once after the refusal; a single request
  // must serve all three calls, and the default point stays in force.
  it('keeps the default point for the run after a refusal and asks only once', async () => {
    const position = pendingPosition();
    const location = service({ currentPosition: position.request });
    void location.init();
    void location.init();
    await position.answer(undefined);
    await location.init();
    expect(location.getDistanceFromMe([{ geometry: home }]).distance).toBe(0);
    expect(position.request).toHaveBeenCalledTimes(1);
  });

  // Measuring alone must not cause a request to the device; asking is left to init.
  it('never asks without init', () => {
    const request = vi.fn(() => Promise.resolve(tartu));
    service({ currentPosition: request }).getDistanceFromMe([{ geometry: home }]);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('calcStocksDistance', () => {
  // Unlike the search for the nearest item, this keeps every stock in its place, including those
  // without a usable point, and hands back the very list it was given.
  it('measures located stocks in place and returns the same list in the same order', () => {
    const stocks: Array<Located & { id: string }> = [
      { id: 'far', geometry: { lat: tartu.latitude, lng: tartu.longitude } },
      { id: 'none' },
      { id: 'zero', geometry: { lat: 0, lng: 0 } },
      { id: 'here', geometry: home },
    ];
    const result = service().calcStocksDistance(stocks);
    expect(result).toBe(stocks);
    expect(result.map((stock) => stock.id)).toEqual(['far', 'none', 'zero', 'here']);
    expect(result.map((stock) => stock.distText)).toEqual([expect.stringMatching(/км$/), undefined, undefined, '0 м']);
    // Tests for the key itself, since a property set to undefined would look the same when its
    // value is read.
    expect('distance' in stocks[1]!).toBe(false);
  });
});

interface DrawnMap {
  element: HTMLElement;
  options: MapOptions;
}

/** A map service that records what is drawn; `click` taps a marker. */
function fakeMaps() {
  const maps: DrawnMap[] = [];
  const markers: Array<{ position: MapPoint; click: () => void }> = [];
  const shown: Array<{ content: string | Node; anchor: MapMarker }> = [];
  // Holds the latest content set on an info window; opening one copies it into the record, so a
  // window reused for several markers still leaves a separate entry for each tap.
  let content: string | Node = '';
  const api: MapsApi = {
    Map: class {
      constructor(element: HTMLElement, options: MapOptions) {
        maps.push({ element, options });
      }
    },
    Marker: class implements MapMarker {
      constructor(options: { position: MapPoint }) {
        // A marker starts with a tap that does nothing, so tapping one without a listener is
        // harmless in a test.
        markers.push({ position: options.position, click: () => {} });
      }
      addListener(_eventName: 'click', handler: () => void): void {
        // The handler goes to the newest marker, which is right only as long as the code under
        // test attaches each listener before it creates the next marker.
        markers[markers.length - 1]!.click = handler;
      }
    },
    InfoWindow: class implements MapInfoWindow {
      setContent(next: string | Node): void {
        content = next;
      }
      open(_map: object, anchor: MapMarker): void {
        shown.push({ content, anchor });
      }
    },
  };
  return { api, maps, markers, shown };
}

describe('maps', () => {
  // The coordinates come in as texts and must reach the map as numbers, both for the centre and
  // for the marker.
  it('draws one point at zoom 15 without controls, with one marker', async () => {
    const fake = fakeMaps();
    const element = document.createElement('div');
    await service({ loadMaps: () => Promise.resolve(fake.api) }).buildShopMap(element, { lat: '59.43', lng: '24.75' });
    expect(fake.maps).toEqual([{ element, options: { center: { lat: 59.43, lng: 24.75 }, zoom: 15, disableDefaultUI: true } }]);
    expect(fake.markers.map((marker) => marker.position)).toEqual([{ lat: 59.43, lng: 24.75 }]);
  });

  // The element and the point are checked before loading, so a page with nothing to draw never
  // fetches the map script.
  it.each<[string, HTMLElement | null, Geometry | null | undefined]>([
    ['without geometry', document.createElement('div'), undefined],
    ['at 0,0', document.createElement('div'), { lat: 0, lng: 0 }],
    ['without an element', null, home],
  ])('draws no shop map %s and loads no script', async (_case, element, geometry) => {
    const loadMaps = vi.fn(() => Promise.resolve(fakeMaps().api));
    await service({ loadMaps }).buildShopMap(element, geometry);
    expect(loadMaps).not.toHaveBeenCalled();
  });

  // An unavailable map service is an ordinary outcome: both builders resolve without a value and
  // add nothing to the element.
  it('leaves the element empty when the map service is not available', async () => {
    const element = document.createElement('div');
    const location = service({ loadMaps: () => Promise.resolve(undefined) });
    await expect(location.buildShopMap(element, home)).resolves.toBeUndefined();
    await expect(location.buildMap(element, [{ geometry: home }])).resolves.toBeUndefined();
    expect(element.childNodes).toHaveLength(0);
  });

  it('survives a map service that fails while drawing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Everything works except the constructor of the map, so the failure comes after loading has
    // succeeded. The caller must still get a resolved promise.
    const broken = {
      ...fakeMaps().api,
      Map: class {
        constructor() {
          throw new Error('quota');
        }
      },
    };
    await expect(service({ loadMaps: () => Promise.resolve(broken) }).buildShopMap(document.createElement('div'), home)).resolves.toBeUndefined();
    warn.mockRestore();
  });

  // The mean is taken over located items only: (59 + 60) / 2 = 59.5 and (24 + 26) / 2 = 25.
  // Counting the item without a point would divide by three and move the centre far away.
  it('centres several locations on their mean point at zoom 12 and names a tapped one as text', async () => {
    const fake = fakeMaps();
    const locations: MapLocation[] = [
      { shortName: 'Old town', geometry: { lat: 59, lng: 24 } },
      { shortName: 'No point' },
      { shortName: '<img src=x onerror=alert(1)>', geometry: { lat: '60', lng: '26' } },
    ];
    await service({ loadMaps: () => Promise.resolve(fake.api) }).buildMap(document.createElement('div'), locations);
    expect(fake.maps[0]?.options).toEqual({ center: { lat: 59.5, lng: 25 }, zoom: 12, disableDefaultUI: true });
    expect(fake.markers.map((marker) => marker.position)).toEqual([
      { lat: 59, lng: 24 },
      { lat: 60, lng: 26 },
    ]);
    // The later marker is tapped first, so the recorded names show that each marker opens its own
    // and not the last one drawn.
    fake.markers[1]!.click();
    fake.markers[0]!.click();
    // A text node yields its characters as they are, while any other node turns into false and
    // fails, so a name parsed into an image element would be noticed.
    expect(fake.shown.map(({ content }) => (content instanceof Node ? content.nodeType === Node.TEXT_NODE && content.textContent : content))).toEqual([
      '<img src=x onerror=alert(1)>',
      'Old town',
    ]);
  });

  it('centres a map without located locations on the own position', async () => {
    const fake = fakeMaps();
    const location = service({ currentPosition: () => Promise.resolve(tartu), loadMaps: () => Promise.resolve(fake.api) });
    // Awaited, so that the device position is known before the map picks its centre; without it
    // the default point could be used.
    await location.init();
    await location.buildMap(document.createElement('div'), [{ shortName: 'Nowhere' }]);
    expect(fake.maps[0]?.options.center).toEqual({ lat: tartu.latitude, lng: tartu.longitude });
    expect(fake.markers).toEqual([]);
  });
});

// Both fields are present as empty texts, so a caller can read them without checking for
// undefined.
describe('getMyPlace', () => {
  it('knows no country or city', () => {
    expect(service().getMyPlace()).toEqual({ country: '', city: '' });
  });
});
