import type { Company, CompanyLocation } from './company-record';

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
