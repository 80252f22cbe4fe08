/** The server's user object, as the session keeps it. */
export interface CurrentUser {
  id: string;
  name?: string;
  email?: string;
  telephone?: string;
  /** Milliseconds since 1970. */
  birthdayDate?: number | null;
  sBirthdayDate?: string;
  gender?: string | number;
  avatarImg?: string;
  avatar?: string;
  language?: string;
  zelCardNumber?: string;
  zelMoney?: number;
  zelSurname?: string;
  zelPatronymic?: string;
  [field: string]: unknown;
}

/** The session, stored under `user`. */
export interface UserRecord {
  currentUser: CurrentUser;
  authType: 'app' | 'google' | 'facebook';
  token: string;
}

/** Once-only popups one user has seen: popup id to true. */
export type SeenPopups = Record<string, true>;

/** Seen popups per user id, stored under `popups`. */
export type PopupMemory = Record<string, SeenPopups>;
