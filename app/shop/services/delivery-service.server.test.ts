/*
 * Runs the shop service against a fake server over HTTP with a member signed in, and checks both
 * what the callbacks receive and which requests the server recorded. `ask` wraps a pair of
 * callbacks in a promise, so each step waits for the one before it. The company id is read through
 * a closure, so a test can switch company by assigning `companyId` before it uses the service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServerClient, signInMember, useFakeServer } from '../../../test/fake-server-run';
import type { ApiClient } from '../../core/api/api-types';
import type { DeliveryService } from './delivery-service';
import { ask, serverShopService } from './shop-server.fixture';
import type { BasketDetails, ModifierCopy } from './basket-records';
import type { PaymentMethod, SendOrderReply, ShippingMethod } from './checkout-records';
import type { Product, Section, Stock } from './shop-records';

const fake = useFakeServer();
const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
const BOUND_STOCK_COMPANY = '5f1d7c0e2b3a4c5d6e7f8093';
const CAFE_STOCK = '5f1d7c0e2b3a4c5d6e7f8141';
const BAKERY_STOCK = '5f1d7c0e2b3a4c5d6e7f8142';
let api: ApiClient;
let companyId: string;

function shopService(): DeliveryService {
  return serverShopService(api, () => companyId, fake.base);
}

/**
 * Reads back the requests the server recorded for one endpoint, reduced to their fields. The
 * endpoint names contain a slash, hence the encoding.
 */
async function sent(endpoint: string): Promise<Array<Record<string, string>>> {
  const reply = await fetch(`${fake.base}__control/requests?endpoint=${encodeURIComponent(endpoint)}`);
  return ((await reply.json()) as Array<{ fields: Record<string, string> }>).map(({ fields }) => fields);
}

// The company id is set before the client is made and the member signs in, so a test that changed
// it leaves nothing behind for the next.
beforeEach(async () => {
  companyId = CAFE;
  api = fakeServerClient(fake, () => companyId);
  await signInMember(api);
});

