/*
 * Checks the address rule against a table of accepted and a table of rejected addresses. Several
 * rows sit on both sides of a limit: a label of 63 characters passes and one of 64 fails, and a
 * hyphen passes inside a label but not at its ends.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedEmail } from './email-address';

/**
 * The longest label allowed: a first character, up to 61 inner ones and a last one, 1 + 61 + 1 =
 * 63.
 */
const label63 = 'a'.repeat(63);

describe('the e-mail address rule', () => {
  it.each([
    ['a@b', 'one letter, "@" and one letter'],
    ['ivan.petrov@mail.example.ru', 'several labels'],
    ["o'brien+tag!#$%&*/=?^_`{|}~-@example.com", 'every allowed sign in the local part'],
    ['.lead.dot.@host', 'points anywhere in the local part'],
    ['user@xn--80ak6aa92e.com', 'inner hyphens in a label'],
    ['user@1.2.3.4', 'digit labels'],
    [`user@${label63}.com`, 'a label of 63 characters'],
  ])('accepts %s (%s)', (address) => {
    expect(isWellFormedEmail(address)).toBe(true);
  });

  // `%j` quotes the address in the title, so the line break stays visible.
  it.each([
    ['', 'nothing'],
    ['user@', 'no domain'],
    ['@host', 'no local part'],
    ['user@host.', 'a domain that ends with a point'],
    ['user@-host.com', 'a domain that begins with a hyphen'],
    ['user@host-.com', 'a label that ends with a hyphen'],
    ['user@host..com', 'an empty label'],
    [`user@${label63}a.com`, 'a label of 64 characters'],
    ['us er@host', 'a blank in the local part'],
    ['user@ho_st', 'an underscore in the domain'],
    ['user@@host', 'two "@"'],
    ['юзер@host', 'letters beyond A to Z'],
    ['user@host\n', 'a line break after the domain'],
    ['user@host.com <x@y>', 'more text after the address'],
  ])('rejects %j (%s)', (address) => {
    expect(isWellFormedEmail(address)).toBe(false);
  });
});
