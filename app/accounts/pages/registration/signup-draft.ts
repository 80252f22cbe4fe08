import { storage } from '../../../core/storage/storage';
import type { Gender } from '../../services/account-records';

/** What the registration form shows again on the next visit; `phone` without the dialling code. */
export interface SignupDraft {
  phone: string;
  email: string;
  name: string;
  referrerCode: string;
  sBirthdayDate: string | null;
  gender: Gender | null;
}

export interface SignupDraftStore {
  read(found: (draft: SignupDraft | undefined) => void): void;
  save(draft: SignupDraft): void;
  /** Forgets the draft once the account exists. */
  clear(): void;
}

const DRAFT_NAME = 'signup';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A stored draft as the form can show it; fields of another type read as empty. */
export function asSignupDraft(value: unknown): SignupDraft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const stored = value as Record<string, unknown>;
  const gender = stored['gender'];
  const birthday = stored['sBirthdayDate'];
  return {
    phone: text(stored['phone']),
    email: text(stored['email']),
    name: text(stored['name']),
    referrerCode: text(stored['referrerCode']),
    sBirthdayDate: typeof birthday === 'string' && birthday !== '' ? birthday : null,
    gender: gender === 'male' || gender === 'female' ? gender : null,
  };
}

export const signupDraft: SignupDraftStore = {
  read: (found) => storage.customStorage.data<unknown>(DRAFT_NAME, (value) => found(asSignupDraft(value))),
  save: (draft) => storage.customStorage.save(DRAFT_NAME, draft),
  clear: () => storage.customStorage.save(DRAFT_NAME, null),
};
