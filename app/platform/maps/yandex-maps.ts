/*
 * Wraps the map service's web API in the app's own map operations and loads its script on demand.
 * The loader adds the script once, waits for the service's ready callback and resolves to an
 * object whose geocoding, suggestion and map methods close over the loaded API. Failures of
 * loading and geocoding come back as undefined, and coordinates from the service pass one shape
 * check before they reach the app. Each map holds its current marker in a closure; taps, search
 * results and marker drags report through onPoint, and placing a marker on a tapped or found point
 * is left to the caller.
 */
import type { AddressMap, AddressMapOptions, AddressMaps, FoundAddress, LatLng, ZoneShape } from './address-maps';

/** The parts of the map service's web API (version 2.1) that the app uses. */
interface YandexEvent {
  get(key: string): unknown;
}

interface YandexEvents {
  add(type: string, handler: (event: YandexEvent) => void): unknown;
}

interface YandexGeoObject {
  geometry: { getCoordinates(): LatLng; setCoordinates?(coords: LatLng): void };
  properties: { get(key: string): unknown };
  events: YandexEvents;
  getAddressLine?(): string;
}

interface YandexGeocodeResult {
  geoObjects: { get(index: number): YandexGeoObject | null | undefined };
}

interface YandexCollection {
  add(object: YandexGeoObject): unknown;
  removeAll(): unknown;
  events: YandexEvents;
}

interface YandexSearchControl {
  options: { set(options: Record<string, unknown>): unknown };
  events: YandexEvents;
  getResult(index: number): PromiseLike<YandexGeoObject>;
}

interface YandexMap {
  events: YandexEvents;
  geoObjects: YandexCollection;
  controls: { get(name: string): unknown };
  container: { fitToViewport(): void };
  destroy(): void;
}

export interface YandexApi {
  ready(callback: () => void): unknown;
  Map: new (element: HTMLElement, state: Record<string, unknown>, options?: Record<string, unknown>) => YandexMap;
  Placemark: new (coords: LatLng, properties: Record<string, unknown>, options: Record<string, unknown>) => YandexGeoObject;
  Polygon: new (rings: LatLng[][], properties: Record<string, unknown>, options: Record<string, unknown>) => YandexGeoObject;
  SuggestView: new (input: HTMLInputElement) => { events: YandexEvents; destroy(): void };
  geocode(request: string | LatLng, options?: Record<string, unknown>): PromiseLike<YandexGeocodeResult>;
  geoQuery(source: YandexCollection): { searchContaining(object: YandexGeoObject): { each(handler: (object: YandexGeoObject) => void): unknown } };
}

type YandexWindow = Window & { ymaps?: YandexApi };

/** How long the map service may take to be ready before the app goes on without it. */
export const MAPS_READY_TIMEOUT_MS = 10_000;

/**
 * Takes exactly two finite numbers and copies them into a new pair: [55.7, 37.6] passes, while
 * [55.7, NaN], ['55.7', 37.6] and undefined give undefined. The order of the two is kept.
 */
const asPoint = (value: unknown): LatLng | undefined => {
  if (!Array.isArray(value) || value.length !== 2 || !value.every((part) => typeof part === 'number' && Number.isFinite(part))) return undefined;
  return [value[0], value[1]];
};

/**
 * Needs both a usable point and an address line; an empty result or one lacking either part gives
 * undefined, so callers never get half an address.
 */
function firstAddress(result: YandexGeocodeResult): FoundAddress | undefined {
  const found = result?.geoObjects?.get(0);
  const coords = asPoint(found?.geometry?.getCoordinates());
  const address = found?.getAddressLine?.();
  return found && coords && typeof address === 'string' ? { address, coords } : undefined;
}

function geocoder(ymaps: YandexApi, request: string | LatLng): Promise<FoundAddress | undefined> {
  return new Promise((resolve) => {
    // Covers a geocode call that throws at once; the second handler of then covers one that
    // rejects later. Both end as "nothing found".
    try {
      ymaps.geocode(request, { results: 1 }).then(
        (result) => resolve(firstAddress(result)),
        () => resolve(undefined),
      );
    } catch {
      resolve(undefined);
    }
  });
}

