// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cartElements } from './cart-page';
import { applyPromoCode, typedCode, UNKNOWN_CODE } from './cart-promo-code';

describe('a promo code typed', () => {
  // Spaces alone come out as an empty string, which applyPromoCode takes as nothing typed.
  it.each([
    [' promo1 ', 'PROMO1'],
    ['Promo2', 'PROMO2'],
    ['   ', ''],
  ])('"%s" reads "%s"', (typed, code) => {
    expect(typedCode(typed)).toBe(code);
  });

  it.each([
    ['a code a rule names goes to the basket, and the field empties', ' promo1', ['PROMO1'], true, [], ''],
    ['an unknown code is refused, and the field empties', 'nope', ['NOPE'], false, [UNKNOWN_CODE], ''],
    ['an empty field does nothing', '  ', [], true, [], '  '],
  ])('%s', (_case, typed, sent, known, alerts, left) => {
    // The page is never attached to the document, since cartElements searches inside the container
    // it is given.
    const page = document.createElement('div');
    page.innerHTML = '<input id="delivery-cart-promocode">';
    const field = page.querySelector('input') as HTMLInputElement;
    field.value = typed;
    const codes: string[] = [];
    const told: string[] = [];
    let applied = 0;
    const order = {
      applyPromocode: (code: string) => {
        codes.push(code);
        return known;
      },
    };
    applyPromoCode(cartElements(() => page), order, (text) => told.push(text), () => (applied += 1));
    // The empty field has a known code in its row but sends none, so sent.length gives 0 applied.
    // Its two spaces stay because the function returns before emptying the field.
    expect([codes, told, applied, field.value]).toEqual([sent, alerts, known ? sent.length : 0, left]);
  });
});
