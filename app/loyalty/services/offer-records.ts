/**
 * The company's offers as the company service hands them out: plain records as
 * the server sends them, with the fields the service adds. Ids are compared
 * loosely (a number equals the text of its digits). Texts the server sends
 * (names, descriptions, campaign, banner and contest texts) may hold markup.
 */

/** The language codes of the server's texts; the app's Estonian `et` is `ee` here. */
export type ServerLanguage = 'ru' | 'en' | 'ee';

/** Texts sent once per language, in fields named like `name_ru`. */
export type LanguageTexts<Field extends string> = Partial<Record<`${Field}_${ServerLanguage}`, string>>;

/** Reward fields that an offer's QR code carries for the staff's till when they are set. */
export interface RewardFields {
  rewardType?: string;
  externalId?: string;
  externalRewardId?: string;
  rewardDiscount?: string | number;
}

/** A record the server sends, with its id; every field it comes with is kept. */
interface ServerRecord {
  id: string;
  [field: string]: unknown;
}

export interface NamedRecord extends ServerRecord {
  name: string;
}

/** An offer with one picture. */
interface PicturedOffer extends ServerRecord {
  /** Picture id. */
  img?: string | null;
  /** Added: picture address, 600 × 244, or the default picture. */
  imgJs?: string;
}

/** An offer whose name and description come in the current language only. */
interface DescribedOffer extends PicturedOffer {
  name: string;
  description: string;
}

/** A gift for points. */
export interface Present extends PicturedOffer, LanguageTexts<'name'> {
  /** The current language's name, copied in by the lists that show it. */
  name?: string;
  /** Price in points; compared as a number. */
  cost: number | string;
  /** The free first gift: shown with the price 0 and without progress. */
  first?: boolean;
  /** The gift's id in an outside system. */
  externalId?: string;
  /** Added: the balance in percent of the cost, 0.1 to 100; absent on the first gift. */
  progress?: number;
}

/** An action: the user takes part by showing its QR code. */
export interface Action extends PicturedOffer, LanguageTexts<'name' | 'description'>, RewardFields {}

/** A period of a contest and the status text shown during it. */
export interface ContestStatus {
  /** DD/MM/YYYY. */
  dateFrom: string;
  /** DD/MM/YYYY. */
  dateTill: string;
  text: string;
}

/** A goal reached over a period: points to collect or money to spend. */
export interface Contest extends DescribedOffer, RewardFields {
  goal: number;
  /** "collect": points; "spend": money. */
  type: string;
  statusList?: ContestStatus[];
  /** DD/MM/YYYY. */
  dateActiveFrom: string;
  /** DD/MM/YYYY. */
  dateActiveTill: string;
  successMessage?: string;
  failMessage?: string;
  /** "present": the contest ends with a gift code. */
  rewardType?: string;
  rulesUrl?: string;
  /** Added by the screens that show the user's progress. */
  progress?: number;
  progressPercent?: number;
}

/** A collection of points for a cause. */
export interface Donation extends DescribedOffer {
  /** Points collected so far. */
  collected: number;
  /** Points to collect. */
  goal: number;
  /** The user's own total. */
  donated?: number;
}

/** A recurring reward: taken again and again by showing its QR code. */
export interface Recurrent extends DescribedOffer, RewardFields {}

/** A promo offer, taken with a promo code. */
export type Promo = DescribedOffer;

/** A campaign of the company, with its pictures in a slider. */
export interface Campaign extends NamedRecord {
  description?: string;
  text?: string;
  /** Picture ids from the server; addresses (640 × 260), at least one, once prepared. */
  img: string[];
  /** Ids of the campaign's categories. */
  categories?: string[];
  link?: string;
  linkText?: string;
}

export type CampaignCategory = NamedRecord;

/** A banner of the main page; its `imgJs` is 640 × 260, of the current company. */
export interface Banner extends PicturedOffer {
  caption?: string;
  description?: string;
  link?: string;
  linkText?: string;
}

/** A group of the main page: the actions, contests, donations, recurring rewards, promo offers and collections it shows. */
export interface MarketingGroup extends NamedRecord {
  /** An item may belong to several groups. */
  ids: string[];
}

/** An ingredient of a recipe. */
export interface RecipePosition {
  name: string;
  amount: number | string;
  unit: string;
  [field: string]: unknown;
}

export interface Recipe extends NamedRecord {
  /** The preparation text. */
  text: string;
  /** Picture ids from the server; addresses (640 × 260), at least one, once prepared. */
  img: string[];
  positions: RecipePosition[];
}

/** A shopping list as the overview lists it. */
export type CheckListSummary = NamedRecord;

/** An entry of a shopping list; entries from the server keep every field they came with. */
export interface CheckListPosition {
  name: string;
  /** A number, or the digits typed into the amount field. */
  amount: number | string;
  /** Marked as bought. */
  check: boolean;
  [field: string]: unknown;
}

/** One shopping list as `getCheckList` answers it. */
export interface CheckList {
  name: string;
  positions?: CheckListPosition[];
  [field: string]: unknown;
}

type Id = string | number;

/** One offer of a company: its id under the offer's own name, and the company. */
type OfferQuery<IdField extends string> = { [Field in IdField]: Id } & { companyId: Id };

export type PresentQuery = OfferQuery<'presentId'> & {
  /** Fetch the one gift from the server instead of taking it from the company's gift list. */
  fromServer?: boolean;
};

export type ActionQuery = OfferQuery<'actionId'>;
export type ContestQuery = OfferQuery<'contestId'>;
export type DonationQuery = OfferQuery<'donationId'>;
export type RecurrentQuery = OfferQuery<'recurrentId'>;
export type PromoQuery = OfferQuery<'promoId'>;

export type PromoCodeRequest = {
  code: string;
  promoId: Id;
};

/** A new shopping list; `positions` is the entries as JSON text. */
export type NewCheckList = {
  name: string;
  positions: string;
};

/** A shopping list to save; `positions` is the entries as JSON text. */
export type CheckListUpdate = NewCheckList & {
  listId: Id;
};
