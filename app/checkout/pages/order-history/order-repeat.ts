import type { Company } from '../../../loyalty/services/company-record';
import type { ClientOrder, SentLine } from '../../../shop/services/checkout-records';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import type { ShopError } from '../../../shop/services/shared-load';
import { sameId } from '../../../shop/services/shop-records';
import { rebuildChoice } from './repeat-choice';

export interface RepeatDeps {
  shop: Pick<DeliveryService, 'saveFavStockTemp' | 'refreshProducts'> & {
    order: Pick<DeliveryService['order'], 'getBasketDetails' | 'reset' | 'orderProduct' | 'getOrder'>;
  };
  getCompany(cb: (company: Company) => void, error: () => void): void;
  /** Asks whether the basket's lines stay: `keep` or `remove` answers. */
  askKeep(keep: () => void, remove: () => void): void;
  /** A request failed; the repeat stops. */
  failed: ShopError;
}

/**
 * Puts a past order's lines back into the basket at today's prices, then
 * calls `done`. In bound-stock mode the order's shop is chosen first; a
 * basket with lines is kept or emptied as the user answers. Products the
 * shop hides now or no longer knows are left out. With the basket kept, a
 * line that would land on a product and copy the basket holds takes the
 * next free copy id of that product.
 */
export function repeatOrder(orders: readonly ClientOrder[], orderId: string, deps: RepeatDeps, done: () => void): void {
  const order = orders.find((candidate) => sameId(candidate.id, orderId));
  if (!order) return;
  const stockId = orders.filter((candidate) => sameId(candidate.id, orderId)).at(-1)?.stockId;

  deps.getCompany(
    (company) => {
      if (company.useBoundStocks && stockId !== undefined && stockId !== null && stockId !== '') {
        deps.shop.saveFavStockTemp(stockId, () => askAboutBasket(), deps.failed);
      } else askAboutBasket();
    },
    () => deps.failed(),
  );

  function askAboutBasket(): void {
    deps.shop.order.getBasketDetails((details) => {
      if (details.number > 0) {
        deps.askKeep(
          () => addLines(true),
          () => {
            deps.shop.order.reset();
            addLines(false);
          },
        );
      } else addLines(false);
    }, deps.failed);
  }

  function addLines(kept: boolean): void {
    const lines = order?.raw?.products ?? {};
    const ids = Object.keys(lines);
    if (ids.length === 0) {
      done();
      return;
    }
    deps.shop.refreshProducts(
      ids,
      (fresh) => {
        const adds: Array<() => void> = [];
        for (const [productId, copies] of Object.entries(lines)) {
          const product = fresh[productId];
          if (!product || product.hidden) continue;
          const taken = new Set(kept ? Object.keys(deps.shop.order.getOrder().products[productId] ?? {}) : []);
          for (const [oldCopyId, line] of Object.entries(copies ?? {})) {
            const copyId = taken.has(oldCopyId) ? nextFreeCopy(taken) : oldCopyId;
            taken.add(copyId);
            adds.push(() => add(productId, copyId, line, product.modifiers));
          }
        }
        let waiting = adds.length;
        const added = () => {
          waiting -= 1;
          if (waiting === 0) done();
        };
        function add(productId: string, copyId: string, line: SentLine, groups: typeof fresh[string]['modifiers']): void {
          const amount = Math.round(Number(line.amount));
          deps.shop.order.orderProduct(productId, copyId, amount, rebuildChoice(line.modifiersInfo, groups, copyId, amount), added, added);
        }
        if (waiting === 0) done();
        else adds.forEach((run) => run());
      },
      deps.failed,
    );
  }
}

/** One above the highest copy number taken. */
function nextFreeCopy(taken: ReadonlySet<string>): string {
  let highest = -1;
  for (const id of taken) if (/^\d+$/.test(id)) highest = Math.max(highest, Number(id));
  return String(highest + 1);
}
