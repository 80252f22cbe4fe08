import type { ApiClient, ErrorCallback } from '../../core/api/api-types';
import { imageAddress } from '../../core/api/prepare';
import type { ChatMessageRequest, ChatReply } from '../../core/api/records';
import type { Hub } from '../../core/hub';
import type { ShareRecord } from '../../core/rating/social-share';
import type { ExpiringList, GiftCache } from '../../core/storage/server-list-caches';
import { createOfferOperations, type Missing, type OfferApi, type OfferOperations } from './company-offers';
import { placeOf, type Company, type CompanyLocation, type CompanyPlace } from './company-record';
import { subscribeCompanyUpdates, updateTypes } from './company-updates';
import { looselyEqual } from './loose-id';
import type { Present } from './offer-records';

export { updateTypes, type CompanyUpdate, type UpdateType } from './company-updates';
export type { ImageQuery, Missing } from './company-offers';

export interface CompanyFilter {
  onlyJoined?: boolean;
  /** Kept: the companies whose name contains it, letter case ignored. */
  query?: string;
  /** "distance" or "name"; anything else keeps the list order. */
  sortBy?: string;
  /** Pages of five, from 0. */
  page?: number;
}

/** The platform's public web site, where a company has its share page. */
export interface ShareSite {
  /** Host name that the company's `login` is put in front of. */
  domain: string;
  /** Base address ending in a slash. */
  base: string;
}

/** Which conversation to load: only page 0 is ever asked for. */
export type ChatQuery = {
  companyId: string | number;
  page: number;
};

export interface CompanyServiceDeps {
  companies: ExpiringList<Company>;
  presents: GiftCache<Present>;
  api: Pick<ApiClient, 'leaveCompany' | 'enablePush' | 'disablePush' | 'sharedFb' | 'getFirstImg' | 'getChat' | 'sendChatMessage'> & OfferApi;
  hub: Hub;
  /** Server base address, ending in a slash. */
  serverBase(): string;
  /** The company of the client info, the one every request is about. */
  currentCompanyId(): string;
  getDistanceFromMe(locations: CompanyLocation[]): CompanyPlace;
  /** Metres: companies up to this far are near. */
  loyalityDistance(): number;
  shareSite(): ShareSite;
  text(key: string): string;
}

type Done<T = void> = (value: T) => void;

/** The only keeper of company records, and the road to the company's offers. */
export interface CompanyService extends OfferOperations {
  getCompany(query: { companyId: string | number }, cb: Done<Company>, error?: Missing): void;
  getCompanies(filter: CompanyFilter, cb: Done<Company[]>, error?: ErrorCallback): void;
  /** Loads the company list from the server now, whatever its age, so that balances the server changed show. */
  reloadCompanies(cb: Done<Company[]>, error?: ErrorCallback): void;
  /** Counts the gifts that the company's balance affords, then raises `company:update` with type 6. */
  calculate(companyId: string): void;
  leaveCompany(companyId: string, cb: Done<Company>, err?: Missing): void;
  enablePush(companyId: string, cb?: () => void, err?: Missing): void;
  disablePush(companyId: string, cb?: () => void, err?: Missing): void;
  sharedFb(companyId: string, cb: Done<unknown>, err?: Missing): void;
  getDataForSharing(companyId: string, cb: Done<ShareRecord>, err?: Missing): void;
  /** The conversation with the company, oldest first, the company's logo on each of its messages. */
  getChat(query: ChatQuery, cb: Done<ChatReply>, err?: Missing): void;
  sendChatMessage(message: ChatMessageRequest, cb: Done<unknown>, err?: ErrorCallback): void;
  updateTypes: typeof updateTypes;
}

const PAGE_SIZE = 5;
const SHARE_CAPTION = 'Zuna';
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

function byLowerCaseName(a: Company, b: Company): number {
  return String(a.name ?? '').toLowerCase().localeCompare(String(b.name ?? '').toLowerCase());
}

