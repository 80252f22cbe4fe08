// @ts-check
import { kopecks } from './basket-price.js';

/** @typedef {import('./sample-data.js').ScheduleProductRecord} ScheduleProductRecord */
/** @typedef {import('./sample-data.js').CompanySchedule} CompanySchedule */

/**
 * The server's reckoning of a schedule order, in whole kopecks.
 * @typedef {object} ScheduleTotals
 * @property {number} discount whole percent off the product's price, at most 100
 * @property {number} fullKopecks the price with the options, before the discount
 * @property {number} withDiscountKopecks after the discount, with the options
 * @property {number} pointsKopecks the points paid with
 * @property {number} sumKopecks what is left to pay
 */

/**
 * @param {unknown} value
 * @returns {value is Record<string, any>}
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

const codeText = (/** @type {unknown} */ code) => (typeof code === 'string' || typeof code === 'number' ? String(code).toLowerCase() : '');

/**
 * The kopecks of the order's option lines, each checked against the product's own options; a text naming the
 * first line that differs.
 * @param {ScheduleProductRecord} product
 * @param {unknown} lines
 * @returns {{ kopecks: number } | { differs: string }}
 */
function optionKopecks(product, lines) {
  const options = (product.modifiers ?? []).flatMap((group) => group.options);
  let total = 0;
  for (const line of Array.isArray(lines) ? lines : []) {
    const option = isRecord(line) ? options.find((candidate) => candidate.name === line['name']) : undefined;
    if (!isRecord(line) || option === undefined) return { differs: 'an option the class does not offer' };
    const amount = option.noAmount ? 1 : Number(line['amount']);
    if (!Number.isInteger(amount) || amount < 1 || (option.max > 0 && amount > option.max) || Number(line['amount']) !== amount) return { differs: `the count of ${option.name}` };
    const price = kopecks(option.price) * amount;
    if (kopecks(line['sum']) !== price) return { differs: `the price of ${option.name}` };
    total += price;
  }
  return { kopecks: total };
}

/**
 * Prices a schedule order as the app must have: the codes' whole percents (at most 100) take whole roubles,
 * rounded toward zero, off the product's price; the options are added in full; the points are taken off.
 * Answers the figures, or what differs from the order as sent.
 * @param {ScheduleProductRecord} product the server's own product
 * @param {Record<string, any>} order the order as sent
 * @param {CompanySchedule['specials']} specials
 * @returns {{ totals: ScheduleTotals } | { differs: string }}
 */
export function priceScheduleOrder(product, order, specials) {
  const options = optionKopecks(product, order['modifiers']);
  if ('differs' in options) return options;
  const codes = Array.isArray(order['promocodes']) ? order['promocodes'] : [];
  let percent = 0;
  /** @type {Set<string>} */
  const applied = new Set();
  for (const code of codes) {
    const special = isRecord(code) ? specials.find((candidate) => String(candidate.id) === String(code['specialId'])) : undefined;
    if (!isRecord(code) || special === undefined || codeText(special.goalCode) === '' || codeText(special.goalCode) !== codeText(code['promocode'])) return { differs: 'a promo code' };
    if (applied.has(String(special.id))) return { differs: 'a promo code applied twice' };
    applied.add(String(special.id));
    percent += Math.trunc(Number(special.giftCount)) || 0;
  }
  const discount = Math.min(100, Math.max(0, percent));
  const cost = kopecks(product.cost);
  const withDiscountKopecks = cost - Math.trunc((cost * discount) / 10_000) * 100 + options.kopecks;
  const pointsKopecks = Math.min(kopecks(order['coins'] ?? 0), withDiscountKopecks);
  return {
    totals: {
      discount,
      fullKopecks: cost + options.kopecks,
      withDiscountKopecks,
      pointsKopecks,
      sumKopecks: withDiscountKopecks - pointsKopecks,
    },
  };
}
