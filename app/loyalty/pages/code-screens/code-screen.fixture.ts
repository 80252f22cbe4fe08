import { createPageHarness, type PageHarness } from '../../../../test/page-harness';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import { createImageCache } from '../../../core/cache/image-cache';
import type { QrColours } from '../../../core/qr/qr-code';
import { createShareService, type ShareService } from '../../../core/rating/share-service';
import type { PageQuery, PageRecord } from '../../../core/screen/screen';
import type { UserRecord } from '../../../core/storage/stored-records';
import type { ScanScreenDeps } from './code-screen';

/** The sample member: a telephone and a card number. */
export const MEMBER: UserRecord = { currentUser: { id: 'u1', telephone: '79991234567', zelCardNumber: '2000100012345' }, authType: 'app', token: 't1' };

/** Replies that come when the test says. */
export interface Replies<T> {
  /** Hands in one request's callbacks. */
  take(cb: (value: T) => void, err?: (envelope: ReplyEnvelope) => void): void;
  answer(value: T): void;
  /** Without an envelope: the item was not found. */
  refuse(envelope?: ReplyEnvelope): void;
  readonly waiting: number;
}

export function replies<T>(): Replies<T> {
  const pending: Array<{ cb: (value: T) => void; err?: (envelope: ReplyEnvelope) => void }> = [];
  return {
    take: (cb, err) => pending.push({ cb, ...(err ? { err } : {}) }),
    answer: (value) => pending.shift()?.cb(value),
    refuse: (envelope) => pending.shift()?.err?.(envelope as ReplyEnvelope),
    get waiting() {
      return pending.length;
    },
  };
}

/**
 * A code screen under test: the fake screen, a user record to read, the
 * colour preference, a code drawer that records what it draws, the fast poll
 * counted, the real rate-handler slot and the links opened outside.
 */
export interface CodeScreenWorld {
  harness: PageHarness;
  /** Undefined: nobody signed in. */
  user: UserRecord | undefined;
  inverted: boolean;
  demo: boolean;
  drawings: Array<{ text: string; size: number; colours: QrColours }>;
  fastPoll: { starts: number; stops: number };
  slot: ShareService;
  openedOutside: string[];
  deps: ScanScreenDeps;
  /** Opens the page in front of the fake screen and runs its controller's `init`. */
  open(controller: { init(page: PageRecord): void }, query: PageQuery): PageRecord;
}

export function codeScreenWorld(name: string, template: (context: { query: PageQuery }) => string, language: 'ru' | 'en' | 'et' = 'ru'): CodeScreenWorld {
  const harness = createPageHarness(name, template, language);
  const world: CodeScreenWorld = {
    harness,
    user: MEMBER,
    inverted: false,
    demo: false,
    drawings: [],
    fastPoll: { starts: 0, stops: 0 },
    slot: createShareService(),
    openedOutside: [],
    deps: undefined as unknown as ScanScreenDeps,
    open(controller, query) {
      harness.screen.view.load({ url: name, query });
      document.getElementById('global-preloader')?.classList.remove('hidden');
      const page = harness.render(query);
      controller.init(page);
      return page;
    },
  };
  world.deps = {
    getUser: (found, missing) => (world.user ? found(world.user) : missing()),
    qrInverted: (answer) => answer(world.inverted),
    drawCode: (container, text, size, colours) => {
      world.drawings.push({ text, size, colours });
      const code = document.createElement('canvas');
      code.title = text;
      container.replaceChildren(code);
      return Promise.resolve();
    },
    isDemo: () => world.demo,
    openExternal: (address) => world.openedOutside.push(address),
    useRightImage: createImageCache(() => undefined).useRightImage,
    root: harness.root,
    shortStart: () => (world.fastPoll.starts += 1),
    shortStop: () => (world.fastPoll.stops += 1),
    setRateHandler: (handler) => world.slot.setRateHandler(handler),
    removeRateHandler: () => world.slot.removeRateHandler(),
  };
  return world;
}

/** Lets the code drawings finish. */
export const drawingsDone = () => new Promise((done) => setTimeout(done, 0));

/** The text of the code a holder shows, or undefined when it shows none. */
export function codeShown(page: PageRecord, holder: string): string | undefined {
  const element = page.container.querySelector<HTMLElement>(holder);
  return element?.querySelector('canvas') ? element.dataset['qrText'] : undefined;
}
