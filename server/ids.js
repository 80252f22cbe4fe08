// @ts-check
import { randomBytes } from 'node:crypto';

/**
 * A new record id in the server's form: 24 hexadecimal digits.
 * @returns {string}
 */
export function newId() {
  return randomBytes(12).toString('hex');
}
