const LOCAL_PART = "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+";
const DOMAIN_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const WELL_FORMED = new RegExp(`^${LOCAL_PART}@${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})*$`);

/**
 * The address rule of the registration form: a plain local part, "@", and
 * point-separated labels of 1 to 63 letters, digits or inner hyphens. A
 * domain of one label is accepted, as mail inside a network may have it.
 */
export function isWellFormedEmail(address: string): boolean {
  return WELL_FORMED.test(address);
}
