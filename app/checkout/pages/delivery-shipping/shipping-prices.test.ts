/*
 * Checks how shipping methods get their cost from the server's price, the discount rules and a
 * free first delivery, and which child serves an address. priceMethods writes its results into the
 * records it is given, so the cases read them back from the same objects.
 */
import { describe, expect, it } from 'vitest';
import type { ShippingMethod } from '../../../shop/services/checkout-records';
import { priceMethods, zoneChild } from './shipping-prices';

const RULES = [
  { from: 500, discount: 50 },
  { from: 900, discount: 100 },
  { from: 2000, discount: 300 },
];

/** A method as the shop service holds it: `defCost` the server's price. */
const method = (id: string, defCost: number, extra: Partial<ShippingMethod> = {}): ShippingMethod => ({ id, defCost, cost: defCost, rules: [], methods: [], ...extra });

describe('the price of a shipping method', () => {
  // The columns are the case, the method, the goods sum, whether the first delivery is free, then
  // the expected cost and flag. A sum of 1000 reaches the rules from 500 and 900, so 100 comes off
  // 300; 499.99 falls one kopeck short of the first rule.
  it.each([
    ['the largest rule a goods sum of 1000 reaches', method('m', 300, { rules: RULES }), 1000, false, 200, false],
    ['a rule taking off more than the price', method('m', 300, { rules: [{ from: 0, discount: 400 }] }), 1000, false, 0, false],
    ['no rule reached', method('m', 300, { rules: RULES }), 499.99, false, 300, false],
    ['a first free delivery', method('m', 250), 1000, true, 0, true],
    ['a free method on a first delivery', method('m', 0, { cost: 0 }), 1000, true, 0, false],
  ])('for %s', (_case, shipping, sum, firstFree, cost, isFirstFree) => {
    priceMethods([shipping], sum, firstFree);
    expect([shipping.cost, shipping.isFirstFree]).toEqual([cost, isFirstFree]);
  });

  it('is worked out afresh from the server’s price on every entry', () => {
    const held = method('m', 250);
    priceMethods([held], 1000, true);
    // The first call left the cost at 0; starting from defCost instead brings back 250.
    priceMethods([held], 1000, false);
    expect([held.cost, held.isFirstFree]).toEqual([250, false]);
  });

  it('makes a method free as a first delivery when one of its children is, and prices the children by their own rules', () => {
    // The parent has no price of its own, so its flag can come only from a child; child 1 costs
    // 350 less 50.
    const parent = method('express', 0, { methods: [method('0', 0, { cost: 0 }), method('1', 350, { rules: [{ from: 100, discount: 50 }] })] });
    priceMethods([parent], 1000, false);
    expect(parent.methods?.map((child) => child.cost)).toEqual([0, 300]);
    priceMethods([parent], 1000, true);
    expect([parent.isFirstFree, parent.methods?.map((child) => child.isFirstFree)]).toEqual([true, [false, true]]);
  });
});

describe('the zone child of an address', () => {
  const zones = method('zones', 0, {
    useZones: true,
    methods: [method('0', 150, { zoneId: 'A' }), method('1', 100, { zoneId: 'B' }), method('2', 100, { zoneId: 'C' })],
  });

  // For C and B the order of the method's children decides, not that of the zones passed in, so
  // child 1 wins.
  it.each([
    ['in A and B', ['A', 'B'], '1'],
    ['in B and C at the same cost', ['C', 'B'], '1'],
    ['in A alone', ['A'], '0'],
    ['in no zone of the method', ['D'], undefined],
    ['in no zone', [], undefined],
  ])('for an address %s is the cheapest, the earlier on equal cost', (_case, containing, child) => {
    expect(zoneChild(zones, containing)?.id).toBe(child);
  });
});
