/*
 * Checks how typed phones become digits and how the booking form's two records are stored,
 * validated and sent with the basket. Each test starts from a new world whose stored cart holds
 * one line, and creates the service afterwards, so the service reads that cart. Results are read
 * from the stored cart, the requests sent and the failures reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyBasket } from './basket-records';
import { phoneDigits } from './phone-number';
import { createShopWorld, serverProduct, type ShopWorld } from './shop.fixture';

let world: ShopWorld;

beforeEach(() => {
  world = createShopWorld();
  const order = emptyBasket();
  order.products['p1'] = { 0: { product: serverProduct('p1') as never, amount: 1, costWithModifiers: 100 } };
  world.stored['cart'] = order;
});

describe('a phone as typed', () => {
  it.each([
    ['+7 (999) 123-45-67', '79991234567'],
    ['79991234567', '79991234567'],
    ['8 999 123 45 67', '89991234567'],
    ['372 5123 4567 890', '37251234567890'],
    ['999123456', undefined],
    ['7999123456789012', undefined],
    ['+7 999 123 45 6x', undefined],
    ['++79991234567', undefined],
    ['', undefined],
  ])('%s gives %s', (typed, digits) => {
    // The accepted samples have 11 and 14 digits, the refused ones 9 and 16, a letter, a doubled
    // plus or nothing. A leading 8 stays an 8.
    expect(phoneDigits(typed)).toBe(digits);
  });
});

describe('the booking records of the basket', () => {
  it('keep the first step trimmed and know when its time is readable', () => {
    const shop = world.service();
    expect([shop.booking.getBookingInfo(), shop.booking.checkBookingInfo()]).toEqual([false, false]);
    shop.booking.saveBookingInfo({ fields: [{ name: 'Гостей', value: ' 4 ' }], date: ' 12:00 03.06.2026 ', dateUnix: 1780477200 });
    expect(world.stored['cart']).toMatchObject({ bookingInfo: { fields: [{ name: 'Гостей', value: '4' }], date: '12:00 03.06.2026', dateUnix: 1780477200 } });
    expect(shop.booking.checkBookingInfo()).toBe(true);
    // Replaces the first record; an empty date and a null dateUnix are stored, but the check needs
    // a non-empty date and a numeric time.
    shop.booking.saveBookingInfo({ fields: [], date: '', dateUnix: null });
    expect(shop.booking.checkBookingInfo()).toBe(false);
  });

  // Saving does not depend on validity: a phone that gives no digits is kept as its trimmed text,
  // here '12345', and only the check turns false.
  it.each([
    ['a name and a valid phone', ' Анна ', '+7 (999) 123-45-67', true, { name: 'Анна', phone: '79991234567', comment: 'у окна' }],
    ['a name of blanks', '   ', '79991234567', false, { name: '', phone: '79991234567', comment: 'у окна' }],
    ['a phone too short', 'Анна', '12345', false, { name: 'Анна', phone: '12345', comment: 'у окна' }],
  ])('keep the contact details with %s, and check them', (_case, name, phone, valid, stored) => {
    const shop = world.service();
    shop.booking.saveUserInfo({ name, phone, comment: ' у окна ' });
    expect(world.stored['cart']).toMatchObject({ userInfo: stored });
    expect(shop.booking.checkUserInfo()).toBe(valid);
  });

  it('send the whole basket as the booking request', () => {
    world.replies.sendBooking = true;
    const shop = world.service();
    shop.booking.saveUserInfo({ name: 'Анна', phone: '79991234567', comment: '' });
    let answered: unknown;
    shop.booking.send((reply) => (answered = reply));
    expect(answered).toBe(true);
    const [sent] = world.sent('sendBooking');
    // The request field is JSON text of the whole order, so the line from the stored cart and the
    // contact details arrive together.
    expect(JSON.parse(String(sent?.['request']))).toMatchObject({ products: { p1: { 0: { amount: 1 } } }, userInfo: { name: 'Анна' } });
  });

  it('show a refused booking as failures are shown, then tell the caller', () => {
    world.failing.set('sendBooking', { response: null, error: 'wrongParameters' });
    const shop = world.service();
    // Both callbacks push into this one list, so a single envelope in it shows that the success
    // callback did not run.
    const failures: unknown[] = [];
    shop.booking.send(
      () => failures.push('sent'),
      (envelope) => failures.push(envelope),
    );
    expect([world.reported, failures]).toEqual([[{ response: null, error: 'wrongParameters' }], [{ response: null, error: 'wrongParameters' }]]);
  });
});
