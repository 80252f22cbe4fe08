import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { OfferOperations } from '../../../loyalty/services/company-offers';
import type { NewCheckList } from '../../../loyalty/services/offer-records';
import { createdId, type ListToSave, type UnsavedLists } from '../../services/unsaved-lists';

/** The pause between two looks at the list: changes made since the last save then go to the server. */
export const SAVE_INTERVAL = 5000;

export interface ListSaverDeps {
  lists: Pick<OfferOperations, 'addCheckList' | 'saveCheckList' | 'deleteCheckList'>;
  /** The list as it is to be saved now, or undefined when it cannot be (its name is empty; the editor says so). */
  snapshot(): NewCheckList | undefined;
  /** A save the server refused while the editor is open; told once until a save succeeds again. */
  refused(envelope: ReplyEnvelope): void;
  /**
   * The editor was left with changes the server does not have: the list as
   * it stays kept on the phone, or undefined when it could not be sent at all.
   */
  leftUnsaved(list: ListToSave | undefined): void;
  /** Where a refused list waits for the server, under the key of this list. */
  unsaved: Pick<UnsavedLists, 'keep' | 'drop' | 'hold' | 'release'>;
  key: string;
}

/**
 * Keeps one opened shopping list on the server. Changes are counted; the
 * loop sends the unsent ones every 5 seconds, and only a successful save
 * counts them as saved, so a refused or unsendable save is tried again. One
 * request runs at a time: a new list is created once, and every later save
 * (also those asked for while the creation runs) goes out under its id. A
 * refused list is kept on the phone until a save succeeds; one still
 * refused once the editor is left stays kept there for a later resend.
 */
export interface ListSaver {
  /** Something in the list changed. */
  changed(): void;
  /** Starts a save of the list as it is now, whatever is pending. */
  save(): void;
  startLoop(): void;
  stopLoop(): void;
  /** Stops the loop and saves what has not been sent yet. */
  leave(): void;
  /**
   * Stops the loop, forgets the unsent changes and deletes the list on the
   * server, once it has an id; a list that never reached the server is gone
   * at once. `deleted` runs on success only.
   */
  remove(deleted: () => void): void;
  listId(): string | undefined;
}

type Step = { kind: 'save'; list: NewCheckList; version: number } | { kind: 'delete'; deleted: () => void };

export function createListSaver(deps: ListSaverDeps, startId: string | undefined): ListSaver {
  let id = startId;
  /** Counts the changes; `saved` is the count the server has, `sent` the count on its way (or `saved`). */
  let version = 0;
  let saved = 0;
  let sent = 0;
  let running = false;
  let waiting: Step | undefined;
  let loop: ReturnType<typeof setInterval> | undefined;
  let deleting = false;
  let refusedBefore = false;
  let left = false;
  let toldLeft = false;

  deps.unsaved.hold(deps.key);

  function tellLeft(list: ListToSave | undefined): void {
    if (toldLeft) return;
    toldLeft = true;
    deps.leftUnsaved(list);
  }

  function refusal(envelope: ReplyEnvelope | undefined, list: ListToSave): void {
    deps.unsaved.keep(deps.key, list);
    if (left) {
      tellLeft(list);
      return;
    }
    if (refusedBefore) return;
    refusedBefore = true;
    deps.refused(envelope ?? {});
  }

  /** Once left, the list is the kept lists' own again when nothing more is to be sent. */
  function releaseIfDone(): void {
    if (left && !running) deps.unsaved.release(deps.key);
  }

  function next(): void {
    running = false;
    const step = waiting;
    waiting = undefined;
    if (step) run(step);
    else releaseIfDone();
  }

  function run(step: Step): void {
    if (running) {
      waiting = step;
      return;
    }
    running = true;
    if (step.kind === 'delete') {
      runDelete(step.deleted);
      return;
    }
    const stored = () => {
      saved = Math.max(saved, step.version);
      refusedBefore = false;
      if (saved === version) deps.unsaved.drop(deps.key);
      next();
    };
    const failed = (envelope?: ReplyEnvelope) => {
      if (!waiting) sent = saved;
      refusal(envelope, id === undefined ? step.list : { ...step.list, listId: id });
      next();
    };
    if (id !== undefined) {
      deps.lists.saveCheckList({ listId: id, ...step.list }, stored, failed);
      return;
    }
    deps.lists.addCheckList(
      step.list,
      (reply) => {
        const newId = createdId(reply);
        if (newId === undefined) {
          failed({ response: reply });
          return;
        }
        id = newId;
        stored();
      },
      failed,
    );
  }

  function runDelete(deleted: () => void): void {
    if (id === undefined) {
      next();
      deleted();
      return;
    }
    deps.lists.deleteCheckList(
      id,
      () => {
        next();
        deleted();
      },
      () => {
        // The list stays; later changes are saved when the editor is left.
        deleting = false;
        next();
      },
    );
  }

  /** Sends the list as it is now; false when it cannot be sent. */
  function save(): boolean {
    if (deleting) return true;
    const list = deps.snapshot();
    if (!list) return false;
    sent = version;
    run({ kind: 'save', list, version });
    return true;
  }

  function stopLoop(): void {
    if (loop !== undefined) clearInterval(loop);
    loop = undefined;
  }

  const unsent = () => version > sent;

  return {
    changed() {
      version += 1;
    },
    save: () => {
      save();
    },
    startLoop() {
      stopLoop();
      loop = setInterval(() => {
        if (unsent()) save();
      }, SAVE_INTERVAL);
    },
    stopLoop,
    leave() {
      stopLoop();
      left = true;
      if (unsent() && !save()) tellLeft(undefined);
      releaseIfDone();
    },
    remove(deleted) {
      stopLoop();
      deleting = true;
      sent = version;
      saved = version;
      deps.unsaved.drop(deps.key);
      run({ kind: 'delete', deleted });
    },
    listId: () => id,
  };
}
