type AnyFunction = (...args: never[]) => unknown;

/**
 * What a service holds for one company: the first call of `check` notes the
 * company in use; a later call that finds another company runs `forget` first.
 */
export function companyOwnership(companyId: () => string, forget: () => void): { check(): void } {
  let owner: string | undefined;
  return {
    check() {
      const company = companyId();
      if (owner !== undefined && owner !== company) forget();
      owner = company;
    },
  };
}

/** The same operations (and groups of them), each first running `before`. */
export function guardedOperations<T extends object>(operations: T, before: () => void): T {
  return Object.fromEntries(
    Object.entries(operations).map(([name, value]) => [
      name,
      typeof value === 'function'
        ? (...args: Parameters<AnyFunction>) => {
            before();
            return (value as AnyFunction)(...args);
          }
        : guardedOperations(value as object, before),
    ]),
  ) as T;
}
