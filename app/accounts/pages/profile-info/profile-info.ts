/*
 * Draws the account overview and handles its taps. Handlers are bound once, when the controller is
 * made; each arrival runs `init`, which opens a new entry in the callback store, keeps the page
 * record and starts two independent requests. One brings the avatar. The other is a chain: user
 * refresh, level (skipped in demo mode), company, then `draw`, which ends by asking for the chosen
 * city. Replies that draw are wrapped by `store.cb`, so one from an earlier entry or for a page
 * already left is dropped. The preloader is hidden once the city request has succeeded or failed.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { createSendGate } from '../../../core/pages/send-gate';
import type { PageRecord } from '../../../core/screen/screen';
import { customInfo } from '../../../core/settings/client-info';
import { config } from '../../../core/settings/config';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { buttonPages } from '../../../loyalty/services/main-page-buttons';
import { isOpenable, openExternal } from '../../../platform/open-url';
import type { LevelInfo } from '../../services/account-records';
import { user } from '../../services/user';
import type { RefreshedUser } from '../../services/user-service';
import { venue } from '../../services/venue';
import linksTemplate from './profile-links.hbs';
import buttonsTemplate from './profile-mp-buttons.hbs';
import { openableLinks, profileMenuButtons } from './profile-menu';
import template from './profile-info.hbs';

export { template };

/**
 * The services the page calls, as plain functions, so that a caller can replace them. Navigation
 * still goes through `app.view` and the preloader is used directly.
 */
export interface ProfileInfoDeps {
  refreshUserData(cb: (record: RefreshedUser) => void): void;
  getLevel(cb: (level: LevelInfo) => void): void;
  getAvatar(small: boolean, cb: (address: string) => void): void;
  logout(cb: () => void): void;
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  companyId(): string;
  getChosenCity(cb: (city: string) => void, error: () => void): void;
  useRightImage: ImageCacheService['useRightImage'];
  openExternal(address: string): void;
  /** The build's useful-information address; empty for none. */
  usefulInfo(): string;
  /** Demo mode has no session, and the server answers no level without one. */
  isDemo(): boolean;
  root: Document | HTMLElement;
}

/**
 * The arrow functions keep each method bound to its service and read the settings at the time of
 * the call, not when this module loads.
 */
const defaults: ProfileInfoDeps = {
  refreshUserData: (cb) => user.refreshUserData(cb),
  getLevel: (cb) => user.getLevel(cb),
  getAvatar: (small, cb) => user.getAvatar(small, cb),
  logout: (cb) => user.logout(cb),
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  companyId: () => customInfo.getCompanyId(),
  getChosenCity: (cb, error) => venue.getChosenCity(cb, error),
  useRightImage: (target) => cache.useRightImage(target),
  openExternal,
  usefulInfo: () => config.usefulInfo,
  // A configuration without the flag counts as not being in demo mode.
  isDemo: () => config.demo === true,
  root: document,
};

/** Fixed entries that open a page of their own, each with an empty query. */
const FIXED_ENTRIES: Readonly<Record<string, string>> = {
  'profile-info-level': 'level',
  'profile-info-order-history': 'order-history',
  'profile-info-paybox': 'add-card-paybox',
  'profile-info-referral': 'referral',
  'profile-info-dev-contact': 'support-tickets',
  'profile-info-check-list': 'check-lists',
  'profile-info-recipes': 'recipes',
  'profile-info-city': 'tailored-city',
};

/**
 * The account overview: the user's name and avatar, the company's menu
 * entries marked for the profile, the level entry, the company's links and
 * the sign-out. Everything is read anew on every arrival.
 */
