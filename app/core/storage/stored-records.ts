/** The server's user object, as the session keeps it (never with the secret word). */
export interface CurrentUser {
  id: string;
  name?: string;
  email?: string;
  telephone?: string;
  /** Milliseconds since 1970; absent, null or 0: unknown. */
  birthdayDate?: number | null;
  /** The birthday as typed, "YYYY-MM-DD". */
  sBirthdayDate?: string | null;
  gender?: 'male' | 'female' | null;
  /** Image id of the uploaded avatar. */
  avatarImg?: string;
  /** Address of the avatar picture, derived from `avatarImg`. */
  avatar?: string;
  /** The server's language code: "ru", "en" or "ee". */
  language?: string;
  zelCardNumber?: number | string;
  /** Deposit balance. */
  zelMoney?: number;
  zelSurname?: string;
  zelPatronymic?: string;
  [field: string]: unknown;
}

export type AuthType = 'app' | 'google' | 'facebook';

/** The session, stored under `user`. */
export interface UserRecord {
  currentUser: CurrentUser;
  authType: AuthType;
  /** Absent in demo mode, and on a phone whose platform keeps it in its secure store. */
  token?: string;
}

/** Once-only popups one user has seen: popup id to true. */
export type SeenPopups = Record<string, true>;

/** Seen popups per user id, stored under `popups`. */
export type PopupMemory = Record<string, SeenPopups>;
