/*
 * Turns server replies about a company's gifts, offers, banners, recipes and check lists into
 * records that screens can draw. `createOfferOperations` assembles the operations from small
 * wrappers: a request is sent, its reply is reduced to records, the company is looked up for its
 * login, and picture addresses are written into the records before the callback runs. Gifts come
 * through a cache and get their progress anew each time, while campaigns, banners and recipes are
 * held in memory for one company. Plain operations just pack their arguments and pass the reply
 * on.
 */
import type { ApiClient, ErrorCallback, Operation } from '../../core/api/api-types';
import { isRecord, type ReplyEnvelope } from '../../core/api/envelope';
import type { GiftCache } from '../../core/storage/server-list-caches';
import type { Company } from './company-record';
import { looselyEqual } from './loose-id';
import {
  campaignPictures,
  DEFAULT_GIFT_PICTURE,
  DEFAULT_VENUE_PICTURE,
  giftProgress,
  OFFER_PICTURE_SIZE,
  pictureAddress,
  pictureList,
  sizeQuery,
  WIDE_PICTURE_SIZE,
  type PictureOwner,
} from './offer-pictures';
import type {
  Action,
  ActionQuery,
  Banner,
  Campaign,
  CampaignCategory,
  CheckList,
  CheckListSummary,
  CheckListUpdate,
  Contest,
  ContestQuery,
  Donation,
  DonationQuery,
  MarketingGroup,
  NewCheckList,
  Present,
  PresentQuery,
  Promo,
  PromoCodeRequest,
  PromoQuery,
  Recipe,
  Recurrent,
  RecurrentQuery,
} from './offer-records';

type Done<T> = (value: T) => void;
/**
 * The same id may come as a number from one place and as text from another, so ids are compared
 * with `looselyEqual`, not with `===`.
 */
type Id = string | number;
/** Called with no argument when the company or the item is not found, with the envelope when a request fails. */
export type Missing = (envelope?: ReplyEnvelope) => void;

/** A picture of the company's at a size; without `img` the default gift picture. */
export type ImageQuery = {
  companyId: Id;
  img?: string | null;
  width?: number;
  height?: number;
};

/** A list of one company's offers. */
type CompanyList<T> = (companyId: Id, cb: Done<T[]>, err?: Missing) => void;
/** A list of the current company's offers. */
type CurrentList<T> = (cb: Done<T[]>, err?: Missing) => void;
type Single<Query, T> = (query: Query, cb: Done<T>, err?: Missing) => void;

export interface OfferOperations {
  getPresents: CompanyList<Present>;
  getPresent: Single<PresentQuery, Present>;
  getActions: CompanyList<Action>;
  getAction: Single<ActionQuery, Action>;
  getContests: CompanyList<Contest>;
  getContest: Single<ContestQuery, Contest>;
  getDonations: CompanyList<Donation>;
  getDonation: Single<DonationQuery, Donation>;
  donate(donationId: Id, amount: number | string, cb: Done<unknown>, err?: ErrorCallback): void;
  getRecurrents: CompanyList<Recurrent>;
  getRecurrent: Single<RecurrentQuery, Recurrent>;
  getPromos: CompanyList<Promo>;
  getPromo: Single<PromoQuery, Promo>;
  usePromo(request: PromoCodeRequest, cb: Done<unknown>, err?: ErrorCallback): void;
  getMarketingGroups: CurrentList<MarketingGroup>;
  /** Held in memory for the company last asked for. */
  getCampaigns: CompanyList<Campaign>;
  getCampaignCategories: CurrentList<CampaignCategory>;
  /** Held in memory for the current company. */
  getBanners: CurrentList<Banner>;
  getBanner: Single<Id, Banner>;
  /** Held in memory for the current company. */
  getRecipes: CurrentList<Recipe>;
  getRecipe: Single<Id, Recipe>;
  /** The address of a picture of the company's. */
  constructImage(query: ImageQuery, cb: Done<string>, err?: Missing): void;
  getCheckLists(cb: Done<CheckListSummary[]>, err?: ErrorCallback): void;
  getCheckList(listId: Id, cb: Done<CheckList>, err?: ErrorCallback): void;
  /** Answers the new list's id. */
  addCheckList(list: NewCheckList, cb: Done<unknown>, err?: ErrorCallback): void;
  saveCheckList(list: CheckListUpdate, cb: Done<unknown>, err?: ErrorCallback): void;
  deleteCheckList(listId: Id, cb: Done<unknown>, err?: ErrorCallback): void;
  /** Product names that match the text. */
  searchGoods(text: string, cb: Done<string[]>, err?: ErrorCallback): void;
  /** Answers the new list's id. */
  createCheckListFromRecipe(recipeId: Id, cb: Done<unknown>, err?: ErrorCallback): void;
  /** Answers the id of the list to open. */
  addCheckListFromRecipe(recipeId: Id, listId: Id, cb: Done<unknown>, err?: ErrorCallback): void;
}

