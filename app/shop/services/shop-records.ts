import type { WeekHours } from '../../core/format/opening-hours';
import type { Geometry } from '../../core/location/geolocation';

/** Ids come from the server as numbers or texts; as map keys a number and its text name the same entry. */
export type ShopId = string | number;

/** One option of a product's option group, as the server sends it. */
export interface ProductOption {
  name: string;
  externalId?: string;
  /** Charged once (`noAmount`) or per chosen piece. */
  price: number;
  /** Set: the option is chosen once and priced once. */
  noAmount?: boolean;
  min?: number;
  max?: number;
  required?: boolean;
  [field: string]: unknown;
}

/** An option group of a product, as the server sends it. */
export interface ProductModifier {
  name: string;
  description?: string;
  max?: number;
  required?: boolean;
  single?: boolean;
  multiple?: boolean;
  externalId?: string;
  options: ProductOption[];
  [field: string]: unknown;
}

/** A product's stock level at one shop. */
export interface StockLevel {
  id: ShopId;
  amount: number;
}

/**
 * A catalogue product as the server sends it, prepared by the shop service:
 * `img` is always a list of picture ids, and `imgSmall`, `imgBig`, `imgPromo`
 * are picture addresses (or the packed default pictures).
 */
export interface Product {
  id: ShopId;
  /** Russian texts are shown whatever the app's language. */
  name_ru: string;
  description_ru?: string;
  cost: number;
  /** The earlier price, shown struck through; null or absent: none. */
  oldPrice?: number | null;
  shortDescription?: string;
  shortAdditional?: string;
  additional?: string;
  weight_ru?: string;
  lifetime_ru?: string;
  conditions_ru?: string;
  composition_ru?: string;
  compositionPerWeight_ru?: string;
  energyValue_ru?: string;
  categoryId?: ShopId;
  /** Only when the server sends it. */
  categoryName?: string;
  /** Picture ids. */
  img: string[];
  /** Full picture addresses outside the server. */
  externalImgUrls?: string[];
  /** Null when the product has no option groups, never an empty list. */
  modifiers: ProductModifier[] | null;
  favourite?: boolean;
  /** Each a filter group's `name`, "/" and one of its filters' `name`. */
  filters?: string[];
  stockInfo?: StockLevel[];
  /** The shop the product belongs to in bound-stock mode. */
  boundStock?: ShopId;
  /** A hidden product is dropped from the cart and from a repeated order. */
  hidden?: boolean;
  /** 200 × 200: the first own picture, else the first outside address, else the default square picture. */
  imgSmall: string;
  /** 300 × 300 own pictures, then the outside addresses; the default picture alone when there are none. */
  imgBig: string[];
  /** 130 × 115: the first own picture, else the first outside address, else the default square picture. */
  imgPromo: string;
  [field: string]: unknown;
}

/** A category of a section. */
export interface Category {
  id: ShopId;
  name_ru: string;
  sectionId?: ShopId;
  /** 180 × 180 picture address; empty when the category has none. */
  bannerSq?: string;
  isAdult?: boolean;
  [field: string]: unknown;
}

/** A catalogue section with its categories; picture fields are addresses once prepared. */
export interface Section {
  id: ShopId;
  name: string;
  /** 30 × 30 icon address; empty when the section has none. */
  img?: string;
  /** 600 × 180 address, else the packed wide default picture. */
  banner: string;
  /** 180 × 180 address; empty when the section has none. */
  bannerSq?: string;
  /** Shown only to adult users. */
  isAdult?: boolean;
  isConstructed?: boolean;
  categories: Category[];
  [field: string]: unknown;
}

/** An entry of the two-level catalogue's flat category list. */
export interface Category2l {
  id: ShopId;
  name_ru: string;
  isAdult?: boolean;
  [field: string]: unknown;
}

export interface Filter {
  name: string;
  [field: string]: unknown;
}

export interface FilterGroup {
  name: string;
  filters: Filter[];
  [field: string]: unknown;
}

/** A product collection of the main page and, with `showInCatalog`, of the catalogue. */
export interface Collection {
  id: ShopId;
  name?: string;
  description?: string;
  /** Picture id. */
  img?: string;
  /** 600 × 244 picture address, else the packed default picture; set by the shop service. */
  imgJs?: string;
  products?: Product[];
  showInCatalog?: boolean;
  boundStock?: ShopId;
  [field: string]: unknown;
}

