import { IMG_LOADED } from '../../../core/cache/image-cache';

/** The parts of the main page that each answer once per load, with success or failure; `prompt` is the invitation prompt above it. */
export const GATE_PARTS = ['prompt', 'banners', 'presents', 'actions', 'contests', 'donations', 'recurrents', 'promos', 'campaigns', 'products', 'collections'] as const;
export type GatePart = (typeof GATE_PARTS)[number];

/** Milliseconds between two looks at the pictures. */
export const PICTURE_POLL_MS = 100;

/** The longest the page waits for its parts after the company has answered, in milliseconds. */
export const GATE_WAIT_MS = 3000;
/** The longest the page waits for its pictures after the company has answered, in milliseconds. */
export const PICTURE_WAIT_MS = 10_000;

export interface GateDeps {
  showOverlay(shown: boolean): void;
  /** True once the page's pictures allow it to be shown. */
  picturesReady(): boolean;
  /** Puts the blocks in order, takes the overlay away, lets the popups show and scrolls to the top. */
  open(): void;
  /** A part answered after the page opened and has drawn into its block: the blocks it added go to their place. */
  placeLate(): void;
  schedule(check: () => void, ms: number): void;
}

export interface Gate {
  /** A new load begins: until the company has answered, checks do nothing. */
  stop(): void;
  /** The company has answered: every part is pending. */
  start(): void;
  /** The part has answered; the gate checks, or, once open, places what the part drew. */
  mark(part: GatePart): void;
  check(): void;
}

interface Load {
  answered: Set<GatePart>;
  opened: boolean;
  /** The bound of the wait for parts has passed: the page shows what has come. */
  partsOverdue: boolean;
  /** The bound of the wait for pictures has passed: the page shows with pictures still coming. */
  picturesOverdue: boolean;
}

/**
 * The readiness gate of one load of the main page: the overlay stays up until
 * every part has answered (at most `GATE_WAIT_MS`) and the pictures are in
 * place (at most `PICTURE_WAIT_MS`), then the page opens, once per load. A part that comes later
 * (a slow list, a gift reload after a points update) draws into its own block
 * and leaves the page where it is.
 */
export function createGate(deps: GateDeps): Gate {
  let load: Load | undefined;

  const gate: Gate = {
    stop() {
      load = undefined;
    },
    start() {
      const started: Load = { answered: new Set(), opened: false, partsOverdue: false, picturesOverdue: false };
      load = started;
      const bound = (overdue: 'partsOverdue' | 'picturesOverdue', ms: number) =>
        deps.schedule(() => {
          if (load !== started) return;
          started[overdue] = true;
          gate.check();
        }, ms);
      bound('partsOverdue', GATE_WAIT_MS);
      bound('picturesOverdue', PICTURE_WAIT_MS);
    },
    mark(part) {
      load?.answered.add(part);
      if (load?.opened) deps.placeLate();
      else gate.check();
    },
    check() {
      const current = load;
      if (!current || current.opened) return;
      if (!current.partsOverdue && GATE_PARTS.some((part) => !current.answered.has(part))) {
        deps.showOverlay(true);
        return;
      }
      if (!current.picturesOverdue && !deps.picturesReady()) {
        deps.schedule(() => gate.check(), PICTURE_POLL_MS);
        return;
      }
      current.opened = true;
      deps.open();
    },
  };
  return gate;
}

/** Ids of the blocks of tab 1 whose pictures the gate waits for. */
const PICTURE_BLOCKS = [
  'company-detail-slides',
  'company-campaigns-list',
  'company-presents-list',
  'company-actions-list',
  'company-contests-list',
  'company-donations-list',
  'company-recurrents-list',
  'company-promos-list',
  'company-collections-list',
  'main-page-promo-products-container',
  'main-page-actions',
  'main-page-campaigns-container',
  'main-page-marketing-groups-container',
  'main-page-collections',
  'main-page-presents',
];

/**
 * On a phone the page shows once all its pictures but at most one are in the
 * device's image cache (marked by the image cache); a browser loads pictures
 * itself and never waits. The card banner counts only when it is shown.
 */
export function picturesReady(root: Document, inBrowser: boolean, withCardBanner: boolean): boolean {
  if (inBrowser) return true;
  const blocks = [...PICTURE_BLOCKS, ...(withCardBanner ? ['bonus-button-banner'] : [])];
  const pictures = blocks.flatMap((id) => Array.from(root.getElementById(id)?.querySelectorAll('img') ?? []));
  const marked = pictures.filter((picture) => picture.classList.contains(IMG_LOADED)).length;
  return marked >= pictures.length - 1;
}