/**
 * `getPresents` is not listed because the gift list is read through `deps.presents`; a single gift
 * can still be asked of the server.
 */
type OfferEndpoint =
  | 'getPresent'
  | 'getActions'
  | 'getAction'
  | 'getContests'
  | 'getContest'
  | 'getDonations'
  | 'getDonation'
  | 'donate'
  | 'getRecurrents'
  | 'getRecurrent'
  | 'getPromos'
  | 'getPromo'
  | 'usePromo'
  | 'getMarketingGroups'
  | 'getCampaigns'
  | 'getCampaignCategories'
  | 'getBanners'
  | 'getRecipes'
  | 'getCheckLists'
  | 'getCheckList'
  | 'addCheckList'
  | 'saveCheckList'
  | 'deleteCheckList'
  | 'searchGoods'
  | 'createCheckListFromRecipe'
  | 'addCheckListFromRecipe';

export type OfferApi = Pick<ApiClient, OfferEndpoint>;

export interface OfferDeps {
  api: OfferApi;
  /**
   * Source of the gift lists, keyed by the company id as text.
   */
  presents: GiftCache<Present>;
  /** Server base address, ending in a slash. */
  serverBase(): string;
  /** The company of the client info: banners and recipes are its. */
  currentCompanyId(): string;
  getCompany(query: { companyId: Id }, cb: Done<Company>, error?: Missing): void;
}

/** A record with a picture id that becomes `imgJs`. */
interface Pictured {
  img?: unknown;
  imgJs?: string;
}

/** Every list answer is a list of records: anything else counts as an empty list. */
function recordsOf<T>(reply: unknown): T[] {
  // Filters as well as checks: [{ id: 'a' }, 'junk', null] leaves one record, so code that writes
  // into the items can rely on having objects.
  return Array.isArray(reply) ? (reply.filter(isRecord) as T[]) : [];
}

/** Loads a list of the company's and hands over its reply. */
type ListLoad = (companyId: Id, reply: Done<unknown>, err?: Missing) => void;

/** Keeps the last list loaded in memory for the run and answers it while the same company is asked for. */
function heldPerCompany<T>(load: CompanyList<T>): CompanyList<T> {
  // One slot, not a map: asking for '5', '7' and '5' again loads three times. It is filled on
  // success alone, so a failed load is tried again at the next call. Callers receive the held
  // array itself, and a change made to it is seen by the next caller.
  let held: { companyId: Id; items: T[] } | undefined;
  return (companyId, cb, err) => {
    if (held && looselyEqual(held.companyId, companyId)) {
      cb(held.items);
      return;
    }
    load(
      companyId,
      (items) => {
        held = { companyId, items };
        cb(items);
      },
      err,
    );
  };
}

/**
 * Searches a loaded list instead of asking for one item. The error callback gets no argument when
 * the id is absent, and the envelope when the list itself fails to load.
 */
function findIn<T extends { id: Id }>(list: CurrentList<T>): Single<Id, T> {
  return (id, cb, err) =>
    list((items) => {
      const found = items.find((item) => looselyEqual(item.id, id));
      if (found) cb(found);
      else err?.();
    }, err);
}

