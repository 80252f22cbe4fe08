import type { ClientInfoData } from '../app/core/settings/client-info-data';
import type { Catalogue } from '../app/lang/catalogue';
import type { PhoneBridge } from '../app/platform/bridge';

declare global {
  interface Window {
    /** The build's client info, left by the page script `custom/info.js`. */
    _custom?: ClientInfoData;
    /** The build's override catalogues by app code, filled by `custom/ru.js`, `custom/en.js`, `custom/et.js`. */
    _customLang?: Partial<Record<'ru' | 'en' | 'et', Catalogue>>;
    /** The native shell's bridge; present only inside the phone app. */
    phoneBridge?: PhoneBridge;
    /** Asked by the phone platform before it turns the screen. */
    shouldRotateToOrientation?: (angle: number) => boolean;
  }
}

export {};
