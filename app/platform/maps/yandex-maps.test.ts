// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from './address-maps';
import { createYandexMapsLoader, yandexAddressMaps, type YandexApi } from './yandex-maps';

type Handler = (event: { get(key: string): unknown }) => void;

/** A small stand-in of the map service: events by name, objects in a list, geocoding from a table. */
function fakeYmaps(geocoded: Record<string, { address: string; coords: LatLng } | 'failing'> = {}) {
  const events = () => {
    const handlers = new Map<string, Handler[]>();
    return {
      add: (type: string, handler: Handler) => handlers.set(type, [...(handlers.get(type) ?? []), handler]),
      fire: (type: string, data: Record<string, unknown>) => handlers.get(type)?.forEach((handler) => handler({ get: (key) => data[key] })),
    };
  };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- what the fake map script made, read as the script's objects
  const made = { maps: [] as any[], placemarks: [] as any[], polygons: [] as any[], suggestions: [] as any[] };
  class GeoObject {
    events = events();
    constructor(
      public coords: unknown,
      public props: Record<string, unknown>,
      public options: Record<string, unknown>,
    ) {}
    geometry = { getCoordinates: () => this.coords, setCoordinates: (coords: LatLng) => (this.coords = coords) };
    properties = { get: (key: string) => this.props[key] };
  }
  const search = { options: { set: vi.fn() }, events: events(), getResult: (index: number) => Promise.resolve({ geometry: { getCoordinates: () => [index, index] } }) };
  const api = {
    ready: (callback: () => void) => callback(),
    Map: class {
      events = events();
      objects: GeoObject[] = [];
      geoObjects = { add: (object: GeoObject) => this.objects.push(object), removeAll: () => (this.objects = []), events: events() };
      controls = { get: (name: string) => (name === 'searchControl' ? search : undefined) };
      container = { fitToViewport: vi.fn() };
      destroy = vi.fn();
      constructor(
        public element: HTMLElement,
        public state: Record<string, unknown>,
        public options: Record<string, unknown>,
      ) {
        made.maps.push(this);
      }
    },
    Placemark: class extends GeoObject {
      constructor(coords: LatLng, props: Record<string, unknown>, options: Record<string, unknown>) {
        super(coords, props, options);
        made.placemarks.push(this);
      }
    },
    Polygon: class extends GeoObject {
      constructor(rings: LatLng[][], props: Record<string, unknown>, options: Record<string, unknown>) {
        super(rings, props, options);
        made.polygons.push(this);
      }
    },
    SuggestView: class {
      events = events();
      destroyed = false;
      constructor(public input: HTMLInputElement) {
        made.suggestions.push(this);
      }
      destroy() {
        this.destroyed = true;
      }
    },
    geocode: (request: string | LatLng) => {
      const found = geocoded[String(request)];
      if (found === 'failing') return Promise.reject(new Error('network'));
      const first = found ? { getAddressLine: () => found.address, geometry: { getCoordinates: () => found.coords } } : null;
      return Promise.resolve({ geoObjects: { get: (index: number) => (index === 0 ? first : null) } });
    },
    geoQuery: () => ({
      searchContaining: () => ({ each: (handler: (object: GeoObject) => void) => (made.maps[0].objects as GeoObject[]).filter((object) => object.props['zoneId'] !== 'far').forEach(handler) }),
    }),
  };
  return { api: api as unknown as YandexApi, made, search };
}

