import type { RequestRecord } from '../../core/api/api-types';

export type Gender = 'male' | 'female';

/** The phone sign-in form; the PIN screen adds `pin`. */
export interface LoginForm extends RequestRecord {
  /** Dialling code followed by the number as typed, no plus sign. */
  phone: string;
  country: string;
  pin?: string;
}

/** The registration form; the PIN screen adds `pin`. */
export interface RegisterForm extends RequestRecord {
  phone: string;
  email: string;
  name: string;
  referrerCode: string;
  birthdayDate: null;
  /** "YYYY-MM-DD" as typed, or null. */
  sBirthdayDate: string | null;
  gender: Gender | null;
  pin?: string;
}

/** The one form kept between a form screen and the PIN screen, by its key. */
export interface SessionForms {
  authorize: LoginForm;
  register: RegisterForm;
}

export type SessionFormKey = keyof SessionForms;

/** What the device adds to every sign-in, registration and social sign-in request. */
export interface DeviceFields {
  pushToken: string;
  uuid: string;
  platform: string;
}

/** The profile as the profile page sends it. */
export interface ProfileForm extends RequestRecord {
  name?: string;
  email?: string;
  sBirthdayDate?: string | null;
  /** Milliseconds, or null: unknown. */
  birthdayDate?: number | null;
  gender?: Gender | null;
  avatarImg?: string;
  zelSurname?: string;
  zelPatronymic?: string;
}

/** The profile that Facebook's graph service gives for "/me". */
export interface FacebookProfile {
  id: string;
  email?: string;
  name?: string;
  /** "MM/DD/YYYY". */
  birthday?: string;
  picture?: unknown;
  gender?: string;
  facebookToken?: string;
  [field: string]: unknown;
}

/** The profile that the Google sign-in plugin gives. */
export interface GoogleProfile {
  userId: string;
  email?: string;
  displayName?: string;
  imageUrl?: string;
  oauthToken?: string;
  accessToken?: string;
  birthday?: string;
  [field: string]: unknown;
}

/** The user's loyalty level; `name` is empty or absent when the user has none. */
export interface LevelInfo {
  name?: string;
  shortText?: string;
  longText?: string;
  /** Points percentage of the level, used in place of the company's. */
  percent?: number;
  [field: string]: unknown;
}

/** The user's progress per contest id. */
export type ContestsProgress = Record<string, { progress: number; [field: string]: unknown }>;

export interface ReferralCode {
  referralCode: string;
  [field: string]: unknown;
}

export interface ReferralShareSettings {
  referrerAmount?: number;
  referrerIsPercent?: boolean;
  referralAmount?: number;
  referralIsPercent?: boolean;
  showBanner?: boolean;
  shareImage?: string;
  shareMessage?: string;
  text?: string;
  [field: string]: unknown;
}

export interface DepositOperation {
  /** "payment" for a payment; every other operation is a charge. */
  operation?: string;
  payment_amount: number;
  /** "YYYY-MM-DD HH:MM:SS". */
  payment_date?: string;
  [field: string]: unknown;
}

export interface AbonementService {
  service_name: string;
  service_remainder_count: number | string;
  service_count: number | string;
  [field: string]: unknown;
}

export interface Abonement {
  name: string;
  /** Texts beginning "YYYY-MM-DD": the first and the last day of validity. */
  first_date?: string;
  first_last?: string;
  /** 1 (number or text) when the subscription has no time limit. */
  NoLimit?: number | string;
  services: AbonementService[];
  [field: string]: unknown;
}

/** Points that will be credited later. */
export interface DeferredAccrual {
  date: unknown;
  coins: number;
  [field: string]: unknown;
}

/** What the settings page reads and saves. */
export interface AccountSettings {
  language?: string;
}

/** What a demo guest's tap on a gift leaves behind. */
export interface DemoData {
  type: 'present';
  data: { cid: string; pid: string };
}
