import Handlebars from 'handlebars/runtime';
import type { LevelInfo } from '../../../accounts/services/account-records';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import { money } from '../../../core/format/money';
import { notags } from '../../../core/format/notags';
import type { Company } from '../../../loyalty/services/company-record';
import { basketLines } from '../../../shop/services/basket-details';
import type { GiftEntry, OrderLine } from '../../../shop/services/basket-records';
import type { CoinsInfo, ShippingInfo, ShippingModel } from '../../../shop/services/checkout-records';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import { toKopecks } from '../../../shop/services/kopecks';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { maxPoints } from '../../services/points';
import { storedCounts, tallyGifts } from '../delivery-coins/presents';
import { ask, loadPricedMethods } from '../checkout-common/priced-methods';
import { earnedPoints, earningPercent, orderTotal } from './order-total';

/** The part of the order that a field the server refused belongs to. */
export type RefusedPart = 'lines' | 'promotions' | 'shippingPrice' | 'shippingMethod' | 'points' | 'earned' | 'payment' | 'unknown';

/** Where a refused field is put right: the field as the server names it in `errorMessage`. */
export function refusedPart(field: unknown): RefusedPart {
  if (typeof field !== 'string') return 'unknown';
  if (field.startsWith('products.')) return 'lines';
  if (field === 'discountInfo' || field === 'giftsInfo') return 'promotions';
  if (field === 'shippingInfo.method.cost' || field === 'firstFreeDelivery') return 'shippingPrice';
  if (field.startsWith('shippingInfo.')) return 'shippingMethod';
  if (field === 'coinsInfo.bonusCoins') return 'earned';
  if (field.startsWith('coinsInfo.')) return 'points';
  if (field.startsWith('paymentInfo.')) return 'payment';
  return 'unknown';
}

/** What the confirmation does after a refused figure: tell `text`, then draw itself anew or go back to `step`, drawn anew. */
export interface Repair {
  text: string;
  step?: 'delivery-shipping' | 'delivery-coins' | 'delivery-payment';
}

export interface RepairDeps {
  shop: Pick<DeliveryService, 'getSettings' | 'order' | 'shipping' | 'payment' | 'coins' | 'checkout'>;
  /** The company's record as the server has it now: its balance and its percentage. */
  reloadCompany(cb: (company: Company) => void, error: (envelope?: ReplyEnvelope) => void): void;
  getLevel(cb: (level: LevelInfo) => void, error?: ErrorCallback): void;
}

const CHECK_AGAIN = 'Проверьте заказ и отправьте его снова.';
/** Said when asking the server anew changed nothing: no update is claimed. */
export const NOTHING_CHANGED = 'Магазин не принял заказ, а обновить его не удалось: новых цен и условий нет. Попробуйте отправить заказ позже.';
const UNKNOWN_CHANGE = `Цены или условия заказа изменились. ${CHECK_AGAIN}`;

/** A server name inside an alert, which shows markup: its text only, escaped, in quotes. */
const named = (name: unknown) => `«${Handlebars.escapeExpression(notags(String(name ?? '')).trim())}»`;
const roubles = (amount: unknown) => `${money(Number(amount) || 0)}\u00a0₽`;

const lineKey = (line: OrderLine) => `${String(line.product?.id)}/${JSON.stringify(line.modifiersInfo ?? null)}`;

function linePrices(lines: OrderLine[]): Map<string, number> {
  return new Map(lines.map((line) => [lineKey(line), toKopecks(line.costWithModifiers)]));
}

/** The lines are priced anew from the catalogue; the text names each line whose price moved. */
async function repairLines(deps: RepairDeps): Promise<Repair> {
  const before = linePrices(basketLines(deps.shop.order.getOrder()));
  await ask((cb, error) => deps.shop.order.refreshLines(cb, error));
  const moved = basketLines(deps.shop.order.getOrder()).filter((line) => before.get(lineKey(line)) !== toKopecks(line.costWithModifiers));
  if (moved.length === 0) return { text: NOTHING_CHANGED };
  const prices = [...new Set(moved.map((line) => `${named(line.product?.name_ru)} — теперь ${roubles(line.costWithModifiers)}`))];
  return { text: `Изменились цены: ${prices.join(', ')}. ${CHECK_AGAIN}` };
}

