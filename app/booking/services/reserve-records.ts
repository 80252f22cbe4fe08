/** Records of the outside booking system, as the server in front of it sends them. */

/** Ids may come as numbers or as their text. */
export type ReserveId = string | number;

/** The step order of the booking flow. */
export interface ReserveSettings {
  /** The step after the location: 0 the day, 1 the employee, 2 the service, 3 the first-step choice. */
  selectFirst?: unknown;
  /** The question of the first-step choice screen, markup; empty keeps the screen's own. */
  selectFirstText?: string | null;
  /** True: the employee is chosen last, after the day, the service and the start time. */
  selectMasterLast?: unknown;
}

export interface ReserveLocation {
  /** Identifies the element on the page only. */
  id: ReserveId;
  data: { id: ReserveId; name?: string; address?: string };
  /** A picture id as sent; the service replaces it by the picture's address. */
  image: string;
  showName?: string;
  showDescription?: string;
}

export interface FreeDate {
  /** YYYY-MM-DD; the same day may come several times. */
  Date: string;
}

export interface ReserveEmployeeService {
  service_id: ReserveId;
  service_name: string;
  service_price: string | number;
  duration?: unknown;
  /** 0: a bookable service; anything else marks a group heading. */
  is_group?: unknown;
}

export interface ReserveEmployee {
  /** Identifies the element on the page only. */
  id: ReserveId;
  data: {
    Id: ReserveId;
    first_name: string;
    last_name: string;
    spec_id: ReserveId;
    spec_name: string;
    services?: ReserveEmployeeService[];
  };
}

export interface FreeWindow {
  time_from: string;
  time_to: string;
}

/** One employee's free windows on one day. */
export interface FreeTimeDay {
  EmpId: ReserveId;
  /** The day as the server names it. */
  date: string;
  /** The day in display form. */
  humanDate: string;
  /** Minutes between offered start times. */
  interval?: unknown;
  free_time: FreeWindow[];
}

export interface ReserveGroupService {
  id: ReserveId;
  service_id: ReserveId;
  service_name: string;
  service_price: string | number;
  duration?: unknown;
}

export interface ReserveServiceGroup {
  /** `parent_id`: the section the group belongs to. */
  group: { parent_id: ReserveId; service_name: string };
  children?: ReserveGroupService[];
}

export interface ReserveSection {
  id: ReserveId;
  data: { service_id: ReserveId; service_name: string };
  /** A picture id as sent; the service replaces it by the picture's address. */
  image: string;
  description?: string;
}

export interface ServicesAndSections {
  groups: ReserveServiceGroup[];
  sections: ReserveSection[];
  /** True: the single-service step opens on the section banners. */
  useSections?: unknown;
}

export interface ReserveCatalogService {
  id: ReserveId;
  data: { service_name: string; duration?: unknown; service_price?: string | number };
  /** Picture ids, in `image` or in `img`. */
  image?: unknown;
  img?: unknown;
  /** Added: the first picture, small square. */
  imgSmall?: string;
  /** Added: every picture, large. */
  imgBig?: string[];
}

export interface ReserveCategory {
  id: ReserveId;
  data: { service_name: string };
  services: ReserveCatalogService[];
}

export interface ReserveHistoryItem {
  Id: ReserveId;
  locationName: string;
  employeeName: string;
  employeeSpec: string;
  time: string;
  Services: Array<{ service_name: string; service_price: string | number }>;
}

/**
 * The reservation the booking screens put together. A field no step has
 * touched is absent; a step that forgets its choice sets it to null.
 */
export interface ReservationModel {
  locationId?: ReserveId;
  /** YYYY-MM-DD. */
  selectedDate?: string | null;
  services?: number[] | null;
  /** Minutes. */
  duration?: number | null;
  employeeId?: ReserveId | null;
  /** A day text, a blank and HH:MM. */
  time?: string | null;
  interval?: unknown;
}
