import { isRecord, type ReplyEnvelope } from '../../core/api/envelope';
import type { BasketDetails, Order } from './basket-records';
import type { ClientOrder, SendOrderReply } from './checkout-records';
import { costWithModifiers } from './line-price';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';
import { addressFields } from './shipping-operations';
import type { Product, ShopId } from './shop-records';

/** The server's refusal of an order one of whose figures is not its own; `errorMessage` names the field. */
export const ORDER_MISMATCH = 'orderMismatch';

export interface OrderSending {
  /**
   * Sends the basket with the current shop: first the address to the saved
   * addresses unless the method needs none; the order carries the address
   * line as its address (the empty text for pickup) and `firstFreeDelivery`
   * when the method is free as a first delivery. The basket stays as it is.
   * A failure of either request is shown as the API client shows failures,
   * then reaches `error`; `cb` then does not run. A refused figure
   * (`ORDER_MISMATCH`) is left to an `error` given to put right and tell.
   */
  sendOrder(cb: Done<SendOrderReply>, error?: ShopError): void;
  cancelOrder(orderId: string, cb: Done<unknown>, error?: ShopError): void;
  /**
   * Takes fresh product records from the server for the basket's lines,
   * prices every line anew, then answers the basket's new totals.
   */
  refreshLines(cb: Done<BasketDetails>, error?: ShopError): void;
}

export interface OrderListing {
  /** The user's orders, asked for on every call. */
  getClientOrders(cb: Done<ClientOrder[]>, error?: ShopError): void;
}

/** The order as it goes to the server: a copy of the basket with the address and the first-delivery mark. */
function sentCopy(order: Order): Order {
  const sent = JSON.parse(JSON.stringify(order)) as Order;
  sent.shippingInfo ??= {};
  if (order.shippingInfo?.method?.isFirstFree) sent.firstFreeDelivery = true;
  return sent;
}

export function createOrderSending(
  ctx: ShopContext,
  refreshProducts: (ids: ShopId[], cb: Done<Record<string, Product>>, error?: ShopError) => void,
  getBasketDetails: (cb: Done<BasketDetails>, error?: ShopError) => void,
): OrderSending & OrderListing {
  const { state, deps, baskets } = ctx;

  return {
    sendOrder(cb, error) {
      const failed = (envelope?: ReplyEnvelope) => {
        const reported = envelope ?? {};
        if (!error || reported.error !== ORDER_MISMATCH) deps.reportFailure(reported);
        error?.(reported);
      };
      baskets.whenRead(() => {
        const info = state.order.shippingInfo ?? {};
        const sent = sentCopy(state.order);
        const post = () =>
          ctx.getFavStock(
            (stockId) => deps.api.sendOrder({ order: JSON.stringify(sent), stockId }, (reply) => cb((isRecord(reply) ? reply : {}) as SendOrderReply), failed),
            failed,
          );
        // A shop without shipping methods asks for no address.
        if (!info.method) {
          post();
          return;
        }
        if (Number(info.method.noAddress) === 1) {
          sent.shippingInfo.address = '';
          post();
          return;
        }
        deps.api.saveAddress(
          addressFields(info),
          () => {
            sent.shippingInfo.address = info.addressLine ?? '';
            post();
          },
          failed,
        );
      });
    },

    cancelOrder(orderId, cb, error) {
      deps.api.cancelOrder({ orderId }, cb, error);
    },

    refreshLines(cb, error) {
      baskets.whenRead(() => {
        const order = state.order;
        const ids = Object.keys(order.products);
        if (ids.length === 0) {
          getBasketDetails(cb, error);
          return;
        }
        refreshProducts(
          ids,
          (fresh) => {
            for (const [id, copies] of Object.entries(order.products)) {
              const product = fresh[id];
              if (!product) continue;
              for (const line of Object.values(copies ?? {})) {
                line.product = product;
                line.costWithModifiers = costWithModifiers(product.cost, line.modifiersInfo);
              }
            }
            getBasketDetails(cb, error);
          },
          error,
        );
      });
    },

    getClientOrders(cb, error) {
      deps.api.getClientOrders({}, (reply) => cb((Array.isArray(reply) ? reply.filter(isRecord) : []) as ClientOrder[]), error);
    },
  };
}
