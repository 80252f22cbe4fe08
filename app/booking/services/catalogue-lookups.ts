import { sameId } from './reserve-values';

type Done<T> = (value: T) => void;

/**
 * The lookups in a booking system's catalogue, as held when asked: ids
 * compared as text, categories and their services walked in order; false
 * when nothing matches or no catalogue is held.
 */
export function catalogueLookups<S extends { id: unknown }, C extends { id: unknown; services: S[] }>(catalog: () => C[] | undefined) {
  function findService(serviceId: unknown): S | false {
    for (const category of catalog() ?? []) {
      const found = category.services.find((service) => sameId(service.id, serviceId));
      if (found) return found;
    }
    return false;
  }

  function findCategory(categoryId: unknown): C | false {
    return catalog()?.find((category) => sameId(category.id, categoryId)) ?? false;
  }

  return {
    findService,
    getService(serviceId: unknown, cb: Done<S | false>): void {
      cb(findService(serviceId));
    },
    findCategory,
    getCategory(categoryId: unknown, cb: Done<C | false>): void {
      cb(findCategory(categoryId));
    },
  };
}
