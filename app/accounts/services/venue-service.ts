import type { ErrorCallback } from '../../core/api/api-types';
import type { CityList } from '../../core/api/records';
import type { ReplyEnvelope } from '../../core/api/envelope';
import type { StorageService } from '../../core/storage/storage-service';
import type { ExpiringList } from '../../core/storage/server-list-caches';
import { placeOf, type Company, type CompanyLocation, type CompanyPlace } from '../../loyalty/services/company-record';

/** The venue in use: every request carries its id as `_companyId`. */
export interface Venue {
  id: string;
  name: string;
}

export type { CityList };

export interface VenueServiceDeps {
  companies: ExpiringList<Company>;
  cities: ExpiringList<string, CityList>;
  customStorage: StorageService['customStorage'];
  setCompanyId(id: string): void;
  getDistanceFromMe(locations: CompanyLocation[]): CompanyPlace;
}

type Done<T = void> = (value: T) => void;
/** Called with no argument when nothing is found, with the envelope when a list fails to load. */
type Missing = (envelope?: ReplyEnvelope) => void;

export interface VenueService {
  getCompanies(cb: Done<Company[]>, error?: ErrorCallback): void;
  getCompany(): Venue | null;
  setCompany(venue: Venue): void;
  initialized(): boolean;
  reset(): void;
  setChosen(id: string, cb?: () => void): void;
  getChosen(cb: Done<Company>, error?: Missing): void;
  getCities(cb: Done<CityList>, error?: ErrorCallback): void;
  getCity(): string | null;
  setCity(city: string): void;
  cityInitialized(): boolean;
  resetCity(): void;
  setChosenCity(city: string, cb?: () => void): void;
  getChosenCity(cb: Done<string>, error?: Missing): void;
}

const CHOSEN_VENUE = 'chosenCompany';
const CHOSEN_CITY = 'chosenCity';

/**
 * The city texts of a list in the order the start takes them (a map's whole-number
 * keys first, ascending, then the others as received), empty texts dropped; a list
 * without any city gives the one empty text, the city of builds without cities.
 */
export function cityNames(list: CityList): string[] {
  const names = (Array.isArray(list) ? list : Object.values(list)).filter((city) => typeof city === 'string' && city !== '');
  return names.length > 0 ? names : [''];
}

export function createVenueService(deps: VenueServiceDeps): VenueService {
  let venue: Venue | null = null;
  let city: string | null = null;

  const service: VenueService = {
    getCompanies(cb, error) {
      deps.companies.data((list) => {
        const venues = [...list];
        for (const record of venues) record.place = placeOf(record, deps.getDistanceFromMe);
        // The sort is stable: venues at the same distance keep the server's order.
        venues.sort((a, b) => (a.place?.distance ?? 0) - (b.place?.distance ?? 0));
        cb(venues);
      }, error);
    },

    getCompany: () => venue,

    setCompany(chosen) {
      venue = chosen;
      deps.setCompanyId(chosen.id);
    },

    initialized: () => venue !== null,

    reset() {
      venue = null;
    },

    setChosen(id, cb) {
      deps.customStorage.save(CHOSEN_VENUE, id, cb);
    },

    getChosen(cb, error) {
      deps.customStorage.data<string | null>(CHOSEN_VENUE, (id) => {
        if (id === undefined || id === null) {
          error?.();
          return;
        }
        service.getCompanies((venues) => {
          const stored = venues.find((record) => record.id === id);
          if (stored) cb(stored);
          else error?.();
        }, error);
      });
    },

    getCities(cb, error) {
      deps.cities.data(cb, error);
    },

    getCity: () => city,

    setCity(chosen) {
      city = chosen;
    },

    cityInitialized: () => city !== null,

    resetCity() {
      city = null;
    },

    setChosenCity(chosen, cb) {
      deps.customStorage.save(CHOSEN_CITY, chosen, cb);
    },

    getChosenCity(cb, error) {
      deps.customStorage.data<string | null>(CHOSEN_CITY, (stored) => {
        if (typeof stored !== 'string' || stored === '') {
          error?.();
          return;
        }
        service.getCities(() => cb(stored), error);
      });
    },
  };
  return service;
}
