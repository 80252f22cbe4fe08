/*
 * Checks the goods service of the barcode screens: looking up positions, the cart built from them,
 * and the forgetting of both when the company changes. A small in-memory API answers from `world`
 * before the call returns and logs each request, so tests read results at once and can count what
 * was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ErrorCallback, RequestRecord } from '../../core/api/api-types';
import type { ReplyEnvelope } from '../../core/api/envelope';
import { createGoodsService, type GoodsService } from './goods-service';

interface GoodsWorld {
  companyId: string;
  positions: Record<string, Record<string, unknown>>;
  barcodes: Record<string, string>;
  requests: Array<[string, RequestRecord]>;
}

let world: GoodsWorld;

function service(): GoodsService {
  // Answers both lookups. The position is cloned, so the service can add pictures and a price
  // without touching `world`, and each reply is a new record. An unknown id, or a barcode that
  // leads to none, goes to the error callback.
  const answer = (id: string | undefined, cb: (reply: unknown) => void, error?: ErrorCallback) => {
    const position = id === undefined ? undefined : world.positions[id];
    if (position) cb(structuredClone(position));
    else error?.({ error: 'positionNotFound' } as ReplyEnvelope);
  };
  return createGoodsService({
    api: {
      getPositionByBarcode: (fields, cb, error) => {
        world.requests.push(['getByBarcode', fields]);
        answer(world.barcodes[String(fields['barcode'])], cb, error);
      },
      getPositionById: (fields, cb, error) => {
        world.requests.push(['getPosition', fields]);
        answer(String(fields['id']), cb, error);
      },
    },
    // The login becomes part of the picture addresses, so two logins let a test see which company
    // an address was made for.
    getCompany: ({ companyId }, cb) => cb({ login: companyId === 'c1' ? 'cafe' : 'bakery' } as never),
    companyId: () => world.companyId,
    domain: () => 'https://srv/',
  });
}

beforeEach(() => {
  // The positions cover the edge cases: g1 has two pictures, g2 has a price that binary fractions
  // cannot hold exactly, and g3 has no price and null for its pictures.
  world = {
    companyId: 'c1',
    positions: {
      g1: { id: 'g1', name: 'Молоко', price: 10, img: ['m1', 'm2'] },
      g2: { id: 'g2', name: 'Соль', price: 0.1, img: [] },
      g3: { id: 'g3', name: 'Пакет', img: null },
    },
    barcodes: { '4740000000017': 'g1' },
    requests: [],
  };
});

/**
 * Looks positions up so that the service holds them. The cart takes only ids it already knows, so
 * this must come before `orderPosition`.
 */
function known(goods: GoodsService, ...ids: string[]): void {
  for (const id of ids) goods.getPosition(id, () => {});
}

describe('goods positions', () => {
  it('come by barcode with their pictures, and are then known by id without a request', () => {
    const goods = service();
    const found: unknown[] = [];
    goods.getPositionByBarcode('c1', '4740000000017', (position) => found.push(position));
    goods.getPosition('g1', (position) => found.push(position));
    // The lookup by id returns the very record that the barcode brought, and the request log below
    // has no second entry.
    expect(found[0]).toBe(found[1]);
    expect(found[0]).toMatchObject({
      imgSmall: 'https://srv/img/get/m1/cafe?width=200&height=200&crop=1&resize=1',
      imgBig: ['https://srv/img/get/m1/cafe?width=400&height=300&crop=1&resize=1', 'https://srv/img/get/m2/cafe?width=400&height=300&crop=1&resize=1'],
    });
    expect(world.requests).toEqual([['getByBarcode', { companyId: 'c1', barcode: '4740000000017' }]]);
  });

  it('without pictures or price get the default pictures and the price 0', () => {
    const goods = service();
    let found: unknown;
    goods.getPosition('g3', (position) => (found = position));
    expect(found).toMatchObject({ img: [], imgSmall: './img/gift_sq_def.png', imgBig: ['./img/gift_def.png'], price: 0 });
  });

  it('hand a refused barcode to the error callback', () => {
    const failures: unknown[] = [];
    service().getPositionByBarcode('c1', '000', () => failures.push('found'), (envelope) => failures.push(envelope));
    expect(failures).toEqual([{ error: 'positionNotFound' }]);
  });
});

