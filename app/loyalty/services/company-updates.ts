import type { ErrorCallback } from '../../core/api/api-types';
import type { Hub } from '../../core/hub';
import type { CoinsEventPayload } from '../../core/notify/notify-service';
import type { Company } from './company-record';
import { looselyEqual } from './loose-id';

/** Type codes of `company:update`. */
export const updateTypes = {
  newPresent: 0,
  firstPresent: 1,
  removeCoins: 2,
  addCoins: 3,
  newCompany: 4,
  joinOrLeave: 5,
  availablePresents: 6,
  shared: 7,
} as const;

export type UpdateType = (typeof updateTypes)[keyof typeof updateTypes];

/**
 * Payload of `company:update`: a code of `updateTypes` and, by type, the new balance, membership or gift count.
 * For the reactions to the notification events it is the incoming payload itself, its `date`, `rate` and `staffId` kept.
 */
export interface CompanyUpdate {
  type: UpdateType;
  companyId: string;
  companyCoins?: number;
  joined?: boolean;
  count?: number;
  [field: string]: unknown;
}

declare module '../../core/hub' {
  interface HubEvents {
    'company:update': CompanyUpdate;
  }
}

type Done<T> = (value: T) => void;

export interface CompanyUpdateDeps {
  hub: Hub;
  getCompany(query: { companyId: string }, cb: Done<Company>): void;
  /** The company list held now, whatever its age; nothing before the first read. */
  heldList(): Company[] | undefined;
  /** Loads the company list from the server at once, whatever the age of the one held; without `failed` a failure takes the client's common handling. */
  reloadList(found: Done<Company[]>, failed?: ErrorCallback): void;
  /** Writes the list held, its expiry unchanged. */
  saveList(done: () => void): void;
  /** Loads the company's gifts from the server at once. */
  reloadGifts(companyId: string, done: () => void): void;
  /** Counts the gifts the balance affords; raises type 6 once the count is saved. */
  calculate(companyId: string): void;
}

/** 0, "0" and the empty text: what the notification service sends for the hand-out of the first gift. */
const isNothing = (coins: unknown) => coins !== null && coins !== undefined && typeof coins !== 'object' && Number(coins) === 0;

/**
 * Keeps the company records current as the notification poll reports points, gifts,
 * memberships and new companies: each handled event raises `company:update` with
 * its own type, then the gift count (type 6).
 */
export function subscribeCompanyUpdates(deps: CompanyUpdateDeps): void {
  const { hub } = deps;

  function raise(update: CompanyUpdate): void {
    hub.trigger('company', 'update', update);
    deps.calculate(update.companyId);
  }

  /**
   * The server's balance after points went on or off: the list is loaded again, since the
   * record held may be older or newer than the update. When the load fails, the update's
   * points are applied to the record held instead.
   */
  function followBalance(payload: CoinsEventPayload, type: UpdateType, sign: 1 | -1): void {
    const { companyId } = payload;
    const report = (company: Company) => raise(Object.assign(payload, { type, companyCoins: company.coins }));
    deps.reloadList(
      () =>
        deps.getCompany({ companyId }, (company) => {
          company.coins = Number(company.coins);
          report(company);
        }),
      () => {
        const company = deps.heldList()?.find((record) => looselyEqual(record.id, companyId));
        if (!company) return;
        company.coins = Number(company.coins) + sign * (Number(payload.coins) || 0);
        deps.saveList(() => report(company));
      },
    );
  }

  hub.on('companies', 'addToFavorite', (payload) => {
    deps.getCompany({ companyId: payload.companyId }, (company) => {
      company.joined = true;
      company.subscribed = true;
      deps.saveList(() => raise(Object.assign(payload, { type: updateTypes.joinOrLeave, joined: true })));
    });
  });

  hub.on('companies', 'new', (payload) => {
    deps.reloadList(() => raise(Object.assign(payload, { type: updateTypes.newCompany })));
  });

  hub.on('companies', 'addCoins', (payload) => followBalance(payload, updateTypes.addCoins, 1));

  hub.on('companies', 'removeCoins', (payload) => {
    if (isNothing(payload.coins)) deps.reloadGifts(payload.companyId, () => raise(Object.assign(payload, { type: updateTypes.firstPresent })));
    else followBalance(payload, updateTypes.removeCoins, -1);
  });

  hub.on('companies', 'newPresent', (payload) => {
    deps.reloadGifts(payload.companyId, () => raise(Object.assign(payload, { type: updateTypes.newPresent })));
  });
}
