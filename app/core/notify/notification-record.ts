/** Type codes of server updates, by name. */
export const types = {
  addNewCompany: 0,
  addNewPresent: 1,
  newMessageCompany: 2,
  addCoins: 3,
  removeCoins: 4,
  addToFavorite: 5,
  maillingPush: 6,
  withdrawCoins: 7,
  setCoins: 8,
  referrerAddCoins: 9,
  referralAddCoins: 10,
  changeOrderStatus: 11,
  changeLevel: 12,
  newActionMessage: 13,
} as const;

export type NotificationTypes = typeof types;

export type NotificationTypeName = keyof NotificationTypes;

/** The gift an update is about: names per server language, picture and whether it is the first gift. */
export interface NotificationPresent {
  name_ru?: string;
  name_en?: string;
  name_ee?: string;
  img?: string;
  first?: boolean;
}

/** One update from the server. */
export interface NotificationRecord {
  /** One of `types`; an unknown code gets no reaction. */
  type: number;
  /** Unread; every item of an only-new reply is marked so on arrival. */
  new: boolean;
  /** Milliseconds since 1970. */
  date: number;
  companyId: string;
  companyName?: string;
  coins?: number;
  /** The staff member who credited the points or handed out the gift. */
  staffId?: string;
  message?: string;
  maillingId?: string;
  present?: NotificationPresent;
  /** Set on arrival: younger than the rate-actuality setting. */
  actual?: boolean;
}
