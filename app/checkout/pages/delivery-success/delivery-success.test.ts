// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Controller } from '../../../core/app-object';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import { createStepWorld, type StepWorld } from '../../checkout.fixture';
import createSuccessPage, { template } from './delivery-success';

let step: StepWorld;

// A new world for each test, so replies, failures and recorded loads do not carry over.
beforeEach(() => {
  step = createStepWorld('delivery-success', template);
});

/**
 * Called inside each test after its replies are set, so the page starts with the shop the test
 * describes.
 */
function controller(): Controller {
  return createSuccessPage(step.harness.app, { shop: step.shop(), reportFailure: step.reportFailure, root: step.harness.root });
}

const root = () => step.harness.root;

describe('the success page', () => {
  it('shows the shop’s thanks also for an emptied basket, and leads home or to the orders', () => {
    // The basket is gone by the time this page opens, and the page must still show its message
    // instead of turning the user away.
    step.world.stored['cart'] = undefined;
    step.world.replies.getSettings = { successMessage: 'Спасибо за заказ' };
    step.arrive(controller());
    expect([find(root(), '#delivery-success-message').textContent, globalPreloaderShown()]).toEqual(['Спасибо за заказ', false]);
    tap(root(), '#delivery-success-ok');
    tap(root(), '#delivery-success-orders');
    // The first load was recorded before the taps, so it is left out; what remains is one load for
    // each button.
    expect(step.harness.screen.calls.load.slice(1)).toEqual([[{ url: 'index-page', query: { pageId: 1, forceReloadCompany: true } }], [{ url: 'order-history', query: {} }]]);
  });

  it('without the settings still lets the user on, and tries again on a tap', () => {
    // Makes the request for the settings fail. The preloader must still go away, the failure note
    // show and the error be reported once.
    step.world.failing.set('getSettings', { error: 'serverError' });
    step.arrive(controller());
    expect([globalPreloaderShown(), find(root(), '#delivery-success-failure').classList.contains('hidden'), step.reported]).toEqual([false, false, [{ error: 'serverError' }]]);
    // Lifted before the tap, so the retry gets a real reply, fills in the message and hides the
    // failure note.
    step.world.failing.clear();
    step.world.replies.getSettings = { successMessage: 'Спасибо' };
    tap(root(), '#delivery-success-retry');
    expect([find(root(), '#delivery-success-message').textContent, find(root(), '#delivery-success-failure').classList.contains('hidden')]).toEqual(['Спасибо', true]);
  });
});
