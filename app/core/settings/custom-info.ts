import type { AppLanguage, ClientInfoData, WelcomeSlide } from './client-info-data';

export interface CustomInfo {
  /** The company every request is about: the one in use, else the build's own. */
  getCompanyId(): string;
  /** Sets the company in use; null or empty brings back the build's own. */
  setCompanyId(id: string | null): void;
  getAppName(): string;
  getFixedLang(): AppLanguage | false;
  getCustomControllerMap(): Record<string, string>;
  getCustomBookController(): string | false;
  useSocialLogin(): boolean;
  allowSkipOnWelcome(): boolean;
  getWelcomScreenSlides(): WelcomeSlide[];
}

/** Wraps the build's record; the record itself keeps the company id in use, so every reader sees one value. */
export function createCustomInfo(data: ClientInfoData): CustomInfo {
  return {
    getCompanyId: () => (data.cid ? data.cid : data.baseCid),
    setCompanyId: (id) => {
      data.cid = id;
    },
    getAppName: () => data.appName,
    getFixedLang: () => data.fixedLang || false,
    getCustomControllerMap: () => data.customControllerMap,
    getCustomBookController: () => data.customBookController,
    useSocialLogin: () => data.useSocialLogin,
    allowSkipOnWelcome: () => data.allowSkipOnWelcome,
    getWelcomScreenSlides: () => data.welcomeSlides,
  };
}