describe('the goods cart', () => {
  // Each row gives the orders, the expected lines as amount and total, and the basket sums.
  // Amounts become whole pieces: 2.5 turns into 3 and costs 30, while 2.4 turns into 2. Three
  // pieces at 0.1 must give exactly 0.3, where plain multiplication gives 0.30000000000000004.
  // Ordering the same id again replaces the amount, so 2 and then 4 leave 4.
  it.each([
    ['2.5 pieces of 10', [['g1', 2.5]], { g1: [3, 30] }, { amount: 3, total: 30 }],
    ['2.4 pieces', [['g1', 2.4]], { g1: [2, 20] }, { amount: 2, total: 20 }],
    ['3 pieces of 0.10, exactly', [['g2', 3]], { g2: [3, 0.3] }, { amount: 3, total: 0.3 }],
    ['lines of 2 and 3', [['g1', 2], ['g2', 3]], { g1: [2, 20], g2: [3, 0.3] }, { amount: 5, total: 20.3 }],
    ['an amount set again', [['g1', 2], ['g1', 4]], { g1: [4, 40] }, { amount: 4, total: 40 }],
    ['an id it does not hold', [['g9', 1]], {}, { amount: 0, total: 0 }],
  ] as const)('holds %s', (_case, orders, lines, info) => {
    const goods = service();
    // g9 is left out on purpose: ordering it must add no line.
    known(goods, 'g1', 'g2');
    for (const [id, amount] of orders) goods.orderPosition(id, amount);
    const held = Object.fromEntries(Object.entries(goods.getOrder().positions).map(([id, line]) => [id, [line.amount, line.total]]));
    expect(held).toEqual(lines);
    expect(goods.getBasketInfo()).toEqual(info);
  });

  it('keeps the record a line was created with when the position is looked up again', () => {
    const goods = service();
    known(goods, 'g1');
    goods.orderPosition('g1', 1);
    const first = goods.getOrder().positions['g1']?.position;
    // This lookup brings a new clone of g1, so the service now has a newer record than the one in
    // the line. Changing the amount must not swap it in.
    goods.getPositionByBarcode('c1', '4740000000017', () => {});
    goods.orderPosition('g1', 2);
    expect(goods.getOrder().positions['g1']?.position).toBe(first);
  });

  it('removes lines, and starts empty again when reset', () => {
    const goods = service();
    known(goods, 'g1', 'g2');
    goods.orderPosition('g1', 1);
    goods.orderPosition('g2', 1);
    goods.unOrderPosition('g1');
    // g9 has no line; removing it must neither fail nor touch the others.
    goods.unOrderPosition('g9');
    expect(Object.keys(goods.getOrder().positions)).toEqual(['g2']);
    goods.resetOrder();
    expect(goods.getBasketInfo()).toEqual({ amount: 0, total: 0 });
  });

  it('belongs to the company in use: another company starts with no positions, pictures or lines', () => {
    const goods = service();
    known(goods, 'g1');
    goods.orderPosition('g1', 2);
    // Only the id changes here. The next call on the service, even one that just reads the sums,
    // must already find an empty cart.
    world.companyId = 'c2';
    expect(goods.getBasketInfo()).toEqual({ amount: 0, total: 0 });
    let picture: unknown;
    goods.getPosition('g1', (position) => (picture = position.imgSmall));
    expect(picture).toBe('https://srv/img/get/m1/bakery?width=200&height=200&crop=1&resize=1');
    // g1 was asked for once under each company, so the position known from the first was not
    // reused.
    expect(world.requests.filter(([endpoint]) => endpoint === 'getPosition')).toHaveLength(2);
  });
});