export default function createProfileInfo(app: AppObject, deps: ProfileInfoDeps = defaults): Controller {
  const store = createStore();
  const { tap } = pageEvents(deps.root, 'profile-info');
  // Undefined until the first arrival. Lookups then give null and the drawing helpers do nothing.
  let page: PageRecord | undefined;
  // Belongs to the controller and not to one entry, so arriving again does not open it.
  const signingOut = createSendGate();

  // Searches the container of the latest arrival only. Null is a normal result, which callers have
  // to check for.
  const inPage = <E extends Element = HTMLElement>(selector: string): E | null => page?.container.querySelector<E>(selector) ?? null;
  // The class means the opposite of the argument, hence the negation. Setting the same state twice
  // changes nothing.
  const setShown = (element: Element | null, shown: boolean) => element?.classList.toggle('hidden', !shown);

  function showAvatar(address: string): void {
    const avatar = inPage<HTMLImageElement>('#profile-info-avatar');
    if (!avatar) return;
    // `useRightImage` is handed only the element, so the address must be on it before the call.
    // The image is revealed last.
    avatar.dataset['preSrc'] = address;
    deps.useRightImage(avatar);
    avatar.classList.remove('invisible');
  }

  function drawLinks(company: Company): void {
    const block = inPage('#profile-info-links');
    if (!block) return;
    // Links of an earlier drawing go first, otherwise a second drawing would list them twice. The
    // fixed entries lack this class and stay.
    block.querySelectorAll('.custom-profile-link').forEach((link) => link.remove());
    block.insertAdjacentHTML('beforeend', linksTemplate({ links: openableLinks(company.profileLinks) }));
    const logout = inPage('#profile-info-logout');
    // `append` moves the existing element instead of copying it. Level, logout plus new links a
    // and b is first level, logout, a, b, and then level, a, b, logout.
    if (logout) block.append(logout);
  }

  // Sets each switch in both directions, so an entry shown earlier disappears when the company no
  // longer has the feature.
  function draw(name: string | undefined, company: Company): void {
    setShown(inPage('#profile-info-level'), Boolean(company.enableLevels));
    setShown(inPage('#profile-info-order-history'), Boolean(company.deliveryModeEnabled));
    setShown(inPage('#profile-info-paybox'), Boolean(company.enableAddCardPaybox));
    const nameElement = inPage('#profile-info-name');
    // Written as text, so markup in a name is shown literally and not parsed.
    if (nameElement) nameElement.textContent = name ?? '';
    drawLinks(company);
    const menu = inPage('#profile-mp-buttons');
    // Replaces the whole menu, so drawing again does not double the entries.
    if (menu) menu.innerHTML = buttonsTemplate({ buttons: profileMenuButtons(company) });
    // Last step of the chain. Both outcomes hide the preloader; success also fills in the city and
    // shows its entry, while a failure leaves that entry as it is.
    deps.getChosenCity(
      store.cb((city: string) => {
        const cityElement = inPage('#profile-info-city-name');
        if (cityElement) cityElement.textContent = city;
        setShown(inPage('#profile-info-city'), true);
        globalPreloader.hide();
      }),
      store.cb(globalPreloader.hide),
    );
  }

  function load(): void {
    deps.refreshUserData(
      store.cb((record: RefreshedUser) => {
        const name = record.currentUser.name;
        // Shared by both branches below. It calls `store.cb` only when it runs, which is inside a
        // reply that was itself accepted for the current entry.
        const drawCompany = () => deps.getCompany({ companyId: deps.companyId() }, store.cb((company: Company) => draw(name, company)));
        if (deps.isDemo()) {
          drawCompany();
          return;
        }
        // The company is requested after the level reply, whatever that reply holds, so a user
        // without a level still gets the page drawn.
        deps.getLevel(
          store.cb((level: LevelInfo) => {
            if (level && typeof level.name === 'string' && level.name !== '') setShown(inPage('#profile-info-level'), true);
            drawCompany();
          }),
        );
      }),
    );
  }

  tap('#profile-info-edit-link', () => app.view.load({ url: 'profile', query: {} }));
  tap('#profile-info-back', () => app.view.back({ url: 'index-page' }));
  // `id` and `pageName` are new constants in each round, so every handler keeps its own page.
  for (const [id, pageName] of Object.entries(FIXED_ENTRIES)) tap(`#${id}`, () => app.view.load({ url: pageName, query: {} }));
  tap('.custom-profile-link', (_event, link) => deps.openExternal(link.dataset['url'] ?? ''));
  tap('#profile-info-useful-info', () => deps.openExternal(deps.usefulInfo()));
  // Matches by id prefix, because the menu buttons are drawn later and their keys come from the
  // company. The key itself is read from `data-key`.
  tap('[id^="profile-info-mp-button-"]', (_event, button) => {
    const key = button.dataset['key'] ?? '';
    // Only own keys count: `constructor` would otherwise be found on the prototype. A key without
    // a page does nothing.
    if (Object.hasOwn(buttonPages, key)) app.view.load({ url: buttonPages[key] as string, query: {} });
  });
  // The start page loads the app anew once signed out: the gate stays shut until then.
  tap('#profile-info-logout', () => signingOut.run(() => deps.logout(() => app.view.load({ url: 'index', query: { forceReload: true } }))));

  return {
    init(arrival) {
      // Must come first: the callbacks wrapped below belong to the entry opened here, and opening
      // it retires those of the entry before.
      store.enter(pageInFront(app.view, arrival.name));
      // Set before anything is drawn, since `inPage` searches this record's container.
      page = arrival;
      setShown(inPage('#profile-info-useful-info'), isOpenable(deps.usefulInfo()));
      load();
      // Not part of the chain in `load`, so the picture can appear before the user's name.
      deps.getAvatar(true, store.cb(showAvatar));
      // Repeated on every arrival, so a setting left switched off does not last.
      app.view.setSwipeBack(arrival.name, true);
    },
  };
}
