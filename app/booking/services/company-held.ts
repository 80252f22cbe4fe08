import type { Company } from '../../loyalty/services/company-record';

type Done<T> = (value: T) => void;

/** What a booking service needs to know of the company in use and of the time. */
export interface CompanyLookup {
  /** The company service's lookup; its error callback runs when no company has the id. */
  getCompany(query: { companyId: string }, cb: Done<Company>, error?: () => void): void;
  /** The id of the company in use. */
  companyId(): string;
  /** Server base address, ending in a slash. */
  domain(): string;
  /** Milliseconds since 1970. */
  now(): number;
}

/** A value kept with the time it came. */
export interface Timed<T> {
  value: T;
  at: number;
}

/** Values kept for `lifetime` milliseconds. */
export function expiring(now: () => number, lifetime: number) {
  return {
    timed: <T>(value: T): Timed<T> => ({ value, at: now() }),
    fresh: <T>(entry: Timed<T> | undefined): T | undefined => (entry !== undefined && now() - entry.at < lifetime ? entry.value : undefined),
  };
}

/** What a service holds for the company in use: another company in use starts afresh, and so does `restart`. */
export function heldPerCompany<S extends { companyId: string }>(companyId: () => string, fresh: (companyId: string) => S): { current(): S; restart(): void } {
  let state = fresh(companyId());
  return {
    current() {
      const id = companyId();
      if (state.companyId !== id) state = fresh(id);
      return state;
    },
    restart() {
      state = fresh(companyId());
    },
  };
}

/** Runs `go` once the company's login is held, asking the company service for it first; `missing` when the company has no record. */
export function withCompanyLogin(held: { companyId: string; login: string | undefined }, getCompany: CompanyLookup['getCompany'], go: () => void, missing: () => void): void {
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
    missing,
  );
}
