import { knownDistance, type Company } from '../../../loyalty/services/company-record';

/** One row of the venue list as its template draws it. */
export interface VenueRow {
  id: string;
  name: string;
  picture: string;
  favourite: boolean;
  /** The number shown: whole metres, or kilometres with one decimal; none when the venue has no located address. */
  distance?: string;
  inKilometres?: boolean;
}

const METRES_SHOWN_UP_TO = 1000;

/** Up to and including 1000 m the whole metres; above, kilometres with one decimal (1001 m is 1.0 km). */
export function distanceParts(metres: number): Pick<VenueRow, 'distance' | 'inKilometres'> {
  if (metres <= METRES_SHOWN_UP_TO) return { distance: String(Math.round(metres)), inKilometres: false };
  return { distance: (metres / 1000).toFixed(1), inKilometres: true };
}

export function venueRow(company: Company): VenueRow {
  const metres = knownDistance(company.place);
  return {
    id: company.id,
    name: company.name ?? '',
    picture: company.imgAccount ?? '',
    favourite: company.joined === true,
    ...(metres === undefined ? {} : distanceParts(metres)),
  };
}

/** The current language's alphabetical order, A before Z, Е before Ё before Ж; equal names keep their order. */
export function sortedByName(venues: readonly Company[], locale: string): Company[] {
  return [...venues].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '', locale));
}

/** Nearest first; equal distances keep their order. */
export function sortedByDistance(venues: readonly Company[]): Company[] {
  return [...venues].sort((a, b) => (a.place?.distance ?? 0) - (b.place?.distance ?? 0));
}