const giftsWords = (gifts: GiftEntry[] | null) => (gifts ?? []).map((gift) => `${named(gift.product?.name_ru)} × ${gift.count}`).join(', ');

/** The specials are asked for anew and the basket reckoned with them. */
async function repairPromotions(deps: RepairDeps): Promise<Repair> {
  const { order } = deps.shop;
  // What the order sent, against what the specials give now.
  const promotions = () => ({ discount: Number(order.getOrder().discountInfo) || 0, gifts: giftsWords(order.getOrder().giftsInfo ?? null) });
  const before = promotions();
  order.forgetSpecials();
  await ask((cb, error) => order.getBasketDetails(cb, error));
  const after = promotions();
  const changes: string[] = [];
  if (after.discount !== before.discount) changes.push(after.discount ? `скидка теперь ${roubles(after.discount)}` : 'скидок по акциям больше нет');
  if (after.gifts !== before.gifts) changes.push(after.gifts ? `подарки: ${after.gifts}` : 'подарков по акциям больше нет');
  if (changes.length === 0) return { text: NOTHING_CHANGED };
  return { text: `Изменились скидки и подарки по акциям: ${changes.join('; ')}. ${CHECK_AGAIN}` };
}

/** The basket's shipping record with its method looked up anew in the methods held now. */
function keepShipping(deps: RepairDeps, info: ShippingInfo): ShippingInfo | false {
  const { method: _method, addressLine: _line, ...model } = info;
  deps.shop.shipping.saveShippingInfo(model as ShippingModel);
  return deps.shop.shipping.getShippingInfo();
}

const CHOOSE_SHIPPING = 'Выберите способ доставки снова.';

/** The shipping methods are asked for and priced anew, the first delivery checked again. */
async function repairShippingPrice(deps: RepairDeps, info: ShippingInfo): Promise<Repair> {
  const before = { cost: toKopecks(info.method?.cost), firstFree: Boolean(info.method?.isFirstFree) };
  deps.shop.shipping.forgetMethods();
  await loadPricedMethods(deps.shop);
  const kept = keepShipping(deps, info);
  if (!kept || !kept.method) return { text: `Способа доставки ${named(info.method?.name_ru)} больше нет. ${CHOOSE_SHIPPING}`, step: 'delivery-shipping' };
  await ask((cb, error) => deps.shop.order.getBasketDetails(cb, error));
  const { cost, isFirstFree } = kept.method;
  if (before.firstFree && !isFirstFree) return { text: `Бесплатная первая доставка уже использована: доставка стоит ${roubles(cost)}. ${CHECK_AGAIN}` };
  if (!before.firstFree && isFirstFree) return { text: `Первая доставка для вас бесплатна: доставка стоит ${roubles(0)}. ${CHECK_AGAIN}` };
  if (toKopecks(cost) !== before.cost) return { text: `Стоимость доставки изменилась: теперь ${roubles(cost)}. ${CHECK_AGAIN}` };
  return { text: NOTHING_CHANGED };
}

/** The method or the zone of the address is gone: the person chooses again on the shipping step, which asks anew. */
function repairShippingMethod(deps: RepairDeps, info: ShippingInfo, field: string): Repair {
  deps.shop.shipping.forgetMethods();
  const name = named(info.method?.name_ru);
  const text = field === 'shippingInfo.coords' ? `Адрес больше не входит в зону доставки ${name}. Выберите адрес или другой способ доставки.` : `Способа доставки ${name} больше нет. ${CHOOSE_SHIPPING}`;
  return { text, step: 'delivery-shipping' };
}

const CHOOSE_POINTS = 'Выберите баллы и подарки снова.';

/**
 * The balance is asked for anew: points beyond what it and the shop's share
 * allow now are lowered; gifts it no longer affords, or no longer offered,
 * are for the person to choose again on the points step.
 */
