import type { AddressMapOptions, AddressMaps, FoundAddress, LatLng, ZoneShape } from '../../../platform/maps/address-maps';

/** Rectangles by their corners, south-west and north-east. */
const ring = (south: number, west: number, north: number, east: number): LatLng[] => [[south, west], [north, west], [north, east], [south, east]];

/** The zones of the shop's zone method: A and B overlap around the old town, C lies apart. */
export const ZONE_LIST = [
  { id: 'A', polygon: ring(59.425, 24.72, 59.445, 24.77), color: '#e05a47' },
  { id: 'B', polygon: ring(59.435, 24.745, 59.455, 24.795), color: '#3f7fd6' },
  { id: 'C', polygon: ring(59.458, 24.76, 59.475, 24.8), color: '#3aa55b' },
];

/** The addresses the fake map service knows, by the text typed. */
export const PLACES: Record<string, FoundAddress> = {
  'Viru 5': { address: 'Таллин, улица Виру, 5', coords: [59.437, 24.7536] },
  'Toompea 1': { address: 'Таллин, улица Тоомпеа, 1', coords: [59.428, 24.727] },
  'Pirita 26': { address: 'Таллин, Пирита теэ, 26', coords: [59.466, 24.78] },
};

/** The map service in place of the real one: it knows `PLACES`, and a zone holds the points within its polygon's bounds. */
export interface FakeMaps extends AddressMaps {
  mapOptions: AddressMapOptions | undefined;
  marker: LatLng | undefined;
  suggestionInput: HTMLInputElement | undefined;
  suggestionPicked: (() => void) | undefined;
  /** Geocoding answers wait for `release` while set. */
  holding: boolean;
  geocoded: string[];
  /** The answers held come, the newest first. */
  release(): void;
}

export function fakeMaps(): FakeMaps {
  const waiting: Array<() => void> = [];
  const answer = <T>(value: T): Promise<T> =>
    new Promise((resolve) => {
      if (maps.holding) waiting.push(() => resolve(value));
      else resolve(value);
    });
  const holds = (zone: ZoneShape, [lat, lng]: LatLng) => {
    const lats = zone.polygon.map((point) => point[0]);
    const lngs = zone.polygon.map((point) => point[1]);
    return lat >= Math.min(...lats) && lat <= Math.max(...lats) && lng >= Math.min(...lngs) && lng <= Math.max(...lngs);
  };
  const maps: FakeMaps = {
    mapOptions: undefined,
    marker: undefined,
    suggestionInput: undefined,
    suggestionPicked: undefined,
    holding: false,
    geocoded: [],
    release() {
      maps.holding = false;
      waiting.splice(0).reverse().forEach((resolve) => resolve());
    },
    geocode(text) {
      maps.geocoded.push(text);
      return answer(PLACES[text]);
    },
    reverseGeocode: (point) => answer(Object.values(PLACES).find((place) => place.coords[0] === point[0] && place.coords[1] === point[1])),
    suggest(input, onSelect) {
      maps.suggestionInput = input;
      maps.suggestionPicked = onSelect;
      return {
        destroy() {
          maps.suggestionInput = undefined;
          maps.suggestionPicked = undefined;
        },
      };
    },
    createMap(_element, options) {
      maps.mapOptions = options;
      return {
        placeMarker: (coords) => void (maps.marker = coords),
        forgetMarker: () => undefined,
        clear: () => undefined,
        zonesContaining: (zones, point) => zones.filter((zone) => holds(zone, point)).map((zone) => zone.id),
        fitToArea: () => undefined,
        destroy: () => undefined,
      };
    },
  };
  return maps;
}