describe('the shop service against the fake server', () => {
  it('keeps the favourite shop the server keeps', async () => {
    // Each step asks `shopService()` for a service of its own, so the favourite read last is not
    // just the value held in the state of the service that saved it.
    expect(await ask((cb, error) => shopService().getFavStock(cb, error))).toBeNull();
    await ask<void>((cb, error) => shopService().saveFavStock(BAKERY_STOCK, cb, error));
    expect(await ask((cb, error) => shopService().getFavStock(cb, error))).toBe(BAKERY_STOCK);
  });

  it('shows the catalogue of the current shop with pictures the server serves', async () => {
    const shop = shopService();
    shop.saveFavStockTemp(CAFE_STOCK);
    const [section] = await ask<Section[]>((cb, error) => shop.getSections(cb, error));
    const products = await ask<Product[]>((cb, error) => shop.getProducts(section?.id, 'all', cb, error));
    expect(products.length).toBeGreaterThan(5);
    const pictured = products.find((product) => product.img.length > 0);
    // The address carries a picture id of 24 hex digits, then the company's login, then the 200 ×
    // 200 crop. The next line fetches it to show that the server really answers with an image.
    expect(pictured?.imgSmall).toMatch(new RegExp(`^${fake.base}img/get/[0-9a-f]{24}/democafe\\?width=200&height=200&crop=1&resize=1$`));
    expect((await fetch(String(pictured?.imgSmall))).headers.get('content-type')).toBe('image/png');
    const stocks = await ask<Stock[]>((cb, error) => shop.getStocks(cb, error));
    expect(stocks.map((stock) => stock.img)).toContain('./img/gift_def.png');
    expect((await sent('delivery/getProducts')).map((fields) => fields['stockId'])).toEqual([CAFE_STOCK]);
    // The test never asks for the specials itself: the catalogue queries are handed a function
    // that loads them. They must be asked for once, and for the chosen shop.
    expect(await sent('delivery/getSpecials')).toEqual([expect.objectContaining({ stockId: CAFE_STOCK })]);
  });

  it('totals and sends a basket as the server does: accepted, refused once a price is changed, accepted again with the lines refreshed', async () => {
    const shop = shopService();
    shop.saveFavStockTemp(CAFE_STOCK);
    const cappuccino = await ask<Product | false>((cb, error) => shop.getProduct('5f1d7c0e2b3a4c5d6e7f8121', cb, error));
    if (!cappuccino || !cappuccino.modifiers) throw new Error('the sample cappuccino has option groups');
    // Selects each option that costs something, with amount 2, and leaves the free ones
    // unselected. The spreads make new groups and options, so the product record itself stays
    // unchanged.
    const copy: ModifierCopy = {
      amount: 1,
      copyId: 0,
      modifiers: cappuccino.modifiers.map((group) => ({ ...group, options: group.options.map((option) => ({ ...option, selected: option.price > 0, selectedAmount: 2 })) })),
    };
    await ask((cb, error) => shop.order.orderProduct(cappuccino.id, 0, 3, copy, cb, error));
    await ask((cb, error) => shop.order.orderProduct('5f1d7c0e2b3a4c5d6e7f8302', 0, 2.5, undefined, cb, error));
    // `applyPromocode` returns its answer at once and cannot wait for a request, so the specials
    // are loaded before it is called.
    await ask((cb, error) => shop.getSpecials(cb, error));
    expect(shop.order.applyPromocode('promo1')).toBe(true);
    const details = await ask<BasketDetails>((cb, error) => shop.order.getBasketDetails(cb, error));
    expect(details.discountsSum).toBeGreaterThan(0);
    expect(shop.order.getGiftsInfo()?.length).toBe(1);

    const methods = await ask<ShippingMethod[]>((cb, error) => shop.shipping.getMethods(cb, error));
    // A method with `noAddress` 1 needs no address, which is why the address fields below stay
    // empty and no `saveAddress` request is expected at the end.
    const pickup = methods.find((method) => method.noAddress === 1);
    shop.shipping.saveShippingInfo({ methodId: String(pickup?.id), name: 'Анна', phone: '79991234567', address: '', flat: '', floor: '', entrance: '', addressComment: '', coords: null, nearestTime: true });
    const [cash] = await ask<PaymentMethod[]>((cb, error) => shop.payment.getMethods(cb, error));
    shop.payment.savePaymentInfo({ methodId: String(cash?.id) });
    await ask((cb, error) => shop.order.getBasketDetails(cb, error));
    const send = () => ask<SendOrderReply>((cb, error) => shop.order.sendOrder(cb, error));
    await expect(send()).resolves.toMatchObject({ orderId: expect.any(String), acquiringId: 0 });
    const line = shop.order.getOrder().products['5f1d7c0e2b3a4c5d6e7f8302']?.['0'];
    // `getOrder` returns the live basket, so this changes what is sent next. A difference of 0.01
    // in one line is enough for the server to refuse the order.
    if (line) line.costWithModifiers -= 0.01;
    await expect(send()).rejects.toThrow(/orderMismatch.*costWithModifiers/);
    // Refreshing the lines undoes the changed cost, so the same basket is accepted again.
    await ask((cb, error) => shop.order.refreshLines(cb, error));
    await expect(send()).resolves.toMatchObject({ orderId: expect.any(String) });
    expect((await sent('delivery/saveAddress')).length).toBe(0);
  });

  it("in bound-stock mode works on the chosen shop's own products and basket", async () => {
    companyId = BOUND_STOCK_COMPANY;
    const shop = shopService();
    // In bound-stock mode the callback comes only after the shop's own basket is in use, its
    // totals are counted and it is stored, so the steps below start from that basket.
    await ask<void>((cb) => shop.saveFavStockTemp(BAKERY_STOCK, cb));
    const favourites = await ask((cb, error) => shop.getFavouriteProducts(cb, error));
    expect(favourites).toEqual([]);
    const found = await ask<Product[]>((cb, error) => shop.searchProducts('чай', cb, error));
    // This comparison would also hold for an empty result, so the next line requires at least one
    // product.
    expect(found.map((product) => product.boundStock)).toEqual(found.map(() => BAKERY_STOCK));
    expect(found.length).toBeGreaterThan(0);
    const details = await ask((cb, error) => shop.order.getBasketDetails(cb, error));
    expect(details).toMatchObject({ number: 0, sumInt: 0 });
  });
});