export function createCompanyService(deps: CompanyServiceDeps): CompanyService {
  // The list last answered by the cache: the record the reactions fall back on when a reload fails.
  let held: Company[] | undefined;
  const setPlace = (company: Company) => {
    company.place = placeOf(company, deps.getDistanceFromMe);
  };
  const distanceOf = (company: Company) => company.place?.distance ?? Number.MAX_VALUE;

  function sortCompanies(companies: Company[], sortBy: string | undefined): void {
    if (sortBy === 'distance') companies.sort((a, b) => distanceOf(a) - distanceOf(b));
    if (sortBy === 'name') {
      const near = (company: Company) => distanceOf(company) <= deps.loyalityDistance();
      companies.sort((a, b) => Number(near(b)) - Number(near(a)) || byLowerCaseName(a, b));
    }
  }

  function readList(filter: CompanyFilter, cb: Done<Company[]>, error?: ErrorCallback): void {
    deps.companies.data((list) => {
      held = list;
      let companies = [...list];
      if (filter.onlyJoined) companies = companies.filter((company) => company.joined);
      const query = filter.query?.toLowerCase();
      if (query) companies = companies.filter((company) => String(company.name ?? '').toLowerCase().includes(query));
      companies.forEach(setPlace);
      sortCompanies(companies, filter.sortBy);
      if (filter.page !== undefined && filter.page !== null) companies = companies.slice(filter.page * PAGE_SIZE, (filter.page + 1) * PAGE_SIZE);
      cb(companies);
    }, error);
  }

  function saveList(done?: () => void): void {
    deps.companies.save(undefined, done);
  }

  /** Sends a request about one company and, once the server has accepted it, hands over the cached record. */
  function afterAccepted(
    send: (accepted: Done<unknown>, refused: ErrorCallback) => void,
    companyId: string,
    change: (company: Company, reply: unknown) => void,
    err?: Missing,
  ): void {
    send(
      (reply) => service.getCompany({ companyId }, (company) => change(company, reply), err),
      (envelope) => err?.(envelope),
    );
  }

  function shareRecord(company: Company, imageId: unknown): ShareRecord {
    const site = deps.shareSite();
    const login = String(company.login ?? '');
    // The login becomes a host name; anything that is not one label must not lead to another host.
    const href = HOST_LABEL.test(login) ? `http://${login}.${site.domain}` : site.base;
    return {
      method: 'share',
      href,
      picture: imageAddress(site.base, String(imageId), login, ''),
      caption: SHARE_CAPTION,
      description: `${deps.text('service-company-0')} ${company.name}`,
    };
  }

  const service: CompanyService = {
    ...createOfferOperations({
      api: deps.api,
      presents: deps.presents,
      serverBase: deps.serverBase,
      currentCompanyId: deps.currentCompanyId,
      getCompany: (query, cb, error) => service.getCompany(query, cb, error),
    }),

    getCompany({ companyId }, cb, error) {
      readList(
        {},
        (companies) => {
          const company = companies.find((record) => looselyEqual(record.id, companyId));
          if (!company) {
            error?.();
            return;
          }
          setPlace(company);
          cb(company);
        },
        error,
      );
    },

    getCompanies(filter, cb, error) {
      readList(filter, cb, error);
    },

    reloadCompanies(cb, error) {
      deps.companies.updateFromServer((list) => {
        held = list;
        cb(list);
      }, error);
    },

    calculate(companyId) {
      service.getCompany({ companyId }, (company) => {
        const balance = Number(company.coins);
        service.getPresents(companyId, (gifts) => {
          const count = gifts.filter((gift) => Number(gift.cost) <= balance).length;
          // Another read may have replaced the list while the gifts loaded: the count goes to the record held now.
          service.getCompany({ companyId }, (current) => {
            current.allowedPresentsCount = count;
            saveList(() => deps.hub.trigger('company', 'update', { count, type: updateTypes.availablePresents, companyId }));
          });
        });
      });
    },

    leaveCompany(companyId, cb, err) {
      afterAccepted(
        (accepted, refused) => deps.api.leaveCompany({ companyId }, accepted, refused),
        companyId,
        (company) => {
          company.joined = false;
          company.coins = 0;
          saveList();
          cb(company);
          deps.hub.trigger('company', 'update', { joined: false, companyId, type: updateTypes.joinOrLeave });
        },
        err,
      );
    },

    enablePush(companyId, cb, err) {
      afterAccepted(
        (accepted, refused) => deps.api.enablePush({ companyId }, accepted, refused),
        companyId,
        (company) => {
          company.subscribed = true;
          saveList();
          cb?.();
        },
        err,
      );
    },

    disablePush(companyId, cb, err) {
      afterAccepted(
        (accepted, refused) => deps.api.disablePush({ companyId }, accepted, refused),
        companyId,
        (company) => {
          company.subscribed = false;
          saveList();
          cb?.();
        },
        err,
      );
    },

    sharedFb(companyId, cb, err) {
      deps.api.sharedFb(
        { companyId },
        (reply) => {
          cb(reply);
          service.getCompany({ companyId }, (company) => {
            company.coins = Number(company.coins) + Number(company.bonusFbShare);
            company.bonusedFb = true;
            saveList(() => deps.hub.trigger('company', 'update', { type: updateTypes.addCoins, companyCoins: company.coins, companyId }));
          });
        },
        (envelope) => err?.(envelope),
      );
    },

    getDataForSharing(companyId, cb, err) {
      service.getCompany(
        { companyId },
        (company) => {
          if (company.bonusedFb) {
            err?.();
            return;
          }
          deps.api.getFirstImg(
            { companyId },
            (imageId) => cb(shareRecord(company, imageId)),
            () => err?.(),
          );
        },
        err,
      );
    },

    getChat(query, cb, err) {
      service.getCompany(
        { companyId: query.companyId },
        (company) => {
          deps.api.getChat(
            query,
            (reply) => {
              for (const message of reply.messages) if (!message.my) message['imgLogo'] = company.imgLogo;
              reply.messages.sort((a, b) => a.date - b.date);
              cb(reply);
            },
            // Without an error callback the client's common handling reports the failure.
            err,
          );
        },
        err,
      );
    },

    sendChatMessage(message, cb, err) {
      deps.api.sendChatMessage(message, cb, err);
    },

    updateTypes,
  };

  subscribeCompanyUpdates({
    hub: deps.hub,
    getCompany: (query, cb) => service.getCompany(query, cb),
    heldList: () => held,
    reloadList(found, failed) {
      deps.companies.updateFromServer((list) => {
        held = list;
        found(list);
      }, failed);
    },
    saveList: (done) => saveList(done),
    reloadGifts: (companyId, done) => deps.presents._load(companyId, () => done()),
    calculate: (companyId) => service.calculate(companyId),
  });
  return service;
}
