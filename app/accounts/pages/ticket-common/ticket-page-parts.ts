import type { Company, CompanyLocation } from '../../../loyalty/services/company-record';

export function hideGlobalPreloader(): void {
  document.getElementById('global-preloader')?.classList.add('hidden');
}

/** Ids from the server may come as numbers or as their decimal text. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/** The company's locations as a list, stored back into the shared record when it held a keyed map. */
export function locationList(company: Company): CompanyLocation[] {
  if (!Array.isArray(company.locations)) company.locations = Object.values(company.locations ?? {});
  return company.locations as CompanyLocation[];
}

/** Nearest first; locations without a distance go last, in their order. */
export function sortByDistance(locations: CompanyLocation[]): void {
  const distance = (location: CompanyLocation) => (typeof location.distance === 'number' ? location.distance : Number.POSITIVE_INFINITY);
  locations.sort((a, b) => {
    const first = distance(a);
    const second = distance(b);
    return first === second ? 0 : first < second ? -1 : 1;
  });
}

/**
 * Lets one request out at a time: a tap while a send is outstanding is ignored.
 * `run` hands the send a `done` to call when its reply, good or bad, has come.
 */
export interface SendGate {
  run(send: (done: () => void) => void): void;
  /** Opens the gate again, for a new arrival at the page. */
  reset(): void;
}

export function createSendGate(): SendGate {
  let busy = false;
  let generation = 0;
  return {
    run(send) {
      if (busy) return;
      busy = true;
      const mine = generation;
      send(() => {
        if (mine === generation) busy = false;
      });
    },
    reset() {
      generation += 1;
      busy = false;
    },
  };
}
