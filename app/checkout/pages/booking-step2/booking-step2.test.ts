// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Controller } from '../../../core/app-object';
import type { Order } from '../../../shop/services/basket-records';
import { find, globalPreloaderShown, tap, typeInto } from '../../../../test/page-harness';
import { createStepWorld, storedBasket, type StepWorld } from '../../checkout.fixture';
import createBookingStepTwo, { template } from './booking-step2';

let step: StepWorld;

// Each test gets a world of its own, so stored records, failures and sent requests don't carry
// over to the next one. The booking is answered with success unless a test holds or fails it.
beforeEach(() => {
  step = createStepWorld('booking-step2', template);
  step.world.replies.sendBooking = true;
});

/**
 * Both `getUser` and `data2` answer at once, so the form is already drawn when `arrive` returns
 * and the tests need no waiting.
 */
function controller(): Controller {
  return createBookingStepTwo(step.harness.app, {
    shop: step.shop(),
    getUser: (cb) => cb({ currentUser: { id: 'u1', name: 'Анна Смирнова', telephone: '79991234567' }, authType: 'app' }),
    bookingStorage: {
      data2: (found) => found(structuredClone(step.world.stored['booking2']) as never),
      // The JSON round trip stores a copy cut loose from the page's object, just as `data2` hands
      // out a clone, so a later change on one side doesn't reach the other.
      save2: (value) => void (step.world.stored['booking2'] = JSON.parse(JSON.stringify(value))),
    },
    reportFailure: step.reportFailure,
    root: step.harness.root,
  });
}

const root = () => step.harness.root;
const value = (name: string) => find<HTMLInputElement>(root(), `#booking-step2-${name}`).value;
const marked = (name: string) => find(root(), `#booking-step2-${name}-label`).classList.contains('error');
const sent = () => step.world.sent('sendBooking');

describe('step 2 of the booking form', () => {
  // The rows follow the order of precedence: the basket's details win over the draft, and the
  // profile only fills a name or phone left empty. In the second row the draft's empty phone
  // becomes the profile's 79991234567 while the draft's own name stays. The comment has no
  // fallback, so the last row expects it empty.
  it.each([
    ['the basket', { cart: { ...storedBasket(), userInfo: { name: 'Иван', phone: '79990001122', comment: 'У окна' } } }, ['Иван', '79990001122', 'У окна']],
    ['the draft of the last booking', { booking2: { name: 'Ольга', phone: '', comment: 'Тихо' } }, ['Ольга', '79991234567', 'Тихо']],
    ['the profile alone', {}, ['Анна Смирнова', '79991234567', '']],
  ])('takes the contact details of %s, empty ones from the profile', (_case, stored, shown) => {
    // The records must be in place before the arrival, because the page reads them while it draws.
    Object.assign(step.world.stored, stored);
    step.arrive(controller());
    expect([value('name'), value('phone'), value('comment'), globalPreloaderShown()]).toEqual([...shown, false]);
  });

  it.each([
    ['a name of blanks', '  ', '79991234567', ['name']],
    ['a phone of 9 digits', 'Анна', '999123456', ['phone']],
    ['neither', '', '', ['name', 'phone']],
  ])('refuses %s, marking it, and sends nothing', (_case, name, phone, wrong) => {
    step.arrive(controller());
    typeInto(root(), '#booking-step2-name', name);
    typeInto(root(), '#booking-step2-phone', phone);
    tap(root(), '#booking-step2-send');
    expect([['name', 'phone'].filter(marked), sent()]).toEqual([wrong, []]);
    // Typing alone clears the name's mark, with no second tap on the send control.
    typeInto(root(), '#booking-step2-name', 'Анна');
    expect(marked('name')).toBe(false);
  });

  it('books once however often it is tapped, with the phone’s digits, then empties the basket and thanks the user', () => {
    // Holding the reply keeps the request on its way, so the second tap meets a shut gate and the
    // wait overlay can still be seen.
    step.world.held.add('sendBooking');
    step.arrive(controller());
    typeInto(root(), '#booking-step2-phone', '+7 (999) 123-45-67');
    typeInto(root(), '#booking-step2-comment', 'Столик у окна');
    tap(root(), '#booking-step2-send');
    tap(root(), '#booking-step2-send');
    expect([sent().length, globalPreloaderShown()]).toEqual([1, true]);
    // The request carries the phone as digits, while the draft checked below keeps it as typed.
    expect(JSON.parse(String(sent()[0]?.['request']))).toMatchObject({ userInfo: { name: 'Анна Смирнова', phone: '79991234567', comment: 'Столик у окна' } });
    expect(step.world.stored['booking2']).toEqual({ name: 'Анна Смирнова', phone: '+7 (999) 123-45-67', comment: 'Столик у окна' });
    step.world.release('sendBooking');
    expect([(step.world.stored['cart'] as Order).products, step.history().at(-1), globalPreloaderShown()]).toEqual([{}, 'booking-success', false]);
  });

  it('after a refusal lets the user book again', () => {
    step.world.failing.set('sendBooking', { response: null, error: 'serverError' });
    step.arrive(controller());
    tap(root(), '#booking-step2-send');
    expect([step.world.reported, globalPreloaderShown(), step.history().at(-1)]).toEqual([[{ response: null, error: 'serverError' }], false, 'booking-step2']);
    step.world.failing.delete('sendBooking');
    tap(root(), '#booking-step2-send');
    // The refused request counts too, so two requests show that the refusal opened the gate again.
    expect([sent().length, step.history().at(-1)]).toEqual([2, 'booking-success']);
  });

  it('goes back to step 1 kept as entered', () => {
    step.arrive(controller());
    tap(root(), '#booking-step2-back');
    expect(step.harness.screen.calls.back.at(-1)).toEqual([{ url: 'booking-step1', query: { noload: true } }]);
  });
});
