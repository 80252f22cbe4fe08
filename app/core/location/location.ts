import { currentPosition } from '../../platform/geolocation';
import { createLocationService } from './geolocation';
import { loadMapsApi } from './map-script';

/** The app's location service: the user's position and distances from it. */
export const geolocation = createLocationService({ currentPosition, loadMaps: loadMapsApi });
