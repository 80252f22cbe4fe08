import type { CompanyPictures } from '../../core/api/records';
import type { WeekHours } from '../../core/format/opening-hours';
import type { Geometry, Place } from '../../core/location/geolocation';

/** One address of a company. */
export interface CompanyLocation {
  id: string;
  title: string;
  shortName: string;
  city: string;
  street: string;
  building: string;
  phone: string;
  /** Absent, or 0 and 0, for a location without a point. */
  geometry?: Geometry | null;
  /** Opening hours, `time_0` Monday to `time_6` Sunday; a day may lack its times. */
  time?: Partial<WeekHours> | null;
  /** Metres from the user, written at every distance computation. */
  distance?: number;
  distText?: string;
}

/** A row of the main-page block order. */
export interface MainPageSortEntry {
  sortId: string;
  order: number;
  id: string;
}

export type MainPageButtonKey =
  | 'reservation'
  | 'zuna-reservation'
  | 'reservation-history'
  | 'order-history'
  | 'qr-code'
  | 'news'
  | 'referral'
  | 'dev-contact'
  | 'check-list'
  | 'recipes'
  | 'add-card-paybox'
  | 'scan-barcode'
  | 'deposit'
  | 'schedule';

/** A button of the home row, the profile menu or the catalogue row. */
export interface MainPageButton {
  /** In the home screen's row. */
  show: boolean;
  /** In the profile menu. */
  profile: boolean;
  /** In the catalogue tab's row. */
  catalog: boolean;
  /** Caption, and title of the screen the button opens; the screens fill an empty one from `name`. */
  label: string;
  name: string;
  order: number;
  /** The button's key, written by the screens that draw the rows. */
  id?: MainPageButtonKey;
}

export interface ProfileLink {
  url: string;
  text: string;
}

/** How far a company is from the user: its nearest located location. */
export type CompanyPlace = Place<CompanyLocation>;

/**
 * One venue as the server's company list sends it, its picture ids already
 * turned into addresses; records are shared, and services change them in place.
 */
export interface Company extends CompanyPictures {
  /** 24 hexadecimal digits. */
  id: string;
  name: string;
  /** The company's key in image addresses. */
  login: string;
  city: string;
  phone: string;
  website: string;
  facebook: string;
  vk: string;
  insta: string;
  ok: string;
  /** May hold markup. */
  addressDescription: string;
  /** A list; some old records send a map keyed by location id. */
  locations: CompanyLocation[] | Record<string, CompanyLocation>;

  /** 110 × 110. */
  imgLogo: string;
  /** 300 × 160. */
  imgAccount: string;
  /** 600 × 244. */
  bonusButtonBannerImg: string;
  /** 640 × 260 each. */
  imgAddress: string[];
  /** 640 × 260 each. */
  imgMainScreen: string[];

  /** The user's points at this company. */
  coins: number;
  joined: boolean;
  subscribed: boolean;
  /** Points for a shop order, in percent of its sum. */
  percent: number;
  enableLevels: boolean;
  qrDescription: string;
  presentQrDescription: string;
  bonusFbShare: number;
  bonusedFb: boolean;

  newDesignEnabled: boolean;
  mainPageSort: MainPageSortEntry[];
  usePresents: boolean;
  bonusButtonBanner: boolean;
  hideBonusButton: boolean;
  hideChat: boolean;
  mainPageButtonsLabels: Partial<Record<MainPageButtonKey, MainPageButton>>;
  profileLinks: ProfileLink[];

  catalogModeEnabled: boolean;
  catalogLabel: string;
  cartLabel: string;
  deliveryModeEnabled: boolean;
  bookingModeEnabled: boolean;
  useStocks: boolean;
  useBoundStocks: boolean;
  useZones: boolean;
  catalog1page: boolean;
  catalog2levels: boolean;
  enableGoodsCart: boolean;
  enableAddCardPaybox: boolean;

  reservationModeEnabled: boolean;
  zunaReservationModeEnabled: boolean;
  reservationHistoryButtonLabel: string;
  simpleReservation: boolean;
  scheduleEnabled: boolean;

  bookLink?: string;

  /** Added by every list read. */
  place?: CompanyPlace;
  /** How many gifts the balance affords; absent after a load from the server until the next count. */
  allowedPresentsCount?: number;
}

/** Whether the company's basket leads anywhere: to the order steps with delivery, or to the booking form. */
export function takesBasket(company: Pick<Company, 'deliveryModeEnabled' | 'bookingModeEnabled'> | undefined): boolean {
  return Boolean(company?.deliveryModeEnabled || company?.bookingModeEnabled);
}

/** The company's locations as a list, whichever form the record holds. */
export function companyLocations(company: Pick<Company, 'locations'>): CompanyLocation[] {
  const { locations } = company;
  if (Array.isArray(locations)) return locations;
  return locations && typeof locations === 'object' ? Object.values(locations) : [];
}

/** The place of a company from the nearest of its locations, in whole metres. */
export function placeOf(company: Pick<Company, 'locations'>, measure: (locations: CompanyLocation[]) => CompanyPlace): CompanyPlace {
  const place = measure(companyLocations(company));
  place.distance = Math.round(place.distance);
  return place;
}

/** The distance of a place in metres, or undefined without a located address (the place then carries the largest number). */
export function knownDistance(place: Pick<CompanyPlace, 'distance'> | undefined): number | undefined {
  const metres = place?.distance;
  return typeof metres === 'number' && Number.isFinite(metres) && metres >= 0 && metres < Number.MAX_VALUE ? metres : undefined;
}
