// @ts-check
// The fake server's own reckoning of a shop order, in whole kopecks, by the rules the app applies: the
// server prices every line from its own products and decides the specials' discount and gifts itself, so
// that `delivery/sendOrder` can refuse an order whose totals differ from its own.

/**
 * @typedef {object} SpecialRule
 * @property {string} [goalType] `product`, `category`, `sum` or `any`
 * @property {string | number} [goalId]
 * @property {number | string} [goalCount]
 * @property {string | number | null} [goalCode]
 * @property {string} [rewardType] `discount` or `gift`
 * @property {number | string} [giftCount]
 * @property {string | number} [giftId]
 * @property {boolean} [multiGift]
 */

/**
 * What the server knows of a product.
 * @typedef {object} PricedProduct
 * @property {number} cost
 * @property {string | number} [categoryId]
 * @property {{ name: string, options: { name: string, price: number, noAmount?: boolean }[] }[] | null} [modifiers]
 */

/**
 * One line of an order as the server prices it.
 * @typedef {object} PricedLine
 * @property {string} productId
 * @property {string} copyId
 * @property {string} categoryId
 * @property {number} amount whole pieces
 * @property {number} pieceKopecks one piece with its options
 */

/**
 * @typedef {object} OrderTotals
 * @property {number} sumKopecks goods before discounts
 * @property {number} discountsSum the specials' discount, whole roubles
 * @property {number} methodDiscount the shipping method's discount, whole roubles
 * @property {number} endKopecks goods less both discounts, never below 0
 * @property {{ giftId: string, count: number }[]} gifts
 */

const PERCENT_SCALE = 10_000;

/**
 * @param {unknown} roubles
 * @returns {number}
 */
export function kopecks(roubles) {
  const value = Math.round(Number(roubles) * 100);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The percentage of an amount, rounded down to whole kopecks.
 * @param {number} amount kopecks
 * @param {unknown} percent
 */
export function percentage(amount, percent) {
  const scaled = Math.round(Number(percent) * PERCENT_SCALE);
  return Number.isFinite(scaled) && scaled > 0 ? Math.floor((amount * scaled) / (100 * PERCENT_SCALE)) : 0;
}

/** @param {unknown} code */
const codeText = (code) => (code === undefined || code === null ? '' : String(code).toLowerCase());

/**
 * @param {unknown} value
 * @returns {value is Record<string, any>}
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The lines of an order as the app sends it, each priced from the server's own product and the options the
 * user selected in it; the first product the server does not know ends the reckoning.
 * @param {unknown} order
 * @param {(id: string) => PricedProduct | undefined} productOf
 * @returns {{ lines: PricedLine[] } | { unknownProduct: string }}
 */
export function priceLines(order, productOf) {
  /** @type {PricedLine[]} */
  const lines = [];
  const products = isRecord(order) && isRecord(order['products']) ? order['products'] : {};
  for (const [productId, copies] of Object.entries(products)) {
    const product = productOf(productId);
    if (product === undefined) return { unknownProduct: productId };
    for (const [copyId, line] of Object.entries(isRecord(copies) ? copies : {})) {
      let pieceKopecks = kopecks(product.cost);
      const chosenGroups = isRecord(line) && isRecord(line['modifiersInfo']) && Array.isArray(line['modifiersInfo']['modifiers']) ? line['modifiersInfo']['modifiers'] : [];
      for (const chosen of chosenGroups) {
        const group = (product.modifiers ?? []).find((candidate) => candidate.name === chosen?.name);
        for (const choice of Array.isArray(chosen?.options) ? chosen.options : []) {
          const option = group?.options.find((candidate) => candidate.name === choice?.name);
          if (!option || !choice.selected) continue;
          pieceKopecks += option.noAmount ? kopecks(option.price) : Math.round(kopecks(option.price) * (Number(choice.selectedAmount) || 0));
        }
      }
      const amount = isRecord(line) ? Number(line['amount']) : 0;
      lines.push({ productId, copyId, categoryId: String(product.categoryId ?? ''), amount: Number.isFinite(amount) ? amount : 0, pieceKopecks });
    }
  }
  return { lines };
}

/**
 * The goal a rule counts on these lines: the pieces (or for `sum` the kopecks) and the kopecks its discount is
 * a percentage of; undefined for a goal type the server does not know.
 * @param {SpecialRule} rule
 * @param {PricedLine[]} lines
 * @returns {{ counted: number, base: number, needsPieces: boolean } | undefined}
 */
function goalOf(rule, lines) {
  /** @param {PricedLine[]} chosen */
  const measure = (chosen) => ({
    counted: chosen.reduce((total, line) => total + line.amount, 0),
    base: chosen.reduce((total, line) => total + line.amount * line.pieceKopecks, 0),
    needsPieces: true,
  });
  if (rule.goalType === 'product') return measure(lines.filter((line) => line.productId === String(rule.goalId)));
  if (rule.goalType === 'category') return measure(lines.filter((line) => line.categoryId !== '' && line.categoryId === String(rule.goalId)));
  if (rule.goalType === 'any') return measure(lines);
  if (rule.goalType === 'sum') {
    const sum = measure(lines).base;
    return { counted: sum, base: sum, needsPieces: false };
  }
  return undefined;
}

/**
 * The order's totals under the shop's specials.
 * @param {PricedLine[]} lines
 * @param {{ specials: SpecialRule[], promocodes: unknown[], methodPercent: unknown, hasGift: (id: string) => boolean }} terms
 * @returns {OrderTotals}
 */
export function priceBasket(lines, { specials, promocodes, methodPercent, hasGift }) {
  const sumKopecks = lines.reduce((total, line) => total + line.amount * line.pieceKopecks, 0);
  const anyPieces = lines.some((line) => line.amount > 0);
  const codes = promocodes.map(codeText).filter((code) => code !== '');
  let discount = 0;
  /** @type {{ giftId: string, count: number }[]} */
  const gifts = [];
  for (const rule of anyPieces ? specials : []) {
    const code = codeText(rule.goalCode);
    if (code !== '' && !codes.includes(code)) continue;
    const goal = goalOf(rule, lines);
    if (goal === undefined) continue;
    const target = goal.needsPieces ? Number(rule.goalCount ?? 0) : kopecks(rule.goalCount);
    if (goal.counted < target || (goal.needsPieces && goal.counted <= 0)) continue;
    if (rule.rewardType === 'discount') discount += percentage(goal.base, rule.giftCount);
    if (rule.rewardType === 'gift' && rule.giftId !== undefined && hasGift(String(rule.giftId))) {
      const times = target > 0 ? Math.floor(goal.counted / target) : 0;
      const count = Number(rule.giftCount ?? 0) * (rule.multiGift ? times : 1);
      if (count > 0) gifts.push({ giftId: String(rule.giftId), count });
    }
  }
  const discountsSum = Math.floor(Math.min(discount, sumKopecks) / 100);
  const left = sumKopecks - discountsSum * 100;
  const methodDiscount = Math.min(Math.floor(percentage(sumKopecks, methodPercent) / 100), Math.floor(left / 100));
  return { sumKopecks, discountsSum, methodDiscount, endKopecks: left - methodDiscount * 100, gifts };
}
