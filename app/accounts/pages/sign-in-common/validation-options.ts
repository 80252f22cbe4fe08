import type { ErrorCallback } from '../../../core/api/api-types';
import type { ValidationOptions } from '../../../core/api/records';
import type { CallbackStore } from '../../../core/dom';

/** The server operation that tells how sign-in and registration go. */
export type ValidationOptionsSource = (cb: (options: ValidationOptions) => void, error: ErrorCallback) => void;

const NO_OPTIONS: ValidationOptions = { useEmailValidation: false, skipPin: false };

/**
 * Asks the server for the sign-in options and hands them to `keep`; a failed
 * request counts as both options off, so the user still gets on by PIN.
 */
export function fetchValidationOptions(source: ValidationOptionsSource, store: CallbackStore, keep: (options: ValidationOptions) => void): void {
  source(
    store.cb((reply) => keep({ useEmailValidation: reply?.useEmailValidation === true, skipPin: reply?.skipPin === true })),
    store.cb(() => keep(NO_OPTIONS)),
  );
}
