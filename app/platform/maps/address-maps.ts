/** Latitude first, then longitude. */
export type LatLng = [number, number];

/** The first answer of a geocoding: the address line and its point. */
export interface FoundAddress {
  address: string;
  coords: LatLng;
}

/** A delivery zone as the map draws it: one ring of points. */
export interface ZoneShape {
  id: string;
  polygon: LatLng[];
  color?: string;
}

export interface AddressMapOptions {
  center: LatLng;
  zoom: number;
  /** A tap on the map or on one of its objects, a shown search result, or the marker moved there. */
  onPoint(coords: LatLng): void;
}

/** A map for choosing an address: its marker and the delivery zones drawn on it. */
export interface AddressMap {
  /** Puts the marker at the point, the first time creating it. */
  placeMarker(coords: LatLng): void;
  /** The next `placeMarker` creates a new marker. */
  forgetMarker(): void;
  /** Removes every object from the map. */
  clear(): void;
  /**
   * Clears the map, draws the zones invisibly and a marker at the point, and
   * answers the ids of the zones that contain the marker.
   */
  zonesContaining(zones: ZoneShape[], point: LatLng): string[];
  /** The map's area has been shown or resized. */
  fitToArea(): void;
  destroy(): void;
}

export interface AddressSuggestions {
  destroy(): void;
}

/** The map service: geocoding both ways, address suggestions and maps. */
export interface AddressMaps {
  /** The first place found for the text; undefined when none is found or the request fails. */
  geocode(text: string): Promise<FoundAddress | undefined>;
  /** The first address found at the point; undefined when none is found or the request fails. */
  reverseGeocode(point: LatLng): Promise<FoundAddress | undefined>;
  /** A suggestion list under the text input; picking one puts it into the input, then `onSelect` runs. */
  suggest(input: HTMLInputElement, onSelect: () => void): AddressSuggestions;
  createMap(element: HTMLElement, options: AddressMapOptions): AddressMap;
}

/** A pair of finite numbers, as a point; undefined for anything else. */
export function asLatLng(value: unknown): LatLng | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  return value.every((part) => typeof part === 'number' && Number.isFinite(part)) ? [value[0] as number, value[1] as number] : undefined;
}