describe('the map operations over the map service', () => {
  it('answer the first address of a geocoding, and nothing when none is found or the request fails', async () => {
    const maps = yandexAddressMaps(fakeYmaps({ 'Viru 5': { address: 'Таллин, Виру 5', coords: [59.437, 24.7536] }, 'Pikk 1': 'failing' }).api);
    await expect(maps.geocode('Viru 5')).resolves.toEqual({ address: 'Таллин, Виру 5', coords: [59.437, 24.7536] });
    await expect(maps.geocode('Луна')).resolves.toBeUndefined();
    await expect(maps.geocode('Pikk 1')).resolves.toBeUndefined();
  });

  it('make a map with the three controls whose taps, search results and moved marker become points', async () => {
    const { api, made, search } = fakeYmaps();
    const points: LatLng[] = [];
    const element = document.createElement('div');
    const map = yandexAddressMaps(api).createMap(element, { center: [59.4, 24.7], zoom: 12, onPoint: (coords) => points.push(coords) });
    const [shown] = made.maps;
    expect([shown.element, shown.state, shown.options]).toEqual([element, { center: [59.4, 24.7], zoom: 12, controls: ['geolocationControl', 'searchControl', 'zoomControl'] }, { balloonMaxWidth: 200 }]);
    expect(search.options.set).toHaveBeenCalledWith({ noPlacemark: true, placeholderContent: 'Введите адрес доставки' });
    shown.events.fire('click', { coords: [1, 2] });
    shown.geoObjects.events.fire('click', { coords: [3, 4] });
    search.events.fire('resultshow', { index: 5 });
    await Promise.resolve();
    map.placeMarker([7, 8]);
    map.placeMarker([9, 10]);
    expect(made.placemarks.map((marker) => [marker.coords, marker.options])).toEqual([[[9, 10], { preset: 'islands#blueDeliveryIcon', draggable: true }]]);
    made.placemarks[0].events.fire('dragend', {});
    expect(points).toEqual([[1, 2], [3, 4], [5, 5], [9, 10]]);
  });

  it('draw the zones invisibly with a marker and answer the ids of those holding it', () => {
    const { api, made } = fakeYmaps();
    const map = yandexAddressMaps(api).createMap(document.createElement('div'), { center: [0, 0], zoom: 7, onPoint: () => undefined });
    const ring: LatLng[] = [[0, 0], [1, 0], [1, 1]];
    const ids = map.zonesContaining([{ id: 'A', polygon: ring, color: '#e05a47' }, { id: 'far', polygon: ring }], [0.5, 0.2]);
    expect(ids).toEqual(['A']);
    expect(made.polygons[0].options).toEqual({ fillColor: '#e05a47', fillOpacity: 0, strokeWidth: 0, draggable: false });
    expect(made.maps[0].objects.map((object: { coords: unknown }) => object.coords)).toEqual([[ring], [ring], [0.5, 0.2]]);
  });

  it('bind suggestions to the address field until they are removed', () => {
    const { api, made } = fakeYmaps();
    const picked = vi.fn();
    const input = document.createElement('input');
    const suggestions = yandexAddressMaps(api).suggest(input, picked);
    made.suggestions[0].events.fire('select', {});
    suggestions.destroy();
    expect([made.suggestions[0].input, picked.mock.calls.length, made.suggestions[0].destroyed]).toEqual([input, 1, true]);
  });
});

describe('the loader of the map service', () => {
  type MapsWindow = Window & { ymaps?: YandexApi };
  const scripts: HTMLScriptElement[] = [];
  const attach = (script: HTMLScriptElement) => void scripts.push(script);

  beforeEach(() => {
    scripts.length = 0;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    delete (window as MapsWindow).ymaps;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['no key', '/__fake/ymaps.js', ''],
    ['no address', '', 'key'],
  ])('adds no script with %s', async (_case, scriptAddress, key) => {
    await expect(createYandexMapsLoader({ scriptAddress, key, attach })()).resolves.toBeUndefined();
    expect(scripts).toEqual([]);
  });

  it('adds the script once, with the key and the Russian locale, and answers once the service is ready', async () => {
    const load = createYandexMapsLoader({ scriptAddress: 'https://api-maps.yandex.ru/2.1/', key: 'k&callback=x', attach });
    const first = load();
    const second = load();
    expect(scripts).toHaveLength(1);
    const address = new URL(scripts[0]!.src);
    expect([address.origin + address.pathname, address.searchParams.get('apikey'), address.searchParams.get('lang'), address.searchParams.has('callback')]).toEqual(['https://api-maps.yandex.ru/2.1/', 'k&callback=x', 'ru_RU', false]);
    (window as MapsWindow).ymaps = fakeYmaps().api;
    scripts[0]!.dispatchEvent(new Event('load'));
    const maps = await first;
    expect(maps?.geocode).toBeTypeOf('function');
    await expect(second).resolves.toBe(maps);
  });

  it('answers nothing when the script fails to load, and tries no more', async () => {
    const load = createYandexMapsLoader({ scriptAddress: '/__fake/ymaps.js', key: 'k', attach });
    const first = load();
    scripts[0]!.dispatchEvent(new Event('error'));
    await expect(first).resolves.toBeUndefined();
    await expect(load()).resolves.toBeUndefined();
    expect(scripts).toHaveLength(1);
  });

  it('answers nothing when the service is not ready in ten seconds', async () => {
    vi.useFakeTimers();
    const load = createYandexMapsLoader({ scriptAddress: '/__fake/ymaps.js', key: 'k', attach });
    const answer = load();
    (window as MapsWindow).ymaps = { ...fakeYmaps().api, ready: () => undefined } as YandexApi;
    scripts[0]!.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(9_999);
    let settled = false;
    void answer.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(answer).resolves.toBeUndefined();
  });
});