async function repairPoints(deps: RepairDeps, coins: CoinsInfo): Promise<Repair> {
  const company = await ask<Company>((cb, error) => deps.reloadCompany(cb, error));
  const settings = await ask<ShopSettings>((cb, error) => deps.shop.getSettings(cb, error));
  const details = await ask<{ endSumInt: number }>((cb, error) => deps.shop.order.getBasketDetails(cb, error));
  const balance = Number(company.coins) || 0;
  const onAccount = `На счету теперь ${money(balance)} баллов`;
  const gifts = Array.isArray(coins.gifts) ? coins.gifts : [];
  if (gifts.length > 0 && settings.giftWithOrder !== true) return { text: `Подарки к заказу больше не выдаются. ${CHOOSE_POINTS}`, step: 'delivery-coins' };
  const most = maxPoints(settings.coinsPayPercent, details.endSumInt, balance);
  const used = Number(coins.amount) || 0;
  const paid = coins.use === true ? Math.min(used, most) : used;
  const affordable =
    gifts.every((gift) => Number(gift.cost) <= balance) && tallyGifts(gifts.map((gift) => ({ ...gift })), storedCounts(gifts), balance, paid, coins.use === true).left >= 0;
  if (!affordable) return { text: `${onAccount}: их не хватает на выбранные подарки. ${CHOOSE_POINTS}`, step: 'delivery-coins' };
  if (coins.use === true && used > most) {
    deps.shop.coins.saveCoinsInfo({ use: most > 0, amount: most, gifts: coins.gifts ?? null });
    return { text: `${onAccount}: оплата баллами уменьшена до ${roubles(most)}. ${CHECK_AGAIN}` };
  }
  return { text: `Магазин не принял оплату баллами. ${CHOOSE_POINTS}`, step: 'delivery-coins' };
}

/** The points the order earns, reckoned anew from the company's and the level's percentage as the server has them. */
async function repairEarned(deps: RepairDeps, earnedBefore: unknown): Promise<Repair> {
  const company = await ask<Company>((cb, error) => deps.reloadCompany(cb, error));
  const level = await ask<LevelInfo>((cb, error) => deps.getLevel(cb, error));
  await ask((cb, error) => deps.shop.order.getBasketDetails(cb, error));
  const { shop } = deps;
  const { base } = orderTotal({
    sum: shop.checkout.getInfo().sum,
    promotionDiscount: Number(shop.order.getDiscountInfo()) || 0,
    shipping: shop.shipping.getShippingInfo(),
    coins: shop.coins.getCoinsInfo(),
  });
  const earned = earnedPoints(base, earningPercent(level, company));
  shop.coins.saveBonusCoins(earned);
  if (toKopecks(earned) === toKopecks(earnedBefore)) return { text: NOTHING_CHANGED };
  return { text: `За заказ теперь будет начислено ${money(earned)} баллов. ${CHECK_AGAIN}` };
}

/** The payment method is gone: the person chooses again on the payment step, which asks anew. */
function repairPayment(deps: RepairDeps): Repair {
  const info = deps.shop.payment.getPaymentInfo();
  deps.shop.payment.forgetMethods();
  return { text: `Способ оплаты ${named(info ? info.method?.name_ru : '')} больше недоступен. Выберите способ оплаты снова.`, step: 'delivery-payment' };
}

/** A field of no known part: the lines and the specials are asked for anew. */
async function repairUnknown(deps: RepairDeps): Promise<Repair> {
  deps.shop.order.forgetSpecials();
  await ask((cb, error) => deps.shop.order.refreshLines(cb, error));
  return { text: UNKNOWN_CHANGE };
}

/**
 * Puts right what an order refused for `field` depends on: asks the server
 * anew for it and reckons it again, or leads the person to the step where
 * it is chosen; the text tells what changed, and never claims a change that
 * asking anew did not bring. Rejects with the failure of a request.
 */
export async function repairRefusedOrder(deps: RepairDeps, field: unknown): Promise<Repair> {
  const { shop } = deps;
  const shipping = shop.shipping.getShippingInfo();
  const coins = shop.coins.getCoinsInfo();
  const part = refusedPart(field);
  if (part === 'lines') return repairLines(deps);
  if (part === 'promotions') return repairPromotions(deps);
  if (part === 'shippingPrice' && shipping) return repairShippingPrice(deps, shipping);
  if (part === 'shippingMethod' || part === 'shippingPrice') return repairShippingMethod(deps, shipping || {}, String(field));
  if (part === 'points') return repairPoints(deps, coins || {});
  if (part === 'earned') return repairEarned(deps, coins ? coins.bonusCoins : undefined);
  if (part === 'payment') return repairPayment(deps);
  return repairUnknown(deps);
}
