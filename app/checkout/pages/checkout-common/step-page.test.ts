// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageRecord } from '../../../core/screen/screen';
import { emptyBasket } from '../../../shop/services/basket-records';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import { createStepWorld, type StepWorld } from '../../checkout.fixture';
import { stepPage, type StepPage, type StepPageOptions } from './step-page';

const STEP = 'delivery-payment';
/**
 * The ids are the ones `stepPage` derives from the page name, so its controls and notice are found
 * here. Next starts dimmed, and neither `stepPage` nor the stub `load` lifts that: a real step
 * does so itself once it is drawn.
 */
const PAGE_MARKUP =
  `<div class="page" data-page="${STEP}"><div class="page-content">` +
  `<a href="#" id="${STEP}-back">Назад</a>` +
  `<div class="checkout-failure hidden" id="${STEP}-failure"><a href="#" id="${STEP}-retry">Повторить</a></div>` +
  `<a href="#" class="checkout-next notactive" id="${STEP}-next">Следующий шаг</a></div></div>`;

let world: StepWorld;
let loads: number;
let nexts: number;
/** What the next load does: draws the step, passes on, or fails. */
let outcome: 'draw' | 'pass' | 'fail';

beforeEach(() => {
  world = createStepWorld(STEP, () => PAGE_MARKUP);
  loads = 0;
  nexts = 0;
  outcome = 'draw';
});

/**
 * Builds a step whose `load` ends at once in the way `outcome` names. `load` can refer to `shared`
 * because it runs only on an arrival, after the assignment. `options` is spread last, so a test
 * can replace the defaults above it.
 */
function step(options: Partial<StepPageOptions> = {}): StepPage {
  const shared: StepPage = stepPage(world.harness.app, { shop: world.shop(), reportFailure: world.reportFailure, root: world.harness.root }, {
    page: STEP,
    previous: 'delivery-coins',
    load({ container }: PageRecord) {
      loads += 1;
      if (outcome === 'fail') {
        shared.failed(container, { error: 'serverError' });
        return;
      }
      shared.drawn(container);
      // Comes on top of `drawn`, not instead of it: on a backward arrival the step looks at its
      // passed-on flag only for a page it has drawn.
      if (outcome === 'pass') shared.passedOn();
    },
    next: () => (nexts += 1),
    ...options,
  });
  return shared;
}

const root = () => world.harness.root;
const dimmed = () => find(root(), `#${STEP}-next`).classList.contains('notactive');
const backs = () => world.harness.screen.calls.back.map(([back]) => back);

describe('the path every step of the order shares', () => {
  it('draws on arrival and lets Next act once drawn; back keeps the step before as drawn', () => {
    const shared = step();
    world.arrive(shared);
    tap(root(), `#${STEP}-next`);
    tap(root(), `#${STEP}-back`);
    expect([loads, nexts, backs()]).toEqual([1, 1, [{ url: 'delivery-coins', query: { noload: true } }]]);
  });

  it('keeps a drawn page reached backwards, hiding the wait overlay, and draws it anew when reached forwards', () => {
    const shared = step();
    world.arrive(shared);
    // `noload` on a drawn page makes this a backward arrival, so `loads` stays 1; the plain
    // arrival after it raises the count to 2.
    world.arrive(shared, { noload: true });
    expect([loads, globalPreloaderShown()]).toEqual([1, false]);
    world.arrive(shared);
    expect([loads, dimmed()]).toEqual([2, true]);
  });

  it('passes on backwards when it passed on by itself', () => {
    outcome = 'pass';
    const shared = step();
    world.arrive(shared);
    world.arrive(shared, { noload: true });
    // The first arrival only draws and sets the flag, so the single way back recorded here comes
    // from the second.
    expect(backs()).toEqual([{ url: 'delivery-coins', query: { noload: true } }]);
  });

  it('after a failed load reports it, ignores Next and draws anew on retry', () => {
    outcome = 'fail';
    world.arrive(step());
    // The failed load left nothing drawn, so this tap finds no page to act on and `nexts` stays 0.
    tap(root(), `#${STEP}-next`);
    expect([nexts, find(root(), `#${STEP}-failure`).classList.contains('hidden'), globalPreloaderShown(), world.reported]).toEqual([0, false, false, [{ error: 'serverError' }]]);
    outcome = 'draw';
    tap(root(), `#${STEP}-retry`);
    tap(root(), `#${STEP}-next`);
    expect([loads, nexts, find(root(), `#${STEP}-failure`).classList.contains('hidden')]).toEqual([2, 1, true]);
  });

  // In the first row the empty query replaces `noload`, which is what makes the step before draw
  // itself again. In the second, `leaving` answers false and no way back is recorded.
  it.each<[string, Partial<StepPageOptions>, unknown[]]>([
    ['goes back to the step before drawn anew where told', { redrawPrevious: true }, [{ url: 'delivery-coins', query: {} }]],
    ['stays where the step closes a part of itself first', { leaving: () => false }, []],
  ])('%s', (_case, options, wayBack) => {
    world.arrive(step(options));
    tap(root(), `#${STEP}-back`);
    expect(backs()).toEqual(wayBack);
  });

  it.each<[string, Partial<StepPageOptions>, string]>([
    ['back to', {}, 'back'],
    ['onward to', { homeOnward: true }, 'load'],
  ])('leads an emptied basket home, %s it', (_case, options, way) => {
    // Emptied before the arrival, since `init` checks the basket ahead of any drawing: `loads`
    // stays 0 in both rows.
    world.world.stored['cart'] = emptyBasket();
    world.arrive(step(options));
    const calls = world.harness.screen.calls;
    const home = way === 'back' ? calls.back.at(-1)?.[0] : calls.load.at(-1)?.[0];
    expect([loads, home]).toEqual([0, { url: 'index-page', query: {} }]);
  });
});
