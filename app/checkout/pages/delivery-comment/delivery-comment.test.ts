// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Controller } from '../../../core/app-object';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import { createStepWorld, type StepWorld } from '../../checkout.fixture';
import createCommentStep, { COMMENT_SAVE_DELAY, template } from './delivery-comment';

/**
 * Rebuilt before each test, so stored basket, failures and recorded calls don't leak from one test
 * into the next.
 */
let step: StepWorld;

beforeEach(() => {
  // The fake clock has to be in place before a step sets its save timer, otherwise
  // advanceTimersByTime could not move that timer.
  vi.useFakeTimers();
  step = createStepWorld('delivery-comment', template);
});

afterEach(() => vi.useRealTimers());

function controller(): Controller {
  return createCommentStep(step.harness.app, { shop: step.shop(), reportFailure: step.reportFailure, root: step.harness.root });
}

const root = () => step.harness.root;
const field = () => find<HTMLTextAreaElement>(root(), '#delivery-comment-text');
const storedComment = () => (step.world.stored['cart'] as { comment: unknown }).comment;

/**
 * Assigning value fires no event in the DOM, so the input event that starts the save timer is sent
 * by hand.
 */
function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the comment step', () => {
  it('stores the comment once typing pauses, and keeps it over leaving and coming back', () => {
    const comment = controller();
    step.arrive(comment);
    expect([field().value, globalPreloaderShown()]).toEqual(['', false]);
    type('Позвонить');
    type('Позвонить за час ');
    // The clock has not moved between the two inputs, so neither text may have been stored yet.
    expect(storedComment()).toBeNull();
    vi.advanceTimersByTime(COMMENT_SAVE_DELAY);
    expect(storedComment()).toBe('Позвонить за час ');
    type('Позвонить за час, код 12');
    // Back is tapped with the last text still waiting for its timer, so only the flush on leaving
    // can have stored it.
    tap(root(), '#delivery-comment-back');
    expect(storedComment()).toBe('Позвонить за час, код 12');
    expect(step.harness.screen.calls.back).toEqual([[{ url: 'delivery-payment', query: { noload: true } }]]);
    // Emptied by hand, so that the text seen after the second arrival must come from the basket
    // and not from what was left in the field.
    field().value = '';
    step.arrive(comment);
    expect(field().value).toBe('Позвонить за час, код 12');
  });

  it('stores the text at once on Next and opens the confirmation', () => {
    step.arrive(controller());
    type('Без сахара');
    tap(root(), '#delivery-comment-next');
    expect([storedComment(), step.harness.screen.calls.load.at(-1)]).toEqual(['Без сахара', [{ url: 'delivery-checkout', query: {} }]]);
  });

  it('refuses Next while the shop settings could not be loaded', () => {
    step.world.failing.set('getSettings', { error: 'serverError' });
    step.arrive(controller());
    tap(root(), '#delivery-comment-next');
    // The arrival itself counts as one load, so a length of 1 means that Next added none.
    expect([find(root(), '#delivery-comment-failure').classList.contains('hidden'), step.harness.screen.calls.load.length, step.reported]).toEqual([false, 1, [{ error: 'serverError' }]]);
  });
});
