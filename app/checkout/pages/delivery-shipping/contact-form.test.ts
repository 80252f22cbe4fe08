// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPageHarness } from '../../../../test/page-harness';
import { checkContact, fillUser, readContact, resetContact, type AddressNeed, type ContactCheck } from './contact-form';
import template from './delivery-shipping.hbs';

/**
 * Passes the three checks as it stands. Each case overrides at most one entry, so a false in the
 * result comes from that entry, from the need or from the zone flag.
 */
const VALID = { name: 'Анна', phone: '79991234567', address: 'Viru 5' };

describe('the checks of Next', () => {
  // The columns are the title, the entries that differ from VALID, what the method asks of the
  // address, whether the address lies in a zone, and the flags expected to be false.
  it.each<[string, Partial<typeof VALID>, AddressNeed, boolean, Partial<ContactCheck>]>([
    ['a phone typed with blanks, brackets and hyphens passes', { phone: '+7 (999) 123-45-67' }, 'any', false, {}],
    ['a name of blanks', { name: '   ' }, 'any', false, { name: false }],
    ['a phone of 9 digits', { phone: '999123456' }, 'any', false, { phone: false }],
    ['a phone of 16 digits', { phone: '7999123456789012' }, 'any', false, { phone: false }],
    ['a phone with letters', { phone: '7999123456a' }, 'any', false, { phone: false }],
    ['an address of blanks', { address: '  ' }, 'any', false, { address: false }],
    ['no address for a method that needs none', { address: '' }, 'none', false, {}],
    ['an address inside a zone', {}, 'zone', true, {}],
    ['an address outside every zone', {}, 'zone', false, { address: false }],
    ['no address for a zone method, whatever the last zone', { address: ' ' }, 'zone', true, { address: false }],
  ])('%s', (_case, entries, need, inZone, failing) => {
    // The flags start as true and the row's last column is spread over them, so `{}` expects a
    // full pass and a second flag turning false unexpectedly fails the case too.
    expect(checkContact({ ...VALID, ...entries }, need, inZone)).toEqual({ name: true, phone: true, address: true, ...failing });
  });
});

describe('the contact fields', () => {
  const page = () => createPageHarness('delivery-shipping', template).render().container;

  // The form's phone 79990001122 stays although the user record has 79991234567, while the empty
  // name takes "Анна". The `comment` field comes back under another key, `addressComment`.
  it('take the user’s name and phone only where the form has none, and read back as the service takes them', () => {
    const container = page();
    (container.querySelector('#delivery-shipping-phone') as HTMLInputElement).value = '79990001122';
    (container.querySelector('#delivery-shipping-comment') as HTMLTextAreaElement).value = 'Домофон';
    fillUser(container, { id: 'u1', name: 'Анна', telephone: '79991234567' });
    expect(readContact(container)).toEqual({ name: 'Анна', phone: '79990001122', address: '', flat: '', floor: '', entrance: '', addressComment: 'Домофон' });
  });

  it('empty on a reset, which clears every flag too', () => {
    const container = page();
    (container.querySelector('#delivery-shipping-name') as HTMLInputElement).value = 'Анна';
    container.querySelector('#delivery-shipping-name-label')?.classList.add('error');
    resetContact(container);
    expect([readContact(container).name, container.querySelectorAll('.error').length]).toEqual(['', 0]);
  });
});
