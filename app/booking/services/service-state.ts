import type { ErrorCallback } from '../../core/api/api-types';
import type { Company } from '../../loyalty/services/company-record';

/** Free days and times are asked again after this long, so that those booked meanwhile go. */
export const AVAILABILITY_LIFETIME = 60_000;

/** A value and when it came. */
export interface Timed<T> {
  value: T;
  at: number;
}

/** Values kept for `AVAILABILITY_LIFETIME` at most, by the clock given. */
export function availabilityClock(now: () => number) {
  return {
    timed: <T>(value: T): Timed<T> => ({ value, at: now() }),
    fresh: <T>(entry: Timed<T> | undefined): T | undefined => (entry !== undefined && now() - entry.at < AVAILABILITY_LIFETIME ? entry.value : undefined),
  };
}

/** What a service holds for one company: the company's login, once fetched, for the picture addresses. */
export interface HeldCompany {
  companyId: string;
  login: string | undefined;
}

export type CompanyLookup = (query: { companyId: string }, cb: (company: Company) => void, error?: () => void) => void;

/**
 * Runs `go` once the company's login is held, fetching it on first need; an
 * unknown company reaches `failed` as `companyNotFound`.
 */
export function withLogin(getCompany: CompanyLookup) {
  return (held: HeldCompany, go: () => void, failed: ErrorCallback | undefined): void => {
    if (held.login !== undefined) {
      go();
      return;
    }
    getCompany(
      { companyId: held.companyId },
      (company) => {
        held.login = String(company.login ?? '');
        go();
      },
      () => failed?.({ error: 'companyNotFound' }),
    );
  };
}