function addressMap(ymaps: YandexApi, element: HTMLElement, options: AddressMapOptions): AddressMap {
  const map = new ymaps.Map(element, { center: options.center, zoom: options.zoom, controls: ['geolocationControl', 'searchControl', 'zoomControl'] }, { balloonMaxWidth: 200 });
  const tapped = (event: YandexEvent) => {
    const coords = asPoint(event.get('coords'));
    if (coords) options.onPoint(coords);
  };
  map.events.add('click', tapped);
  // The collection is subscribed as well as the map, so a tap that lands on a drawn zone or marker
  // also reports its point.
  map.geoObjects.events.add('click', tapped);
  const search = map.controls.get('searchControl') as YandexSearchControl | undefined;
  // The control's own placemark is switched off because a shown result goes to onPoint like a tap,
  // and the app draws its own marker.
  search?.options.set({ noPlacemark: true, placeholderContent: 'Введите адрес доставки' });
  search?.events.add('resultshow', (event) => {
    search.getResult(Number(event.get('index'))).then((found) => {
      const coords = asPoint(found?.geometry?.getCoordinates());
      if (coords) options.onPoint(coords);
    });
  });

  // Shared by placeMarker, forgetMarker and zonesContaining: while it is set, placeMarker moves
  // that placemark instead of adding another.
  let marker: YandexGeoObject | undefined;
  return {
    placeMarker(coords) {
      if (marker) {
        marker.geometry.setCoordinates?.(coords);
        return;
      }
      const placed = new ymaps.Placemark(coords, {}, { preset: 'islands#blueDeliveryIcon', draggable: true });
      // Reads the position from this placemark, not from the shared variable, which may have been
      // cleared or replaced by the time a drag ends.
      placed.events.add('dragend', () => {
        const moved = asPoint(placed.geometry.getCoordinates());
        if (moved) options.onPoint(moved);
      });
      marker = placed;
      map.geoObjects.add(placed);
    },
    forgetMarker() {
      // Drops the reference and leaves the placemark on the map; the next placeMarker call adds a
      // new one.
      marker = undefined;
    },
    clear() {
      // The marker reference survives this, so a caller wanting a new marker afterwards also calls
      // forgetMarker.
      map.geoObjects.removeAll();
    },
    // Replaces everything on the map, the marker included, with the zones and a probe at the
    // point, then asks the service which objects contain the probe. The zones and the probe stay
    // on the map afterwards.
    zonesContaining(zones: ZoneShape[], point) {
      map.geoObjects.removeAll();
      marker = undefined;
      for (const zone of zones) {
        // Zero opacity and stroke width keep the zones invisible. The polygon is wrapped in an
        // array because the constructor takes a list of rings, here the outline alone.
        map.geoObjects.add(new ymaps.Polygon([zone.polygon], { zoneId: zone.id }, { fillColor: zone.color ?? '#000000', fillOpacity: 0, strokeWidth: 0, draggable: false }));
      }
      const probe = new ymaps.Placemark(point, {}, { preset: 'islands#blueDeliveryIcon' });
      map.geoObjects.add(probe);
      const ids: string[] = [];
      ymaps
        .geoQuery(map.geoObjects)
        .searchContaining(probe)
        .each((object) => {
          const id = object.properties.get('zoneId');
          // The probe is part of the searched collection but has no zoneId, so it cannot end up
          // among the ids.
          if (id !== undefined && id !== null) ids.push(String(id));
        });
      return ids;
    },
    fitToArea() {
      map.container.fitToViewport();
    },
    destroy() {
      map.destroy();
    },
  };
}

/** The app's map operations over the loaded map service. */
export function yandexAddressMaps(ymaps: YandexApi): AddressMaps {
  return {
    geocode: (text) => geocoder(ymaps, text),
    reverseGeocode: (point) => geocoder(ymaps, point),
    suggest(input, onSelect) {
      const view = new ymaps.SuggestView(input);
      view.events.add('select', () => onSelect());
      return { destroy: () => view.destroy() };
    },
    createMap: (element, options) => addressMap(ymaps, element, options),
  };
}

export interface YandexMapsSettings {
  /** Address of the map service's script; a relative one is taken from the document's address. */
  scriptAddress: string;
  key: string;
  /** Adds the script to the document. */
  attach?: (script: HTMLScriptElement) => void;
  /**
   * Falls back to MAPS_READY_TIMEOUT_MS when left out.
   */
  timeoutMs?: number;
}

/** The script's address with the key and the Russian locale. */
export function mapScriptAddress(scriptAddress: string, key: string): string {
  const address = new URL(scriptAddress, document.baseURI);
  // set replaces a parameter of that name already in the address and escapes the value, so the key
  // appears once.
  address.searchParams.set('apikey', key);
  address.searchParams.set('lang', 'ru_RU');
  return address.href;
}

/**
 * A loader of the map service, run on first use: it adds the script, waits
 * until the service is ready and answers its operations. Every call shares
 * that outcome, which is undefined without an address or a key, when the
 * script cannot be loaded, or when the service is not ready in time.
 */
export function createYandexMapsLoader(settings: YandexMapsSettings): () => Promise<AddressMaps | undefined> {
  // Keeps the promise itself, so calls made during loading add no second script. An undefined
  // outcome is kept too: this loader does not try again.
  let loading: Promise<AddressMaps | undefined> | undefined;
  const attach = settings.attach ?? ((script: HTMLScriptElement) => void document.head.appendChild(script));

  function load(): Promise<AddressMaps | undefined> {
    if (!settings.scriptAddress || !settings.key) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let settled = false;
      // The first outcome wins: if the time runs out and the service becomes ready later, that
      // late call is ignored. The timer is set before the script is attached, so clearTimeout
      // finds it even if attach reports back at once.
      const finish = (maps: AddressMaps | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(maps);
      };
      const timer = setTimeout(() => {
        console.warn('maps: the map service was not ready in time');
        finish(undefined);
      }, settings.timeoutMs ?? MAPS_READY_TIMEOUT_MS);
      const whenReady = () => {
        const ymaps = (window as YandexWindow).ymaps;
        // A script can load without having defined the API, which counts as a failure here instead
        // of waiting for the timeout.
        if (!ymaps || typeof ymaps.ready !== 'function') {
          finish(undefined);
          return;
        }
        // Loading the script is not enough: the operations are handed out after the service calls
        // back that it is ready.
        ymaps.ready(() => finish(yandexAddressMaps(ymaps)));
      };
      const script = document.createElement('script');
      script.async = true;
      script.src = mapScriptAddress(settings.scriptAddress, settings.key);
      script.addEventListener('load', whenReady);
      script.addEventListener('error', () => {
        console.warn('maps: the map script could not be loaded');
        finish(undefined);
      });
      attach(script);
    });
  }

  return () => {
    loading ??= load();
    return loading;
  };
}