export function createOfferOperations(deps: OfferDeps): OfferOperations {
  const { api } = deps;

  /** Hands the record of the company to `use`, with its picture owner. */
  function withOwner(companyId: Id, use: (owner: PictureOwner, company: Company) => void, err?: Missing): void {
    // The server base is read once the company has arrived, and a company without a login gets an
    // empty one. An unknown company goes straight to `err`, and `use` does not run.
    deps.getCompany({ companyId }, (company) => use({ base: deps.serverBase(), login: String(company.login ?? '') }, company), err);
  }

  function setOfferPicture(item: Pictured, owner: PictureOwner): void {
    item.imgJs = pictureAddress(owner, item.img, OFFER_PICTURE_SIZE, DEFAULT_GIFT_PICTURE);
  }

  /** Pictures and progress of the gifts, in place, with the balance the company holds now. */
  function prepareGifts(companyId: Id, gifts: Present[], cb: Done<Present[]>, err?: Missing): void {
    // The company is fetched on each call, because `coins` may have changed since the gifts were
    // cached. With a cost of 200, a balance of 100 gives 50 and a later one of 150 gives 75.
    withOwner(
      companyId,
      (owner, company) => {
        for (const gift of gifts) {
          setOfferPicture(gift, owner);
          // Deleted rather than skipped, so that a progress sent by the server does not remain on
          // the first gift.
          if (gift.first) delete gift.progress;
          else gift.progress = giftProgress(gift.cost, company.coins);
        }
        cb(gifts);
      },
      err,
    );
  }

  /** The records of a list reply, each prepared with the pictures of the company. */
  function preparedList<T>(load: ListLoad, prepare: (item: T, owner: PictureOwner) => void): CompanyList<T> {
    // Two steps that can fail, one after the other: the load, then the company lookup. Both report
    // to the same `err`, and the second starts only if the first succeeded, so one failure gives
    // one report.
    return (companyId, cb, err) =>
      load(
        companyId,
        (reply) => {
          const items = recordsOf<T>(reply);
          // Runs for an empty list too: an unknown company is reported as missing, not answered
          // with an empty list.
          withOwner(
            companyId,
            (owner) => {
              for (const item of items) prepare(item, owner);
              cb(items);
            },
            err,
          );
        },
        err,
      );
  }

  // The operation is passed as a bare function and called without `api` in front, so it must not
  // depend on `this`. It is also fixed at creation, whereas `campaigns`, `banners` and `recipes`
  // look theirs up on `api` at each load.
  const offerList = <T extends Pictured>(load: Operation): CompanyList<T> => preparedList<T>((companyId, reply, err) => load({ companyId }, reply, err), setOfferPicture);

  function singleOffer<Query extends { companyId: Id }, T extends Pictured>(load: Operation): Single<Query, T> {
    return (query, cb, err) =>
      load(
        query,
        (reply) => {
          // A reply such as `true` is a successful request without an item. It is reported like a
          // missing one, before any picture is written to it.
          if (!isRecord(reply)) {
            err?.();
            return;
          }
          const item = reply as T;
          withOwner(
            query.companyId,
            (owner) => {
              setOfferPicture(item, owner);
              cb(item);
            },
            err,
          );
        },
        err,
      );
  }

  // Holding must wrap preparing, not the other way round. The preparation overwrites the picture
  // ids in `img` with addresses, so running it again on the held records would take those
  // addresses for ids.
  const campaigns = heldPerCompany(
    preparedList<Campaign>(
      (companyId, reply, err) => api.getCampaigns({ companyId }, reply, err),
      (campaign, owner) => (campaign.img = campaignPictures(owner, campaign.img)),
    ),
  );
  // The request carries no company. The id given here serves as the key of the held list and to
  // find the login for the pictures.
  const banners = heldPerCompany(
    preparedList<Banner>(
      (_companyId, reply, err) => api.getBanners({}, reply, err),
      (banner, owner) => (banner.imgJs = pictureAddress(owner, banner.img, WIDE_PICTURE_SIZE, DEFAULT_VENUE_PICTURE)),
    ),
  );
  // As with campaigns, `img` itself is replaced, so the original ids are gone from the held
  // records.
  const recipes = heldPerCompany(
    preparedList<Recipe>(
      (_companyId, reply, err) => api.getRecipes({}, reply, err),
      (recipe, owner) => (recipe.img = pictureList(owner, recipe.img)),
    ),
  );

  // Named rather than returned directly, because some members call others through it. `getBanner`
  // and `getRecipe` do so inside arrow functions: `operations` has no value yet while this literal
  // is evaluated, and reading `operations.getBanners` at that point would throw.
  const operations: OfferOperations = {
    getPresents(companyId, cb, err) {
      // The reduction to records and the preparation come after the cache, so they run for a
      // cached list as well as for a fresh one.
      deps.presents.data(String(companyId), (gifts) => prepareGifts(companyId, recordsOf<Present>(gifts), cb, err), err);
    },

    getPresent(query, cb, err) {
      const { presentId, companyId } = query;
      // Without `fromServer` the gift is searched for in the prepared list, which may send no
      // request for the gift at all.
      if (!query.fromServer) {
        operations.getPresents(
          companyId,
          (gifts) => {
            const found = gifts.find((gift) => looselyEqual(gift.id, presentId));
            if (found) cb(found);
            else err?.();
          },
          err,
        );
        return;
      }
      api.getPresent(
        query,
        (reply) => {
          // Wrapped in a list of one to share the preparation of the gift list. `prepareGifts`
          // hands back the same array, so the first element is sure to exist.
          if (isRecord(reply)) prepareGifts(companyId, [reply as Present], ([gift]) => cb(gift!), err);
          else err?.();
        },
        err,
      );
    },

    getActions: offerList<Action>(api.getActions),
    getAction: singleOffer<ActionQuery, Action>(api.getAction),
    getContests: offerList<Contest>(api.getContests),
    getContest: singleOffer<ContestQuery, Contest>(api.getContest),
    getDonations: offerList<Donation>(api.getDonations),
    getDonation: singleOffer<DonationQuery, Donation>(api.getDonation),
    getRecurrents: offerList<Recurrent>(api.getRecurrents),
    getRecurrent: singleOffer<RecurrentQuery, Recurrent>(api.getRecurrent),
    getPromos: offerList<Promo>(api.getPromos),
    getPromo: singleOffer<PromoQuery, Promo>(api.getPromo),

    donate(donationId, amount, cb, err) {
      api.donate({ amount, donationId }, cb, err);
    },

    usePromo(request, cb, err) {
      api.usePromo(request, cb, err);
    },

    getMarketingGroups(cb, err) {
      // The current company is not named in the request, and the reply needs no pictures, so the
      // company lookup is left out.
      api.getMarketingGroups({}, (reply) => cb(recordsOf(reply)), err);
    },

    getCampaigns: campaigns,

    getCampaignCategories(cb, err) {
      api.getCampaignCategories({}, (reply) => cb(recordsOf(reply)), err);
    },

    // The current company is read at each call, not at creation; after a switch the id no longer
    // matches the held one and the list is loaded again.
    getBanners: (cb, err) => banners(deps.currentCompanyId(), cb, err),
    getBanner: findIn<Banner>((cb, err) => operations.getBanners(cb, err)),

    getRecipes: (cb, err) => recipes(deps.currentCompanyId(), cb, err),
    getRecipe: findIn<Recipe>((cb, err) => operations.getRecipes(cb, err)),

    constructImage({ companyId, img, width, height }, cb, err) {
      // Sends no picture request: the address is composed from the company's login, the id and the
      // size. A missing `img` still needs a known company, or `err` is called instead.
      withOwner(companyId, (owner) => cb(pictureAddress(owner, img, sizeQuery(width, height), DEFAULT_GIFT_PICTURE)), err);
    },

    getCheckLists(cb, err) {
      api.getCheckLists({}, (reply) => cb(recordsOf(reply)), err);
    },

    getCheckList(listId, cb, err) {
      // Handed on as it came, without the record filter that the list answers pass through.
      api.getCheckList({ listId }, (reply) => cb(reply as CheckList), err);
    },

    addCheckList(list, cb, err) {
      api.addCheckList(list, cb, err);
    },

    saveCheckList(list, cb, err) {
      api.saveCheckList(list, cb, err);
    },

    deleteCheckList(listId, cb, err) {
      api.deleteCheckList({ listId }, cb, err);
    },

    searchGoods(text, cb, err) {
      // Goods are plain texts, which `recordsOf` would throw away, so this answer has a filter of
      // its own: ['Молоко', 3, 'Мука'] becomes the two names.
      api.searchGoods({ text }, (reply) => cb(Array.isArray(reply) ? reply.filter((name): name is string => typeof name === 'string') : []), err);
    },

    createCheckListFromRecipe(recipeId, cb, err) {
      api.createCheckListFromRecipe({ recipeId }, cb, err);
    },

    addCheckListFromRecipe(recipeId, listId, cb, err) {
      api.addCheckListFromRecipe({ recipeId, listId }, cb, err);
    },
  };
  return operations;
}
