// @ts-check
// The fake server's own reckoning of what the checkout adds to a basket, in whole kopecks, by the rules the
// app applies: the shipping method's price, the points an order may be paid with, the gifts for points and
// the points the order earns.
import { kopecks, percentage } from './basket-price.js';

/** @typedef {import('./sample-data.js').ShippingMethodRecord} ShippingMethodRecord */
/** @typedef {import('./sample-data.js').Gift} Gift */
/** @typedef {import('./sample-data.js').DeliveryZone} DeliveryZone */

/**
 * The method (or child) that the app's ids name. The app renames the children of a method with more than one
 * "0", "1", … in the order of their `sort`; a single child keeps its id.
 * @param {ShippingMethodRecord[]} methods
 * @param {unknown} methodId
 * @param {unknown} childId
 * @returns {ShippingMethodRecord | undefined}
 */
export function chosenMethod(methods, methodId, childId) {
  const method = methods.find((candidate) => candidate.id === String(methodId));
  if (method === undefined || childId === undefined || childId === null) return method;
  const children = method.methods ?? [];
  const named = children.length > 1 ? [...children].sort((a, b) => a.sort - b.sort).map((child, index) => ({ ...child, id: String(index) })) : children;
  return named.find((child) => child.id === String(childId));
}

/**
 * What the method costs the user: its price less the largest discount of the rules the goods sum reaches, never
 * below nothing (a free method stays free), or nothing as the user's first delivery.
 * @param {ShippingMethodRecord} method
 * @param {number} sumKopecks the goods before discounts
 * @param {boolean} firstFree
 * @returns {number} kopecks
 */
export function methodCostKopecks(method, sumKopecks, firstFree) {
  const price = kopecks(method.cost);
  if (firstFree && price > 0) return 0;
  if (price === 0) return 0;
  const reached = (method.rules ?? []).filter((rule) => kopecks(rule.from) <= sumKopecks).map((rule) => kopecks(rule.discount));
  return Math.max(0, price - Math.max(0, ...reached));
}

/**
 * The most points an order may be paid with: the percentage of the order in whole points, at most the whole
 * balance and the order itself.
 * @param {number} endKopecks the goods less the discounts
 * @param {unknown} percent
 * @param {number} balance
 */
export function maxPoints(endKopecks, percent, balance) {
  return Math.max(0, Math.min(Math.floor(percentage(endKopecks, percent) / 100), Math.floor(balance), Math.floor(endKopecks / 100)));
}

/**
 * The order's total and the base of the points it earns, never below 0.
 * @param {{ endKopecks: number, costKopecks: number, pointsKopecks: number }} order
 */
export function orderTotal({ endKopecks, costKopecks, pointsKopecks }) {
  const total = Math.max(0, endKopecks + costKopecks - pointsKopecks);
  return { total, base: Math.max(0, total - costKopecks) };
}

/**
 * Whether the chosen gifts for points are the company's, each affordable on its own, a first gift at most once,
 * and all of them within the balance left after the points paid.
 * @param {unknown} chosen
 * @param {Gift[]} presents
 * @param {number} pointsLeft whole points
 * @param {number} balance
 */
export function giftsAffordable(chosen, presents, pointsLeft, balance) {
  if (chosen === undefined || chosen === null) return true;
  if (!Array.isArray(chosen)) return false;
  let cost = 0;
  for (const gift of chosen) {
    const present = presents.find((candidate) => candidate.id === gift?.id);
    const count = Number(gift?.amount);
    if (present === undefined || !Number.isInteger(count) || count < 1 || present.cost > balance || (present.first && count > 1)) return false;
    cost += count * present.cost;
  }
  return cost <= pointsLeft;
}

/**
 * Whether the zone holds the point, a pair of numbers: a ray cast along the longitude through its ring.
 * @param {DeliveryZone | undefined} zone
 * @param {unknown} point
 */
export function zoneHolds(zone, point) {
  if (zone === undefined || !Array.isArray(point) || point.length !== 2 || !point.every((value) => typeof value === 'number')) return false;
  const [lat, lng] = point;
  const ring = zone.polygon;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [latI, lngI] = /** @type {[number, number]} */ (ring[i]);
    const [latJ, lngJ] = /** @type {[number, number]} */ (ring[j]);
    if (latI > lat !== latJ > lat && lng < ((lngJ - lngI) * (lat - latI)) / (latJ - latI) + lngI) inside = !inside;
  }
  return inside;
}
