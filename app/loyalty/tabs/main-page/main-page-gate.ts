import { IMG_LOADED } from '../../../core/cache/image-cache';

/** The parts of the main page that each answer once per load, with success or failure; `prompt` is the invitation prompt above it. */
export const GATE_PARTS = ['prompt', 'banners', 'presents', 'actions', 'contests', 'donations', 'recurrents', 'promos', 'campaigns', 'products', 'collections'] as const;
export type GatePart = (typeof GATE_PARTS)[number];

/** Milliseconds between two looks at the pictures. */
export const PICTURE_POLL_MS = 100;

export interface GateDeps {
  showOverlay(shown: boolean): void;
  /** True once the page's pictures allow it to be shown. */
  picturesReady(): boolean;
  /** Puts the blocks in order, takes the overlay away, lets the popups show and scrolls to the top. */
  open(): void;
  schedule(check: () => void, ms: number): void;
}

export interface Gate {
  /** A new load begins: until the company has answered, checks do nothing. */
  stop(): void;
  /** The company has answered: every part is pending. */
  start(): void;
  /** The part has answered; the gate checks. */
  mark(part: GatePart): void;
  check(): void;
}

interface Load {
  answered: Set<GatePart>;
  opened: boolean;
}

/**
 * The readiness gate of one load of the main page: the overlay stays up until
 * every part has answered and the pictures are in place, then the page opens,
 * once per load. Later answers of the same load (a gift reload after a points
 * update) draw their own part and leave the page where it is.
 */
export function createGate(deps: GateDeps): Gate {
  let load: Load | undefined;

  const gate: Gate = {
    stop() {
      load = undefined;
    },
    start() {
      load = { answered: new Set(), opened: false };
    },
    mark(part) {
      load?.answered.add(part);
      gate.check();
    },
    check() {
      const current = load;
      if (!current) return;
      if (GATE_PARTS.some((part) => !current.answered.has(part))) {
        deps.showOverlay(true);
        return;
      }
      if (current.opened) return;
      if (!deps.picturesReady()) {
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
