/** A welcome slide as the build writes it. */
export interface WelcomeSlide {
  id: string;
  /** Picture address set as the slide's background. */
  background?: string;
  /** Picture address shown inside the slide. */
  image?: string;
  /** First line; may hold catalogue references such as {{lang "key"}}. */
  text?: string;
  /** Second line, shown as written. */
  text2?: string;
  /** Replaces picture, texts and image. */
  content?: string;
  picture?: string;
}

export type AppLanguage = 'ru' | 'en' | 'et';

/**
 * What one client firm's build supplies in `custom/info.js`. The script runs
 * before the app and leaves this record in `window._custom`.
 */
export interface ClientInfoData {
  /** The build's own company id: 24 hexadecimal digits. */
  baseCid: string;
  /** The company id in use; empty while the build's own id applies. */
  cid?: string | null;
  /** Display name, the title of every dialog. */
  appName: string;
  /** The build's one language, or false to take it from storage or the device. */
  fixedLang: AppLanguage | false;
  welcomeSlides: WelcomeSlide[];
  /** Page address to the address of the build's replacement page. */
  customControllerMap: Record<string, string>;
  /** Page file the booking button opens instead of the company's link, or false. */
  customBookController: string | false;
  useSocialLogin: boolean;
  allowSkipOnWelcome: boolean;
}
