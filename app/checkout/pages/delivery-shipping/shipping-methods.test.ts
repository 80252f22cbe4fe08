// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { describe, expect, it } from 'vitest';
import type { ShippingMethod } from '../../../shop/services/checkout-records';
import { methodViews, onlyMethod } from './shipping-methods';

/**
 * The name carries an element with a script handler, which must vanish whole, while the plain bold
 * tag in the description must survive.
 */
const COURIER: ShippingMethod = { id: 'courier', name_ru: 'Курьер <img src=x onerror="alert(1)">', description_ru: 'До <b>двери</b>', cost: 200, methods: [] };
/**
 * The parent costs 0 and its child 500, so the price depends on which child is picked.
 */
const EXPRESS: ShippingMethod = { id: 'express', name_ru: 'Экспресс', cost: 0, methods: [{ id: 'e1', name_ru: 'За час', cost: 500 }] };
const ZONES: ShippingMethod = { id: 'zones', name_ru: 'По зонам', cost: 0, useZones: true, methods: [{ id: 'a', name_ru: 'Центр', cost: 150, zoneId: 'A' }] };

describe('the list of methods', () => {
  // The space left at the end of the first name is expected: only the tag is removed, without
  // trimming.
  it('draws names as safe markup, a parent with its children, and a zone method without its zones’ children', () => {
    const [courier, express, zones] = methodViews([COURIER, EXPRESS, ZONES]);
    expect([courier?.name, courier?.description, express?.children, zones?.children, zones?.zones]).toEqual([
      'Курьер ',
      'До <b>двери</b>',
      [{ id: 'e1', name: 'За час', cost: 500 }],
      [],
      true,
    ]);
  });

  // A lone method is chosen only if nothing remains to pick beneath it. The zone method qualifies
  // despite its child, since its children are not listed as choices.
  it.each<[string, ShippingMethod[], string | undefined]>([
    ['one flat method', [COURIER], 'courier'],
    ['one zone method', [ZONES], 'zones'],
    ['one parent method, whose child is to be chosen', [EXPRESS], undefined],
    ['two methods', [COURIER, ZONES], undefined],
    ['none', [], undefined],
  ])('chooses on arrival with %s', (_case, methods, chosen) => {
    expect(onlyMethod(methods)?.id).toBe(chosen);
  });
});
