import type { Coordinates } from '../../platform/geolocation';
import type { MapPoint, MapsApi, MapsLoader } from './map-script';

/** A point in degrees, as the server sends it: numbers or decimal texts. */
export interface Geometry {
  lat: number | string;
  lng: number | string;
}

/** Any record with a point (a company location, a stock); measuring writes `distance` (metres) and `distText` on it. */
export interface Located {
  geometry?: Geometry | null;
  distance?: number;
  distText?: string;
}

/** The nearest located item of a list; `distance` is `Number.MAX_VALUE` and `location` empty when none is located. */
export interface Place<T extends Located = Located> {
  distance: number;
  distText?: string;
  location: T | Record<string, never>;
}

export interface MapLocation extends Located {
  shortName?: string;
}

export interface MyPlace {
  country: string;
  city: string;
}

export interface LocationDeps {
  /** The device's position, undefined when there is none; never rejects. */
  currentPosition: () => Promise<Coordinates | undefined>;
  loadMaps: MapsLoader;
}

export interface LocationService {
  /** Asks the device for its position, once per run; resolves when it has answered. */
  init(): Promise<void>;
  getDistanceFromMe<T extends Located>(items?: readonly T[] | null): Place<T>;
  calcStocksDistance<T extends Located>(stocks: T[]): T[];
  buildShopMap(element: HTMLElement | null, geometry?: Geometry | null): Promise<void>;
  buildMap(element: HTMLElement | null, locations: readonly MapLocation[]): Promise<void>;
  getMyPlace(): MyPlace;
  stop(): void;
}

/** Stands in for the user's position until the device answers, and for good when it does not. */
export const DEFAULT_POSITION: Coordinates = { latitude: 59.429773, longitude: 24.75952 };

// The ratio of pi to 180 cut to ten decimals, as the app has always measured.
const RADIANS_PER_DEGREE = 0.0174532925;
const EARTH_RADIUS = 6371000;

const SHOP_MAP_ZOOM = 15;
const LOCATIONS_MAP_ZOOM = 12;

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

function degrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value);
  return undefined;
}

/** The item's point, or undefined when it has none worth measuring (missing, not numbers, or 0,0). */
export function usablePoint(geometry: Geometry | null | undefined): MapPoint | undefined {
  if (!geometry) return undefined;
  const lat = degrees(geometry.lat);
  const lng = degrees(geometry.lng);
  if (lat === undefined || lng === undefined) return undefined;
  if (lat === 0 && lng === 0) return undefined;
  return { lat, lng };
}

/** Great-circle distance in metres (haversine); NaN when a coordinate is not a number. */
export function distanceBetween(a: Geometry, b: Geometry): number {
  const lat1 = degrees(a.lat) ?? NaN;
  const lat2 = degrees(b.lat) ?? NaN;
  const lng1 = degrees(a.lng) ?? NaN;
  const lng2 = degrees(b.lng) ?? NaN;
  const phi1 = lat1 * RADIANS_PER_DEGREE;
  const phi2 = lat2 * RADIANS_PER_DEGREE;
  const deltaPhi = Math.abs(lat2 - lat1) * RADIANS_PER_DEGREE;
  const deltaLambda = Math.abs(lng2 - lng1) * RADIANS_PER_DEGREE;
  const haversine = Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  // Rounding can push nearly antipodal points just past 1, where the square root below has no value.
  const bounded = Math.min(1, haversine);
  return 2 * Math.atan2(Math.sqrt(bounded), Math.sqrt(1 - bounded)) * EARTH_RADIUS;
}

/** "350 м" under 1000 m (judged before rounding), else kilometres with one decimal: "1.5 км". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} м`;
  return `${(metres / 1000).toFixed(1)} км`;
}

export function createLocationService(deps: LocationDeps): LocationService {
  let position: Coordinates = DEFAULT_POSITION;
  let asked: Promise<void> | undefined;

  function ownPoint(): MapPoint {
    return { lat: position.latitude, lng: position.longitude };
  }

  /** Writes the distance on a located item and returns it; leaves other items untouched. */
  function measure(item: Located): number | undefined {
    const point = usablePoint(item.geometry);
    if (!point) return undefined;
    const distance = distanceBetween(point, ownPoint());
    item.distance = distance;
    item.distText = distanceText(distance);
    return distance;
  }

  async function withMaps(element: HTMLElement | null, draw: (maps: MapsApi, element: HTMLElement) => void): Promise<void> {
    if (!element) return;
    const maps = await deps.loadMaps();
    if (!maps) return;
    try {
      draw(maps, element);
    } catch (failure) {
      console.warn('maps: the map could not be drawn', failure);
    }
  }

  return {
    init() {
      asked ??= deps.currentPosition().then((found) => {
        if (found) position = found;
      });
      return asked;
    },

    getDistanceFromMe<T extends Located>(items?: readonly T[] | null): Place<T> {
      const place: Place<T> = { distance: Number.MAX_VALUE, location: {} };
      for (const item of items ?? []) {
        const distance = measure(item);
        if (distance === undefined || !(distance < place.distance)) continue;
        place.distance = distance;
        place.distText = item.distText;
        place.location = item;
      }
      return place;
    },

    calcStocksDistance(stocks) {
      for (const stock of stocks) measure(stock);
      return stocks;
    },

    async buildShopMap(element, geometry) {
      const point = usablePoint(geometry);
      if (!point) return;
      await withMaps(element, (maps, target) => {
        const map = new maps.Map(target, { center: point, zoom: SHOP_MAP_ZOOM, disableDefaultUI: true });
        new maps.Marker({ position: point, map });
      });
    },

    async buildMap(element, locations) {
      const located = locations.flatMap((location) => {
        const point = usablePoint(location.geometry);
        return point ? [{ location, point }] : [];
      });
      await withMaps(element, (maps, target) => {
        const center = located.length
          ? {
              lat: located.reduce((sum, { point }) => sum + point.lat, 0) / located.length,
              lng: located.reduce((sum, { point }) => sum + point.lng, 0) / located.length,
            }
          : ownPoint();
        const map = new maps.Map(target, { center, zoom: LOCATIONS_MAP_ZOOM, disableDefaultUI: true });
        const info = new maps.InfoWindow();
        for (const { location, point } of located) {
          const marker = new maps.Marker({ position: point, map });
          marker.addListener('click', () => {
            // A text node: the name comes from the server and must not become markup.
            info.setContent(document.createTextNode(location.shortName ?? ''));
            info.open(map, marker);
          });
        }
      });
    },

    getMyPlace() {
      return { country: '', city: '' };
    },

    stop() {
      // No position watch is ever started, so there is nothing to clear.
    },
  };
}
