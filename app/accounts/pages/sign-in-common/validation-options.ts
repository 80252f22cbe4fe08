import type { ErrorCallback } from '../../../core/api/api-types';
import type { ValidationOptions } from '../../../core/api/records';
import type { CallbackStore } from '../../../core/pages/callback-store';

/** The server operation that tells how sign-in and registration go. */
export type ValidationOptionsSource = (cb: (options: ValidationOptions) => void, error: ErrorCallback) => void;

const NO_OPTIONS: ValidationOptions = { useEmailValidation: false, skipPin: false };

const WAITING = 'is-waiting';

/** The options a reply carries; anything but true is off. */
function optionsOf(reply: Partial<ValidationOptions> | undefined): ValidationOptions {
  return { useEmailValidation: reply?.useEmailValidation === true, skipPin: reply?.skipPin === true };
}

/**
 * Asks the server for the sign-in options and hands them to `keep`; a failed
 * request counts as both options off, so the user still gets on by PIN.
 */
export function fetchValidationOptions(source: ValidationOptionsSource, store: CallbackStore, keep: (options: ValidationOptions) => void): void {
  source(
    store.cb((reply) => keep(optionsOf(reply))),
    store.cb(() => keep(NO_OPTIONS)),
  );
}

/**
 * The sign-in options of a form screen, kept for the run. Its controls act
 * with the options answered last; before the first answer of the run a tap
 * is kept (the last one per control group): the control shows that it waits
 * and the tap's action runs when the answer comes. A failed request counts
 * as both options off, drops the kept taps and leaves the controls usable.
 */
export interface OptionsWait {
  current(): ValidationOptions | undefined;
  tap(group: string, control: Element | null, action: (options: ValidationOptions) => void): void;
  /** Asks for the options on an entry of the screen; taps kept on an earlier entry are dropped. */
  fetch(source: ValidationOptionsSource, store: CallbackStore): void;
}

interface KeptTap {
  control: Element | null;
  action: (options: ValidationOptions) => void;
}

export function createOptionsWait(): OptionsWait {
  let options: ValidationOptions | undefined;
  const kept = new Map<string, KeptTap>();

  const showWaiting = (control: Element | null, waiting: boolean) => {
    control?.classList.toggle(WAITING, waiting);
    if (waiting) control?.setAttribute('aria-busy', 'true');
    else control?.removeAttribute('aria-busy');
  };

  function takeKept(): KeptTap[] {
    const taps = [...kept.values()];
    kept.clear();
    taps.forEach((tap) => showWaiting(tap.control, false));
    return taps;
  }

  return {
    current: () => options,
    tap(group, control, action) {
      if (options) {
        action(options);
        return;
      }
      const earlier = kept.get(group);
      if (earlier) showWaiting(earlier.control, false);
      // Deleted first, so that a group tapped again moves behind the others.
      kept.delete(group);
      kept.set(group, { control, action });
      showWaiting(control, true);
    },
    fetch(source, store) {
      takeKept();
      source(
        store.cb((reply) => {
          const received = optionsOf(reply);
          options = received;
          takeKept().forEach((tap) => tap.action(received));
        }),
        store.cb(() => {
          options = NO_OPTIONS;
          takeKept();
        }),
      );
    },
  };
}
