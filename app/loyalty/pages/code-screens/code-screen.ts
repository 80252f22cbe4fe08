import { user } from '../../../accounts/services/user';
import type { AppObject } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import { IMG_LOADED, type ImageCacheService } from '../../../core/cache/image-cache';
import { notify } from '../../../core/notify/notify';
import { pageInFront, type CallbackStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents, type PageEvents } from '../../../core/pages/page-events';
import type { LoadFailure, LoadFailureOptions } from '../../../core/pages/refusal';
import { clearQrCode, drawQrCode, qrColours, showQrCode, type QrDrawer } from '../../../core/qr/qr-code';
import { shareService } from '../../../core/rating/share-service';
import { config } from '../../../core/settings/config';
import { storage } from '../../../core/storage/storage';
import type { PageRecord } from '../../../core/screen/screen';
import type { CurrentUser, UserRecord } from '../../../core/storage/stored-records';
import { openExternal } from '../../../platform/open-url';
import './code-screens.css';

/** What every screen with a code for staff uses besides its own service. */
export interface CodeDeps {
  /** `missing` when nobody is signed in. */
  getUser(found: (record: UserRecord) => void, missing: () => void): void;
  /** Whether the user turned the codes white on black. */
  qrInverted(answer: (inverted: boolean) => void): void;
  drawCode: QrDrawer;
  isDemo(): boolean;
  openExternal(address: string): void;
  useRightImage: ImageCacheService['useRightImage'];
  root: Document | HTMLElement;
}

/** The screens that have the notification poll run fast while they are shown. */
export interface FastPollDeps extends CodeDeps {
  /** The notification poll's fast pace: at once, then every 5 s. */
  shortStart(): void;
  /** Ends the fast pace 30 s from now. */
  shortStop(): void;
}

/** The screens whose scan ends with the rating flow, which then takes the user back. */
export interface ScanScreenDeps extends FastPollDeps {
  setRateHandler(handler: () => void): void;
  removeRateHandler(): void;
}

export const QR_INVERT = 'qr-invert';

export const codeDefaults: CodeDeps = {
  getUser: (found, missing) => user.getUser(found, missing),
  qrInverted: (answer) => storage.customStorage.data<boolean>(QR_INVERT, (value) => answer(value === true)),
  drawCode: drawQrCode,
  isDemo: () => config.demo === true,
  openExternal,
  useRightImage: (target) => cache.useRightImage(target),
  root: document,
};

export const fastPollDefaults: FastPollDeps = {
  ...codeDefaults,
  shortStart: () => notify.shortStart(),
  shortStop: () => notify.shortStop(),
};

export const scanScreenDefaults: ScanScreenDeps = {
  ...fastPollDefaults,
  setRateHandler: (handler) => shareService.setRateHandler(handler),
  removeRateHandler: () => shareService.removeRateHandler(),
};

/** The offer screens' codes are 236 px square. */
const OFFER_CODE_SIZE = 236;

const INVERTED_FRAME = 'code-frame-inverted';

/** Empties the holder and hides its frame until a code stands in it. */
export function clearCode(holder: HTMLElement | null): void {
  if (!holder) return;
  clearQrCode(holder);
  holder.closest('.code-frame')?.classList.add('hidden');
}

/**
 * Empties the holder, then draws the user's code into it once the user record
 * is read. `done` learns whether a code is shown: in demo mode, with nobody
 * signed in or without the text the code needs, the holder stays empty.
 */
export function drawUserCode(
  deps: CodeDeps,
  store: CallbackStore,
  holder: HTMLElement | null,
  size: number,
  textOf: (user: CurrentUser) => string | undefined,
  done: (shown: boolean) => void,
): void {
  if (!holder) return;
  clearCode(holder);
  deps.qrInverted(
    store.cb((inverted) =>
      deps.getUser(
        store.cb((record) => {
          const text = deps.isDemo() ? undefined : textOf(record.currentUser);
          if (text === undefined) {
            done(false);
            return;
          }
          showQrCode(holder, text, size, qrColours(inverted), deps.drawCode)
            .then((shown) => {
              const frame = holder.closest('.code-frame');
              if (!shown || !frame) return;
              frame.classList.toggle(INVERTED_FRAME, inverted);
              frame.classList.remove('hidden');
            })
            .catch((error: unknown) => console.warn('the code could not be drawn', error));
          done(true);
        }),
        store.cb(() => done(false)),
      ),
    ),
  );
}

/** A scan screen's code: once it is drawn the overlay goes and the fast poll starts; without a code only the overlay goes. */
export function drawScanCode(deps: ScanScreenDeps, store: CallbackStore, holder: HTMLElement | null, textOf: (user: CurrentUser) => string): void {
  drawUserCode(deps, store, holder, OFFER_CODE_SIZE, textOf, (shown) => {
    globalPreloader.hide();
    if (shown) deps.shortStart();
  });
}

/**
 * What going back from a code screen ends: the replies still awaited (the
 * page's store), the fast poll 30 s later, and, for a scan screen, its
 * handler in the rate-handler slot. `arrive` runs at every arrival; the
 * page-back callback is registered once until it has run.
 */
export function watchLeaving(app: AppObject, deps: FastPollDeps & Partial<ScanScreenDeps>, store: CallbackStore, pageName: string): { arrive(): void } {
  let registered = false;
  return {
    arrive() {
      app.view.setSwipeBack(pageName, true);
      deps.setRateHandler?.(() => app.view.back());
      if (registered) return;
      registered = true;
      app.ui.onPageBack(pageName, () => {
        registered = false;
        store.reset();
        if (!deps.isDemo()) deps.shortStop();
        deps.removeRateHandler?.();
      });
    },
  };
}

/** A request refused or an item not found: its alert (without a title), the page's notice, and the wait overlay goes; the back arrow stays. */
export const CODE_SCREEN_FAILURE: LoadFailureOptions = { notice: '.code-screen-failed', title: false, serverText: false };

/**
 * A new arrival at the page: replies act only while it is in front, and the
 * notice of a failed load and the code of the last arrival are put away.
 * Answers the page element.
 */
export function arriveAt(app: AppObject, store: CallbackStore, failure: LoadFailure, page: PageRecord): HTMLElement {
  store.enter(pageInFront(app.view, page.name));
  failure.hide(page.container);
  clearCode(page.container.querySelector<HTMLElement>('.code-holder'));
  return page.container;
}

/** A query value as the text the opener passed; none gives the empty text. */
export const queryText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Shows the picture at the address through the image cache, in its block. */
export function showPicture(deps: Pick<CodeDeps, 'useRightImage'>, picture: HTMLImageElement | null, address: unknown): void {
  if (!picture || typeof address !== 'string' || address === '') return;
  picture.classList.remove(IMG_LOADED);
  picture.dataset['preSrc'] = address;
  deps.useRightImage(picture);
  picture.closest('.code-screen-picture')?.classList.remove('hidden');
}

/** The back link of the page's navigation bar, and links in its server texts, which open outside the app. */
export function bindPageLinks(app: AppObject, deps: Pick<CodeDeps, 'openExternal' | 'root'>, pageName: string): PageEvents {
  const events = pageEvents(deps.root, pageName);
  events.tap('.navbar .link.back', () => app.view.back());
  // Followed in the web view, a link would replace the app.
  events.tap('.server-text a', (_event, link) => {
    const href = link.getAttribute('href');
    if (href) deps.openExternal(href);
  });
  return events;
}

/** The server's text of a field named with the language code (`name_ru`, `description_ee`). */
export function textIn(record: Record<string, unknown>, field: string, language: string): unknown {
  return record[`${field}_${language}`];
}
