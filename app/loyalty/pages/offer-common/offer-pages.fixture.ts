import type { ReplyEnvelope } from '../../../core/api/envelope';
import { popups, type PopupRecord } from '../../../core/popups/popup-service';
import type { Company, MainPageButton } from '../../services/company-record';
import type { OfferListDeps } from './offer-list';
import type { OfferPageDeps } from './offer-page';

/** A popup the page showed, with its handlers. */
export interface ShownPopup {
  popup: PopupRecord;
  ok?: () => void;
  cancel?: () => void;
}

/** One call of a fake service operation, answered at once or when the test says so. */
export interface WorldCall {
  operation: string;
  args: unknown[];
  answer(): void;
  /** The envelope goes to the error callback; none stands for an item not found. */
  refuse(envelope?: ReplyEnvelope): void;
}

/**
 * The services behind the offer pages, faked: companies by id, and every
 * operation a test hands over through `call`. Calls are answered at once
 * unless `holding` is set; an operation in `refusing` is refused with its
 * envelope (undefined: nothing found).
 */
export interface OfferWorld {
  demo: boolean;
  holding: boolean;
  companies: Company[];
  refusing: Map<string, ReplyEnvelope | undefined>;
  calls: WorldCall[];
  /** Addresses handed to the outside browser. */
  opened: string[];
  /** Pictures handed to the image cache. */
  pictures: string[];
  callsOf(operation: string): WorldCall[];
  /** Registers a call whose answer `reply` gives; undefined answers "not found". */
  call<T>(operation: string, args: unknown[], reply: () => T | undefined, cb: (value: T) => void, err?: (envelope: ReplyEnvelope) => void): void;
  shownPopups: ShownPopup[];
  deps(root: HTMLElement): OfferPageDeps;
  /** The list pages' deps: the popups recorded, the pressed look's timers run at once. */
  listDeps(root: HTMLElement): OfferListDeps;
}

export function company(id: string, fields: Partial<Company> = {}): Company {
  return { id, name: `Компания ${id}`, login: `login${id}`, coins: 150, ...fields } as Company;
}

/** A main-page button entry with its label, the rest as the server leaves it. */
export function buttonEntry(name: string, label: string): MainPageButton {
  return { show: true, profile: true, catalog: false, label, name, order: 0 };
}

export function createOfferWorld(): OfferWorld {
  const world: OfferWorld = {
    demo: false,
    holding: false,
    companies: [company('c1')],
    refusing: new Map(),
    calls: [],
    opened: [],
    pictures: [],
    shownPopups: [],
    callsOf: (operation) => world.calls.filter((call) => call.operation === operation),
    call(operation, args, reply, cb, err) {
      const pending: WorldCall = {
        operation,
        args,
        answer() {
          const value = reply();
          // A missing item reaches the error callback without an envelope, as the services answer it.
          if (value === undefined) err?.(undefined as unknown as ReplyEnvelope);
          else cb(value);
        },
        refuse: (envelope) => err?.(envelope as ReplyEnvelope),
      };
      world.calls.push(pending);
      if (world.refusing.has(operation)) pending.refuse(world.refusing.get(operation));
      else if (!world.holding) pending.answer();
    },
    deps: (root) => ({
      getCompany: ({ companyId }, cb, err) => world.call('getCompany', [companyId], () => world.companies.find((candidate) => candidate.id === String(companyId)), cb, err),
      companyId: () => 'c1',
      isDemo: () => world.demo,
      useRightImage(target) {
        const elements = target instanceof Element ? [target] : Array.from(target ?? []);
        for (const element of elements) world.pictures.push(element.getAttribute('data-pre-src') ?? '');
      },
      openExternal: (address) => world.opened.push(address),
      root,
    }),
    listDeps: (root) => ({
      ...world.deps(root),
      popups: { popups, show: (popup, ok, cancel) => world.shownPopups.push({ popup, ...(ok ? { ok } : {}), ...(cancel ? { cancel } : {}) }) },
      schedule: (work) => work(),
    }),
  };
  return world;
}

/** Texts of the elements that match, in order, blanks squeezed. */
export function textsOf(scope: ParentNode, selector: string): string[] {
  return Array.from(scope.querySelectorAll(selector), (element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '');
}

/** Whether the element is shown (carries no `hidden` class). */
export function isShown(scope: ParentNode, selector: string): boolean {
  const element = scope.querySelector(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return !element.classList.contains('hidden');
}
