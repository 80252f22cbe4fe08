import type { ApiClient } from '../../core/api/api-types';
import { isRecord } from '../../core/api/envelope';
import type { Company } from '../../loyalty/services/company-record';
import { companyOwnership, guardedOperations } from './company-owned';
import type { GoodsBasketInfo, GoodsOrder, GoodsPosition } from './goods-records';
import { toKopecks, toRoubles } from './kopecks';
import type { Done, ShopError } from './shared-load';
import { preparePosition } from './shop-pictures';
import type { ShopId } from './shop-records';

export interface GoodsServiceDeps {
  api: ApiClient['goods'];
  /** The company service's lookup: no argument to `error` when the company is unknown. */
  getCompany(query: { companyId: string }, cb: Done<Company>, error?: ShopError): void;
  /** The company in use (client info). */
  companyId(): string;
  /** Server base address, ending in a slash. */
  domain(): string;
}

/** The goods of the barcode screens: positions by barcode and by id, and the goods cart, all of the company in use. */
export interface GoodsService {
  /** The position of the barcode, prepared and held; a refusal goes to `error`, else to the common alert. */
  getPositionByBarcode(companyId: string, barcode: string, cb: Done<GoodsPosition>, error?: ShopError): void;
  /** The held position, else the server's. */
  getPosition(id: ShopId, cb: Done<GoodsPosition>, error?: ShopError): void;
  /** The goods cart, created empty on first use. */
  getOrder(): GoodsOrder;
  resetOrder(): void;
  /** Sets the line of a held position to the amount, rounded to whole pieces; an id not held is ignored. */
  orderPosition(id: ShopId, amount: number | string): void;
  unOrderPosition(id: ShopId): void;
  getBasketInfo(): GoodsBasketInfo;
}

export function createGoodsService(deps: GoodsServiceDeps): GoodsService {
  let positions = new Map<string, GoodsPosition>();
  let login: string | undefined;
  let order: GoodsOrder | undefined;

  const ownership = companyOwnership(deps.companyId, () => {
    positions = new Map();
    login = undefined;
    order = undefined;
  });

  /** Makes sure the company login is known, then calls back. */
  function withLogin(then: () => void, error?: ShopError): void {
    if (login) {
      then();
      return;
    }
    deps.getCompany(
      { companyId: deps.companyId() },
      (company) => {
        login = String(company.login ?? '');
        then();
      },
      error,
    );
  }

  /** Prepares and holds a reply; a reply that holds no position is a position not found. */
  function held(reply: unknown, cb: Done<GoodsPosition>, error?: ShopError): void {
    if (!isRecord(reply)) {
      error?.();
      return;
    }
    const position = preparePosition(reply, { base: deps.domain(), login: login ?? '' });
    positions.set(String(position.id), position);
    cb(position);
  }

  const getOrder = (): GoodsOrder => (order ??= { positions: {} });

  const service: GoodsService = {
    getPositionByBarcode(companyId, barcode, cb, error) {
      withLogin(() => deps.api.getPositionByBarcode({ companyId, barcode }, (reply) => held(reply, cb, error), error), error);
    },

    getPosition(id, cb, error) {
      const known = positions.get(String(id));
      if (known) {
        cb(known);
        return;
      }
      withLogin(() => deps.api.getPositionById({ id }, (reply) => held(reply, cb, error), error), error);
    },

    getOrder,

    resetOrder() {
      order = { positions: {} };
    },

    orderPosition(id, amount) {
      const position = positions.get(String(id));
      const pieces = Math.round(Number(amount));
      if (!position || !Number.isFinite(pieces)) return;
      const lines = getOrder().positions;
      const line = (lines[String(id)] ??= { position, amount: 0, total: 0 });
      line.amount = pieces;
      line.total = toRoubles(toKopecks(line.position.price) * pieces);
    },

    unOrderPosition(id) {
      delete getOrder().positions[String(id)];
    },

    getBasketInfo() {
      const lines = Object.values(getOrder().positions);
      return {
        total: toRoubles(lines.reduce((sum, line) => sum + toKopecks(line.total), 0)),
        amount: lines.reduce((sum, line) => sum + line.amount, 0),
      };
    },
  };

  return guardedOperations(service, ownership.check);
}