export interface PromoSet {
  id: ShopId;
  name: string;
  products: Product[];
  boundStock?: ShopId;
  [field: string]: unknown;
}

/** One of the company's shops. */
export interface Stock {
  id: ShopId;
  name: string;
  address?: string;
  phone?: string;
  /** 600 × 244 picture address, else the packed default picture. */
  img: string;
  /** Opening hours, `time_0` Monday to `time_6` Sunday. */
  time?: Partial<WeekHours> | null;
  geometry?: Geometry | null;
  /** Ids of the stock groups the shop belongs to. */
  stockGroupId?: ShopId[];
  /** Metres from the user when the shop has a point; measured once, when the list arrives. */
  distance?: number;
  distText?: string;
  [field: string]: unknown;
}

export interface StockGroup {
  id: ShopId;
  name: string;
  [field: string]: unknown;
}

/** A delivery period of a day. */
export interface TimePeriod {
  from: string;
  to: string;
}

/** Delivery hours of one weekday, times of day as "HH:MM". */
export interface DeliveryDayHours {
  f: string;
  t: string;
}

/**
 * The shop settings of the company and the current shop, used as the server
 * sends them: every field may be absent, which counts as off or empty. Texts
 * "with markup" must be sanitized before they are inserted as markup.
 */
export interface ShopSettings {
  defaultTiles?: boolean;
  sectionsWithBanners?: boolean;
  showSquareSections?: boolean;
  categoriesAsStep?: boolean;
  hideLabels?: boolean;
  catalogWithImages?: boolean;
  constructedAsBanners?: boolean;
  constructedAsSections?: boolean;
  constructedBannersLabels?: boolean;
  favStockTitle?: string;
  /** The smallest goods sum the cart lets through to the next step. */
  minOrderAmount?: number;
  /** Percent of the order sum payable with points; 0 hides the points step's payment. */
  coinsPayPercent?: number;
  coinsPayMessage?: string;
  giftWithOrder?: boolean;
  giftMessage?: string;
  commentMessage?: string;
  firstDeliveryIsFree?: boolean;
  firstDeliveryText?: string;
  /** Latitude, longitude. */
  mapCenter?: [number, number];
  mapZoom?: number;
  shippingMessage?: string;
  useTimePeriods?: boolean;
  hoursBeforeAvailablePeriod?: number;
  timePeriods?: TimePeriod[];
  deliveryTimeControlFlag?: boolean;
  deliveryTimeControlMessage?: string;
  /** Minutes. */
  minDeliveryTime?: number;
  /** `d0` (Sunday) to `d6`. */
  deliveryHours?: Partial<Record<'d0' | 'd1' | 'd2' | 'd3' | 'd4' | 'd5' | 'd6', DeliveryDayHours>>;
  /** "HH:MM": the cut-off for delivery on the same day. */
  deliveryTodayTime?: string;
  deliveryTurnOffTimeSelect?: boolean;
  deliveryTodayMessage?: string;
  deliveryTomorrowMessage?: string;
  nearestTimeText?: string;
  exactTimeText?: string;
  successMessage?: string;
  cardAddMessage?: string;
  bookFields?: Array<{ name: string }>;
  bookSuccessText?: string;
  [field: string]: unknown;
}

export type GoalType = 'product' | 'category' | 'sum' | 'any';
export type RewardType = 'discount' | 'gift';

/** A promotion rule of a shop; the list's order decides evaluation and gift order. */
export interface Special {
  name?: string;
  description?: string;
  /** Any other value makes the rule do nothing. */
  goalType?: GoalType | string;
  /** The product (`product`) or category (`category`) whose pieces count. */
  goalId?: ShopId;
  /** Pieces for `product`, `category` and `any`, a money sum for `sum`. */
  goalCount?: number | string;
  /** Promo code that enables the rule; empty or absent: the rule needs none. */
  goalCode?: string | number | null;
  /** Any other value gives nothing. */
  rewardType?: RewardType | string;
  /** Percent for a discount, pieces for a gift. */
  giftCount?: number | string;
  giftId?: ShopId;
  /** The gift count is multiplied by the number of times the goal is reached. */
  multiGift?: boolean;
  [field: string]: unknown;
}

/** A number equals the text of its digits; two texts must match exactly. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' || typeof b === 'number') {
    return String(a ?? '').trim() !== '' && String(b ?? '').trim() !== '' && Number(a) === Number(b);
  }
  return a === b;
}
