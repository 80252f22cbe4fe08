/** One of the company's booking fields as the user filled it in. */
export interface BookingField {
  name: string;
  value: string;
}

/** The first step of the cart's booking form, as the basket and the stored draft keep it. */
export interface BookingInfo {
  fields: BookingField[];
  /** "HH:mm DD.MM.YYYY"; empty while the inputs hold no readable time. */
  date: string;
  /** Seconds since 1970; null while the inputs hold no readable time. */
  dateUnix: number | null;
  [field: string]: unknown;
}

/** The second step: the contact details. */
export interface UserInfo {
  name: string;
  /** The digits of a valid phone, else the phone as typed. */
  phone: string;
  comment: string;
  [field: string]: unknown;
}
