/*
 * Checks how a shop's promotion rules are loaded: overlapping callers share one request, a failed
 * gift fetch leaves nothing held, and a change of shop asks again. Every test starts from a fresh
 * world whose `replies` supply the answers, while `held`, `release` and `failing` steer when an
 * answer comes and whether it fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createShopWorld, serverProduct, type ShopWorld } from './shop.fixture';

let world: ShopWorld;

beforeEach(() => {
  world = createShopWorld();
  // Both rules name the gift `g1`; the query removes duplicate ids, so the product request carries
  // it once.
  world.replies.getSpecials = [
    { goalType: 'any', goalCount: 1, rewardType: 'gift', giftCount: 1, giftId: 'g1' },
    { goalType: 'sum', goalCount: 0, rewardType: 'gift', giftCount: 1, giftId: 'g1' },
  ];
  world.replies.refreshProducts = { g1: serverProduct('g1', { cost: 0 }) };
});

describe('the specials', () => {
  it('answer once their gift products are held, and overlapping callers share one request', () => {
    world.held.add('getSpecials');
    const shop = world.service();
    const answers: unknown[] = [];
    shop.getSpecials((list) => answers.push(list.length), () => answers.push('failed'));
    shop.getSpecials((list) => answers.push(list.length));
    world.release('getSpecials');
    expect(answers).toEqual([2, 2]);
    expect(shop.findProduct('g1')).toMatchObject({ id: 'g1', imgSmall: './img/gift_sq_def.png' });
    expect([world.sent('getSpecials'), world.sent('refreshProducts')]).toEqual([[{ stockId: 's1' }], [{ ids: '["g1"]', stockId: 's1' }]]);
  });

  it('are not held when their gift products cannot be fetched, so the next call asks again', () => {
    world.failing.set('refreshProducts', { error: 'internet' });
    const shop = world.service();
    const answers: unknown[] = [];
    shop.getSpecials(() => answers.push('answered'), (envelope) => answers.push(envelope));
    // The failed gift fetch went to `failed` instead of `done`, so no list was held and the next
    // call sends a second request.
    world.failing.clear();
    shop.getSpecials((list) => answers.push(list.length));
    expect(answers).toEqual([{ error: 'internet' }, 2]);
    expect(world.sent('getSpecials')).toHaveLength(2);
  });

  it("stay with their shop: the basket totals of the run's next shop ask for that shop's rules", () => {
    const shop = world.service();
    shop.getSpecials(() => {});
    shop.saveFavStockTemp('s2');
    shop.getSpecials(() => {});
    // Only the latest shop's rules are held, so returning to `s1` asks a third time.
    shop.clearFavStockTemp();
    shop.getSpecials(() => {});
    expect(world.sent('getSpecials')).toEqual([{ stockId: 's1' }, { stockId: 's2' }, { stockId: 's1' }]);
  });
});
