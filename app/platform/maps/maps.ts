import { buildSettings } from '../../../custom/build-settings';
import { createYandexMapsLoader } from './yandex-maps';

/** The map service of this build, its script loaded when a screen first asks for it. */
export const loadAddressMaps = createYandexMapsLoader({ scriptAddress: buildSettings.yandexMapsScript, key: buildSettings.yandexMapsKey });
