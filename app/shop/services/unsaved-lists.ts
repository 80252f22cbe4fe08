import type { StorageService } from '../../core/storage/storage-service';
import type { OfferOperations } from '../../loyalty/services/company-offers';
import type { NewCheckList } from '../../loyalty/services/offer-records';

/** A shopping list as it is to be on the server: its id there, none while it has not been created. */
export type ListToSave = NewCheckList & { listId?: string };

/** A list the server has not taken yet, with the company it belongs to. */
interface KeptList extends ListToSave {
  companyId: string;
}

/** The custom storage value that keeps them, by key. */
export const UNSAVED_LISTS_KEY = 'check-lists-unsaved';

export interface UnsavedListsDeps {
  customStorage: StorageService['customStorage'];
  /** Sign-out forgets the lists, which belong to the account that made them. */
  onSignOut(forget: () => void): void;
  lists: Pick<OfferOperations, 'addCheckList' | 'saveCheckList'>;
  /** The company in use, whose lists these are. */
  companyId(): string;
}

/**
 * The shopping lists the server refused to save, kept on the phone until it
 * takes them. Each has a key: `listKey` of a saved list's id, or a key made
 * for a new list. An editor holds the key of the list it works on; a resend
 * leaves held lists to it.
 */
export interface UnsavedLists {
  keep(key: string, list: ListToSave): void;
  /** The server has taken the list as last kept under the key. */
  drop(key: string): void;
  /** The kept list under the key, of the company in use. */
  find(key: string, cb: (list: ListToSave | undefined) => void): void;
  hold(key: string): void;
  release(key: string): void;
  /** Sends every kept list of the company in use that no editor holds, each once; `done` once all have answered. */
  resend(done: () => void): void;
}

/** The key of a list the server has. */
export const listKey = (listId: string) => `list:${listId}`;

let made = 0;
/** A key of its own for a list that is not on the server yet; kept lists outlive the run. */
export const newListKey = () => `new:${Date.now().toString(36)}-${(made += 1)}`;

/** A create reply names the new list; anything else is no id. */
export function createdId(reply: unknown): string | undefined {
  return (typeof reply === 'string' && reply !== '') || (typeof reply === 'number' && Number.isFinite(reply)) ? String(reply) : undefined;
}

const isKept = (value: unknown): value is KeptList => {
  const list = value as Partial<KeptList> | null;
  return typeof list === 'object' && list !== null && typeof list.name === 'string' && typeof list.positions === 'string' && typeof list.companyId === 'string';
};

export function createUnsavedLists(deps: UnsavedListsDeps): UnsavedLists {
  let kept: Record<string, KeptList> | undefined;
  /** How many editors hold each key: the editor of a list reopened may start before the last one has done. */
  const held = new Map<string, number>();
  const sending = new Set<string>();
  const waiting: Array<(lists: Record<string, KeptList>) => void> = [];

  /** Runs `then` once the kept lists are read from storage. */
  function loaded(then: (lists: Record<string, KeptList>) => void): void {
    if (kept) {
      then(kept);
      return;
    }
    waiting.push(then);
    if (waiting.length > 1) return;
    deps.customStorage.data<unknown>(UNSAVED_LISTS_KEY, (stored) => {
      const read: Record<string, KeptList> = {};
      if (typeof stored === 'object' && stored !== null) for (const [key, list] of Object.entries(stored)) if (isKept(list)) read[key] = list;
      kept = read;
      for (const run of waiting.splice(0)) run(read);
    });
  }

  const store = (lists: Record<string, KeptList>) => deps.customStorage.save(UNSAVED_LISTS_KEY, lists);

  deps.onSignOut(() => {
    kept = {};
    held.clear();
    store(kept);
  });

  function drop(key: string, only?: KeptList): void {
    loaded((lists) => {
      if (!(key in lists) || (only && lists[key] !== only)) return;
      delete lists[key];
      store(lists);
    });
  }

  return {
    keep(key, list) {
      loaded((lists) => {
        lists[key] = { ...list, companyId: deps.companyId() };
        store(lists);
      });
    },
    drop: (key) => drop(key),
    find(key, cb) {
      loaded((lists) => {
        const list = lists[key];
        cb(list && list.companyId === deps.companyId() ? { listId: list.listId, name: list.name, positions: list.positions } : undefined);
      });
    },
    hold: (key) => held.set(key, (held.get(key) ?? 0) + 1),
    release(key) {
      const holders = (held.get(key) ?? 0) - 1;
      if (holders > 0) held.set(key, holders);
      else held.delete(key);
    },
    resend(done) {
      loaded((lists) => {
        const due = Object.entries(lists).filter(([key, list]) => list.companyId === deps.companyId() && !held.has(key) && !sending.has(key));
        let left = due.length + 1;
        const answered = () => {
          left -= 1;
          if (left === 0) done();
        };
        for (const [key, list] of due) {
          sending.add(key);
          const settle = (taken: boolean) => {
            sending.delete(key);
            if (taken) drop(key, list);
            answered();
          };
          // Refused again, the list stays kept and silent: the editor said so when it was left.
          if (list.listId !== undefined) deps.lists.saveCheckList({ listId: list.listId, name: list.name, positions: list.positions }, () => settle(true), () => settle(false));
          else deps.lists.addCheckList({ name: list.name, positions: list.positions }, (reply) => settle(createdId(reply) !== undefined), () => settle(false));
        }
        answered();
      });
    },
  };
}
