/*
 * Pins down which shop counts as current and how requests depend on it. A shop chosen for the run
 * wins over the saved favourite, which in turn replaces the one the server named; the server is
 * asked once, and an answer of none is remembered too. The last tests follow the id into other
 * requests, which need it before they can be sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeliveryService } from './delivery-service';
import type { ShopId } from './shop-records';
import { createShopWorld, type ShopWorld } from './shop.fixture';

let world: ShopWorld;

beforeEach(() => {
  world = createShopWorld();
});

/**
 * Returns what the callback delivered during the call itself, so it works only while the answer
 * comes synchronously. 'no answer' keeps a callback that never ran apart from null, which means
 * there is no current shop.
 */
function current(shop: DeliveryService): ShopId | null | 'no answer' {
  let answer: ShopId | null | 'no answer' = 'no answer';
  shop.getFavStock((id) => (answer = id));
  return answer;
}

describe('the current shop', () => {
  it("is the server's favourite, asked for once", () => {
    const shop = world.service();
    expect([current(shop), current(shop)]).toEqual(['s1', 's1']);
    expect(world.sent('getFavStock')).toEqual([{}]);
  });

  // Each of these replies must end as null, and that null counts as an answer: the second read
  // sends nothing.
  it.each([
    ['null', { id: null }],
    ['no id', {}],
    ['0', { id: 0 }],
    ['the empty text', { id: '' }],
  ])('is none without asking again when the server answers %s, until a shop is saved', (_case, reply) => {
    world.replies.getFavStock = reply;
    const shop = world.service();
    expect([current(shop), current(shop)]).toEqual([null, null]);
    expect(world.sent('getFavStock')).toHaveLength(1);
    // Saving sets the current shop directly, so the getFavStock count stays at 1 afterwards.
    shop.saveFavStock('s3', () => {});
    expect(current(shop)).toBe('s3');
    expect(world.sent('saveFavStock')).toEqual([{ id: 's3' }]);
    expect(world.sent('getFavStock')).toHaveLength(1);
  });

  it('is the shop chosen for the run, over the favourite, and even over a none from the server', () => {
    world.replies.getFavStock = { id: null };
    const shop = world.service();
    expect(current(shop)).toBeNull();
    shop.saveFavStockTemp('s2');
    expect(current(shop)).toBe('s2');
  });

  it('stays the run’s shop when another favourite is saved, until the run’s shop is cleared', () => {
    const shop = world.service();
    expect(current(shop)).toBe('s1');
    shop.saveFavStockTemp('s2');
    // The favourite changes beneath the run's shop: reads still give 's2', and clearing it
    // uncovers 's3', not the earlier 's1'.
    shop.saveFavStock('s3', () => {});
    expect(current(shop)).toBe('s2');
    shop.clearFavStockTemp();
    expect(current(shop)).toBe('s3');
  });

  // 0 and the empty text count as no choice for the run, so the read falls through to the server's
  // 's1'.
  it.each([0, ''])('asks the server when the run’s shop is %j', (id) => {
    const shop = world.service();
    shop.saveFavStockTemp(id);
    expect(current(shop)).toBe('s1');
    expect(world.sent('getFavStock')).toHaveLength(1);
  });

  it('keeps the favourite as it was when the server refuses to save one, and tells the caller', () => {
    // No shop was read before the refused save, so an 's9' stored too early would show up in the
    // final read.
    world.failing.set('saveFavStock', { error: 'stockNotFound' });
    const shop = world.service();
    const failures: unknown[] = [];
    shop.saveFavStock('s9', () => failures.push('saved'), (envelope) => failures.push(envelope));
    expect(failures).toEqual([{ error: 'stockNotFound' }]);
    expect(current(shop)).toBe('s1');
  });

  it('reaches the error callback of every request that needs the current shop when the server fails', () => {
    world.failing.set('getFavStock', { error: 'internet' });
    const shop = world.service();
    const failures: unknown[] = [];
    // Both calls need the shop id first, so the getFavStock failure reaches each one's own error
    // callback.
    shop.getSettings(() => failures.push('answered'), (envelope) => failures.push(envelope));
    shop.getSections(() => failures.push('answered'), (envelope) => failures.push(envelope));
    expect(failures).toEqual([{ error: 'internet' }, { error: 'internet' }]);
  });
});

describe('the shop settings', () => {
  // Unlike the favourite, settings aren't held: two calls send two requests, each with 's1'.
  it('are asked for on every call with the current shop and answered as sent', () => {
    world.replies.getSettings = { minOrderAmount: 500, favStockTitle: 'Любимый магазин' };
    const shop = world.service();
    const answers: unknown[] = [];
    shop.getSettings((settings) => answers.push(settings));
    shop.getSettings((settings) => answers.push(settings.minOrderAmount));
    expect(answers).toEqual([{ minOrderAmount: 500, favStockTitle: 'Любимый магазин' }, 500]);
    expect(world.sent('getSettings')).toEqual([{ stockId: 's1' }, { stockId: 's1' }]);
  });
});
