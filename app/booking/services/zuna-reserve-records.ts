/** Records of the platform's own reservation engine, as the server sends them. */

/** Ids come as text or as numbers; they are compared as text. */
export type ZunaId = string | number;

export interface ZunaCatalogService {
  id: ZunaId;
  name: string;
  /** Roubles; 0 is not shown. */
  price?: unknown;
  /** Minutes, shown as sent. */
  time?: unknown;
  /** Markup from the server: sanitize before showing it as such. */
  description?: unknown;
  /** Picture ids; when present they replace `img`. */
  image?: unknown;
  img?: unknown;
  /** The company locations the simple form may book; absent or empty: every one. */
  simpleLocations?: unknown;
  /** Added: the first picture, 200 by 200, or the square default. */
  imgSmall?: string;
  /** Added: every picture, 400 by 300, or the large default. */
  imgBig?: string[];
}

export interface ZunaCatalogCategory {
  id: ZunaId;
  name: string;
  /** Categories are shown by ascending `sort`. */
  sort?: unknown;
  services: ZunaCatalogService[];
}

export interface ZunaBookField {
  /** The label of the simple form's text field and the key of its value. */
  name: string;
}

export interface ZunaReserveSettings {
  bookFields?: ZunaBookField[];
  /** Hours from now to the time the simple form proposes. */
  minHours?: unknown;
}

export interface ZunaEmployee {
  id: ZunaId;
  name: string;
}

/** The employees who perform a service at one location. */
export interface ZunaLocationEmployees {
  name: string;
  employees: ZunaEmployee[];
}

/** One day's free start times of an employee, both shown and sent as the server writes them. */
export interface ZunaTimeDay {
  date: string;
  time: string[];
}

export interface SimpleField {
  name: string;
  value: string;
}

/**
 * A reservation as a screen puts it together: of the employee kind
 * (`employeeId` to `time`) or of the simple kind (`isSimple` and the
 * `simple…` fields).
 */
export interface ReserveDraft {
  serviceId: ZunaId;
  employeeId?: ZunaId;
  employeeName?: string;
  locationName?: string;
  /** The day's `date`, a blank and the start time. */
  time?: string;
  isSimple?: true;
  simpleFields?: SimpleField[];
  /** DD.MM.YYYY HH:mm. */
  simpleDate?: string;
  /** Whole seconds since 1970. */
  simpleDateUnix?: number | null;
  simpleLocation?: ZunaId | null;
  simpleLocationName?: string | null;
}

/** A checked reservation in the basket: the draft's fields, its service's name and price, the entered fields as JSON text. */
export interface PreparedReserve extends Omit<ReserveDraft, 'simpleFields'> {
  simpleFields?: string;
  serviceName?: string;
  servicePrice?: unknown;
}

export interface SendReservesReply {
  /** The reservations made. */
  ids: unknown[];
  /** One element per reservation refused. */
  errors: unknown[];
}

/** One of the user's reservations. */
export interface ZunaReserveHistoryItem {
  id: ZunaId;
  isSimple?: unknown;
  service?: string;
  /** The start, as display text. */
  start?: string;
  location?: string;
  employee?: string;
  /** What the simple form was given: records `name`, `value`, as sent. */
  simpleFields?: unknown;
}
