import type { Operation } from '../../core/api/api-types';
import { isRecord, SERVER_FAILURE } from '../../core/api/envelope';
import type { ChildMethod, PaymentMethod, ShippingMethod } from './checkout-records';
import { nameInLanguage } from './method-names';
import type { Done, ShopError, SharedLoad } from './shared-load';
import type { ShopContext } from './shop-context';

const bySort = (a: { sort?: unknown }, b: { sort?: unknown }) => (Number(a.sort) || 0) - (Number(b.sort) || 0);

const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The server's flag as 1 or 0: any true value but the text "0" sets it. */
const flag = (value: unknown): 0 | 1 => (value && value !== '0' ? 1 : 0);

function prepareChildren(method: ShippingMethod, code: string): void {
  const children = records(method.methods) as ChildMethod[];
  if (children.length > 1) {
    children.sort(bySort);
    children.forEach((child, index) => (child.id = String(index)));
  }
  for (const child of children) {
    nameInLanguage(child, code);
    child.defCost = child.cost;
    child.noAddress = method.noAddress;
  }
  method.methods = children;
}

/**
 * The shipping methods as the server sends them, made ready for the screens:
 * ordered by `sort`; the children of a method with more than one ordered too
 * and renamed "0", "1", … in that order; names in the language of `code`;
 * `defCost` the server's cost; `noAddress` 1 or 0, 0 for a zone method and
 * its children (a zone is found by the address).
 */
export function prepareShippingMethods(reply: unknown, code: string): ShippingMethod[] {
  const methods = records(reply) as ShippingMethod[];
  methods.sort(bySort);
  for (const method of methods) {
    nameInLanguage(method, code);
    method.defCost = method.cost;
    method.noAddress = method.useZones ? 0 : flag(method.noAddress);
    prepareChildren(method, code);
  }
  return methods;
}

/** The payment methods ordered by `sort`, names in the language of `code`. */
export function preparePaymentMethods(reply: unknown, code: string): PaymentMethod[] {
  const methods = records(reply) as PaymentMethod[];
  methods.sort(bySort);
  for (const method of methods) nameInLanguage(method, code);
  return methods;
}

/** Ids are compared as the texts the screens carry them in; anything but a text or a number names nothing. */
const sameMethodId = (id: unknown, wanted: unknown) => (typeof wanted === 'string' || typeof wanted === 'number') && String(id) === String(wanted);

/**
 * The first method with that id, or, when a child id is given (not left
 * out: false names no child), its child with that id; the search goes on
 * through later methods of the same id.
 */
export function findShippingMethod(methods: ShippingMethod[] | undefined, id: unknown, childId?: unknown): ShippingMethod | ChildMethod | undefined {
  for (const method of methods ?? []) {
    if (!sameMethodId(method.id, id)) continue;
    if (childId === undefined) return method;
    const child = method.methods?.find((candidate) => sameMethodId(candidate.id, childId));
    if (child) return child;
  }
  return undefined;
}

export function findPaymentMethod(methods: PaymentMethod[] | undefined, id: unknown): PaymentMethod | undefined {
  return methods?.find((method) => sameMethodId(method.id, id));
}

/**
 * A method list of the current shop, asked for once, prepared in the
 * language in force, and held. A reply that is no list is a failed load,
 * never a shop without methods.
 */
export function heldMethods<T>(
  ctx: ShopContext,
  held: SharedLoad<T[]>,
  operation: Operation,
  prepare: (reply: unknown, code: string) => T[],
): (cb: Done<T[]>, error?: ShopError) => void {
  const take = (reply: unknown, done: Done<T[]>, failed: ShopError | undefined) => {
    if (Array.isArray(reply)) done(prepare(reply, ctx.deps.language()));
    else if (failed) failed({ error: SERVER_FAILURE });
    else ctx.deps.reportFailure({ error: SERVER_FAILURE });
  };
  return (cb, error) => held.get((done, failed) => ctx.askWithStock(operation, {}, (reply) => take(reply, done, failed), failed), cb, error);
}
