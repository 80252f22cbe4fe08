import { buildSettings } from '../../../custom/build-settings';

/** The few parts of the map service's web API that the app draws with. */
export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: MapPoint;
  zoom: number;
  disableDefaultUI: boolean;
}

export type MapInstance = object;

export interface MapMarker {
  addListener(eventName: 'click', handler: () => void): unknown;
}

export interface MapInfoWindow {
  setContent(content: string | Node): void;
  open(map: MapInstance, anchor: MapMarker): void;
}

export interface MapsApi {
  Map: new (element: HTMLElement, options: MapOptions) => MapInstance;
  Marker: new (options: { position: MapPoint; map: MapInstance }) => MapMarker;
  InfoWindow: new () => MapInfoWindow;
}

export type MapsLoader = () => Promise<MapsApi | undefined>;

const SCRIPT_ADDRESS = 'https://maps.googleapis.com/maps/api/js';
const READY_CALLBACK = 'onMapsScriptReady';

type MapsWindow = Window & {
  google?: { maps?: MapsApi };
  [READY_CALLBACK]?: () => void;
};

function loadedApi(): MapsApi | undefined {
  return (window as MapsWindow).google?.maps;
}

function scriptAddress(key: string): string {
  const address = new URL(SCRIPT_ADDRESS);
  address.searchParams.set('key', key);
  address.searchParams.set('loading', 'async');
  address.searchParams.set('callback', READY_CALLBACK);
  return address.href;
}

function appendToHead(script: HTMLScriptElement): void {
  document.head.appendChild(script);
}

/**
 * A loader of the map service's script with the build's key. The script goes
 * into the document on the first call only; every call shares its outcome,
 * which is undefined without a key or when the script cannot be loaded.
 */
export function createMapScriptLoader(key: string, attach: (script: HTMLScriptElement) => void = appendToHead): MapsLoader {
  let loading: Promise<MapsApi | undefined> | undefined;

  function load(): Promise<MapsApi | undefined> {
    const present = loadedApi();
    if (present) return Promise.resolve(present);
    if (!key) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const mapsWindow = window as MapsWindow;
      const script = document.createElement('script');
      mapsWindow[READY_CALLBACK] = () => {
        delete mapsWindow[READY_CALLBACK];
        resolve(loadedApi());
      };
      script.async = true;
      script.src = scriptAddress(key);
      script.addEventListener('error', () => {
        delete mapsWindow[READY_CALLBACK];
        console.warn('maps: the map script could not be loaded');
        resolve(undefined);
      });
      attach(script);
    });
  }

  return () => {
    loading ??= load();
    return loading;
  };
}

/** The map service of this build, loaded on first use. */
export const loadMapsApi: MapsLoader = createMapScriptLoader(buildSettings.googleMapsKey);
