// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Controller } from '../../../core/app-object';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import { createStepWorld, type StepWorld } from '../../checkout.fixture';
import createPaymentStep, { template } from './delivery-payment';

let step: StepWorld;

/**
 * The sort values run cash 1, card 2, sbp 3, which is the order the rows are expected in, whatever
 * the order of the reply.
 */
const CASH = { id: 'cash', sort: 1, name_ru: 'Наличными', description_ru: 'Курьеру', acquiringId: 0 };
const CARD = { id: 'card', sort: 2, name_ru: 'Картой онлайн', acquiringId: 'paybox' };
const SBP = { id: 'sbp', sort: 3, name_ru: 'СБП', acquiringId: 'sberbank' };

beforeEach(() => {
  step = createStepWorld('delivery-payment', template);
});

function controller(): Controller {
  return createPaymentStep(step.harness.app, { shop: step.shop(), reportFailure: step.reportFailure, root: step.harness.root });
}

const root = () => step.harness.root;
/**
 * Queried anew on each call, because drawing replaces the rows and a kept list would hold detached
 * inputs.
 */
const radios = () => [...root().querySelectorAll<HTMLInputElement>('input[name="delivery-payment-method"]')];
const nextDimmed = () => find(root(), '#delivery-payment-next').classList.contains('notactive');
const paymentInfo = () => (step.world.stored['cart'] as { paymentInfo: Record<string, unknown> }).paymentInfo;
/**
 * The URLs loaded so far, oldest first; the arrival at the step is itself the first entry.
 */
const loads = () => step.harness.screen.calls.load.map(([load]) => load.url);

/**
 * Checking a radio from code fires no change event, so one is dispatched for the step's listener.
 * An id that was not drawn throws, so a missing row can't pass unnoticed.
 */
function choose(id: string): void {
  const radio = radios().find((candidate) => candidate.value === id);
  if (!radio) throw new Error(`no method ${id}`);
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the payment step', () => {
  it('chooses the only method at once, and lets Next through', () => {
    step.world.replies.getPaymentMethods = [CASH];
    step.arrive(controller());
    expect([radios().map((radio) => radio.checked), nextDimmed(), globalPreloaderShown()]).toEqual([[true], false, false]);
    // Nobody has tapped a radio here, so the record must come from the save that ends the drawing.
    expect(paymentInfo()).toMatchObject({ methodId: 'cash', method: { name_ru: 'Наличными' } });
    tap(root(), '#delivery-payment-next');
    expect(loads().at(-1)).toBe('delivery-comment');
  });

  it('chooses none when the stored method was withdrawn, keeps Next dimmed and doing nothing, until one is chosen', () => {
    // The stored id matches none of the methods replied below, as if the shop had stopped offering
    // it.
    step.world.stored['cart'] = { ...(step.world.stored['cart'] as object), paymentInfo: { methodId: 'bitcoin', method: { id: 'bitcoin' } } };
    // Replied as 3, 2, 1 by sort, while the radios are expected as cash, card, sbp.
    step.world.replies.getPaymentMethods = [SBP, CARD, CASH];
    step.arrive(controller());
    expect([radios().map((radio) => radio.value), radios().some((radio) => radio.checked), nextDimmed()]).toEqual([['cash', 'card', 'sbp'], false, true]);
    // Drawing has already replaced the withdrawn id with false, so the basket does not keep a
    // method that can't be chosen.
    expect(paymentInfo()).toEqual({ methodId: false });
    tap(root(), '#delivery-payment-next');
    // Only the arrival is listed, so the tap on the dimmed Next led nowhere.
    expect(loads()).toEqual(['delivery-payment']);
    choose('card');
    expect([nextDimmed(), paymentInfo()]).toEqual([false, expect.objectContaining({ methodId: 'card', method: expect.objectContaining({ acquiringId: 'paybox' }) })]);
  });

  it('restores the stored method', () => {
    step.world.stored['cart'] = { ...(step.world.stored['cart'] as object), paymentInfo: { methodId: 'card' } };
    // Two methods are needed here: a single one would be checked anyway and would prove nothing
    // about restoring.
    step.world.replies.getPaymentMethods = [CASH, CARD];
    step.arrive(controller());
    expect(radios().map((radio) => radio.checked)).toEqual([false, true]);
  });

  it('passes on without methods, storing the empty record, and passes on backwards too', () => {
    step.world.stored['cart'] = { ...(step.world.stored['cart'] as object), paymentInfo: { methodId: 'card' } };
    step.world.replies.getPaymentMethods = [];
    const payment = controller();
    step.arrive(payment);
    // The skipped step leaves an empty record, unlike the methodId of false that is saved when
    // methods exist but none is checked.
    expect([loads(), paymentInfo()]).toEqual([['delivery-payment', 'delivery-comment'], {}]);
    // Coming back from the comment step to a step that passed on must lead one step further back,
    // to the coins; stopping here would show a step with nothing to choose.
    step.arrive(payment, { noload: true });
    expect(step.harness.screen.calls.back).toEqual([[{ url: 'delivery-coins', query: { noload: true } }]]);
  });

  it('keeps what it shows when reached backwards after drawing', () => {
    step.world.replies.getPaymentMethods = [CASH, CARD];
    const payment = controller();
    step.arrive(payment);
    choose('card');
    // A backward arrival after a real drawing keeps the chosen card, sends no second request and
    // does not go further back.
    step.arrive(payment, { noload: true });
    expect([radios().map((radio) => radio.checked), step.world.sent('getPaymentMethods').length, step.harness.screen.calls.back]).toEqual([[false, true], 1, []]);
  });

  // None of these replies is an array. Taking one for an empty list would skip the step and wipe
  // the stored payment, so the test checks that the cash record survives and that no further page
  // is loaded.
  it.each([5, 'Наличными', { cash: CASH }, true, null])('takes a list of methods %j that is no list for a failed load, never for none', (reply) => {
    step.world.stored['cart'] = { ...(step.world.stored['cart'] as object), paymentInfo: { methodId: 'cash' } };
    step.world.replies.getPaymentMethods = reply;
    step.arrive(controller());
    expect([find(root(), '#delivery-payment-failure').classList.contains('hidden'), loads(), paymentInfo(), step.reported]).toEqual([false, ['delivery-payment'], { methodId: 'cash' }, [{ error: 'serverError' }]]);
    // With two methods on offer, cash comes out checked on the retry only because the failed load
    // left its record in the basket.
    step.world.replies.getPaymentMethods = [CASH, CARD];
    tap(root(), '#delivery-payment-retry');
    expect([radios().map((radio) => radio.checked), find(root(), '#delivery-payment-failure').classList.contains('hidden')]).toEqual([[true, false], true]);
  });

  it('shows a failed list with its retry, and Next stays refused', () => {
    step.world.failing.set('getPaymentMethods', { error: 'serverError' });
    step.arrive(controller());
    expect([find(root(), '#delivery-payment-failure').classList.contains('hidden'), globalPreloaderShown(), step.reported.length]).toEqual([false, false, 1]);
    // Nothing was drawn or chosen, so Next must not open the comment step; the arrival stays the
    // only load.
    tap(root(), '#delivery-payment-next');
    expect(loads()).toEqual(['delivery-payment']);
    // The failure stays set until cleared, so without this the retry would meet the same error.
    step.world.failing.clear();
    step.world.replies.getPaymentMethods = [CASH];
    tap(root(), '#delivery-payment-retry');
    expect(radios().map((radio) => radio.checked)).toEqual([true]);
  });
});
