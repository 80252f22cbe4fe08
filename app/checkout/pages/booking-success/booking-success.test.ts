// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { beforeEach, describe, expect, it } from 'vitest';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import { createStepWorld, type StepWorld } from '../../checkout.fixture';
import createBookingSuccess, { template } from './booking-success';

let step: StepWorld;

beforeEach(() => {
  step = createStepWorld('booking-success', template);
  // The text mixes plain markup with an image that carries a script handler, so the tests can tell
  // which part reaches the page.
  step.world.replies.getSettings = { bookSuccessText: '<p>Мы <b>перезвоним</b></p><img src=x onerror="alert(1)">' };
});

const controller = () => createBookingSuccess(step.harness.app, { shop: step.shop(), reportFailure: step.reportFailure, root: step.harness.root });

describe('the booking success page', () => {
  it('shows the shop’s thanks as safe markup and leads to the company’s main page', () => {
    step.arrive(controller());
    // The paragraph and the bold text stay, and the image is gone as a whole, not just its
    // `onerror`.
    expect([find(step.harness.root, '#booking-success-message').innerHTML, globalPreloaderShown()]).toEqual(['<p>Мы <b>перезвоним</b></p>', false]);
    tap(step.harness.root, '#booking-success-ok');
    expect(step.harness.screen.calls.back.at(-1)).toEqual([{ url: 'index-page', query: { pageId: 1 }, force: true }]);
  });

  it('without the settings hides the wait overlay and tries again on a tap', () => {
    step.world.failing.set('getSettings', { error: 'serverError' });
    step.arrive(controller());
    // Both values are false: the overlay is gone, and the failure notice has lost its `hidden`
    // class.
    expect([globalPreloaderShown(), find(step.harness.root, '#booking-success-failure').classList.contains('hidden')]).toEqual([false, false]);
    // The failure has to be lifted before the tap, as the retry asks for the settings again at
    // once.
    step.world.failing.delete('getSettings');
    tap(step.harness.root, '#booking-success-retry');
    expect(find(step.harness.root, '#booking-success-message').textContent).toBe('Мы перезвоним');
  });
});
