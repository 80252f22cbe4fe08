/*
 * Plays whole bookings through the schedule service against a fake server, so that the total
 * worked out on the client can be compared with the one the server accepts and records. Each test
 * signs in, fetches a product and the specials, puts an order together on one service instance and
 * sends it. It then reads the schedule or the client's orders back to see what the server kept.
 * Specials must be loaded before a code is applied, because codes are looked up only among those
 * already held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ask, fakeServerClient, signInMember, useFakeServer } from '../../../test/fake-server-run';
import type { ApiClient } from '../../core/api/api-types';
import type { Company } from '../../loyalty/services/company-record';
import type { ModifierCopyGroup } from '../../shop/services/basket-records';
import type { ScheduleProduct } from './schedule-records';
import { createScheduleService, type ScheduleService } from './schedule-service';

const fake = useFakeServer();
const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
const LATTE_ART = '5f1d7c0e2b3a4c5d6e7f8601';
const TASTING = '5f1d7c0e2b3a4c5d6e7f8602';
const PAYBOX = '5f1d7c0e2b3a4c5d6e7f8801';
let api: ApiClient;
let service: ScheduleService;

/** The options of the latte-art class with the apron and two desserts chosen. */
function chosenOptions(product: ScheduleProduct): ModifierCopyGroup[] {
  // Options flagged `noAmount` get 1 and the others 2, which gives one apron and two desserts; a
  // product without modifiers yields an empty list.
  return (product.modifiers ?? []).map((group) => ({
    ...group,
    options: group.options.map((option) => ({ ...option, selected: true, selectedAmount: option.noAmount ? 1 : 2 })),
  }));
}

beforeEach(async () => {
  api = fakeServerClient(fake, () => CAFE);
  await signInMember(api);
  service = createScheduleService({
    api: api.schedule,
    getCompany: (_query, cb) => cb({ login: 'democafe' } as Company),
    companyId: () => CAFE,
    domain: () => fake.base,
    now: () => Date.now(),
  });
});

describe('the schedule service against the fake server', () => {
  it('sends an order with options, codes and points that the server prices alike, and sees the place taken', async () => {
    const products = await ask<ScheduleProduct[]>((cb, failed) => service.getProducts(cb, failed));
    await ask((cb, failed) => service.getSpecials(cb, failed));
    const latteArt = products.find((product) => product.id === LATTE_ART) as ScheduleProduct;
    expect(latteArt.slotsText).toBe('Осталось 3 места');
    service.saveOrder(latteArt, chosenOptions(latteArt), () => undefined);
    expect(service.applyPromocode('MORE')).toBe(true);
    // Discounts of several codes add up: this code alone gives 15 % in the next test, both
    // together give 65 %.
    expect(service.applyPromocode('2024')).toBe(true);
    service.applyCoins(100);
    service.applyMethod(PAYBOX);
    // 1500 less 65 % is 525, the apron and two desserts add 600, 100 points come off.
    expect(service.getOrder()).toMatchObject({ discount: 65, sumWithDiscount: 1125, sum: 1025, coins: 100 });

    const reply = await ask((cb, failed) => service.sendOrder(cb, failed));
    expect(reply).toMatchObject({ acquiringId: 'paybox' });
    // Well under a minute has passed, so the held list would still say 3; the new count shows only
    // because a successful `sendOrder` drops the held products.
    const again = await ask<ScheduleProduct[]>((cb, failed) => service.getProducts(cb, failed));
    expect(again.find((product) => product.id === LATTE_ART)?.slotsText).toBe('Осталось 2 места');
  });

  it('pays for 999 at 15 % with points beyond the price as the server does', async () => {
    // Nothing is held yet, so this goes to the server through `refreshProducts`, not through the
    // schedule.
    const tasting = await ask<ScheduleProduct | false>((cb, failed) => service.getProduct(TASTING, cb, failed));
    await ask((cb, failed) => service.getSpecials(cb, failed));
    service.saveOrder(tasting as ScheduleProduct, null, () => undefined);
    service.applyPromocode('2024');
    // 999 less 15 % is 849.15, which ends up as 850 whole roubles.
    expect(service.getOrder()).toMatchObject({ sum: 850 });
    service.applyMethod(PAYBOX);
    service.applyCoins(120);
    const reply = await ask((cb, failed) => service.sendOrder(cb, failed));
    expect(reply).toMatchObject({ orderId: expect.any(String), acquiringId: 'paybox' });
    const orders = await ask<unknown[]>((cb, failed) => service.getClientOrders(cb, failed));
    // Read from the server's record, not the local order: 850 less 120 points is 730. Sending does
    // not pay, hence `paid` is false.
    expect(orders[0]).toMatchObject({ productId: TASTING, total: 730, paid: false });
  });
});
