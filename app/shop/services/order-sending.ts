import { INTERNET_FAILURE, isRecord, type ReplyEnvelope } from '../../core/api/envelope';
import type { BasketDetails, Order } from './basket-records';
import type { ClientOrder, SendOrderReply } from './checkout-records';
import { costWithModifiers } from './line-price';
import { arrivedOrder, isOrderUnderWay, orderPrint } from './order-under-way';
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
   * While the order is on its way the basket carries a mark of it, which
   * a reply of any kind takes away; a lost connection leaves it, and this
   * basket is sent again only once `settleUnderWay` knows that the order
   * did not arrive (when it did, that order is the reply).
   */
  sendOrder(cb: Done<SendOrderReply>, error?: ShopError): void;
  /**
   * Finds out about an order the basket is marked as having on its way:
   * asks the user's orders; when the order is among them the basket is
   * emptied and the order answered, else the mark goes and nothing is
   * answered. Without a mark nothing is asked. A failure keeps the mark.
   */
  settleUnderWay(cb: Done<ClientOrder | undefined>, error?: ShopError): void;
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

/** An order that arrived stands for the reply its send did not get: it goes on to its payment unless paid. */
function arrivedReply(order: ClientOrder): SendOrderReply {
  const method = order.raw?.paymentInfo?.method;
  return { orderId: order.id, acquiringId: order.paid ? 0 : (method?.acquiringId ?? 0) };
}

/** The order as it goes to the server: a copy of the basket with the address and the first-delivery mark. */
function sentCopy(order: Order): Order {
  const sent = JSON.parse(JSON.stringify(order)) as Order;
  delete sent.underWay;
  sent.shippingInfo ??= {};
  if (order.shippingInfo?.method?.isFirstFree) sent.firstFreeDelivery = true;
  return sent;
}

export function createOrderSending(
  ctx: ShopContext,
  refreshProducts: (ids: ShopId[], cb: Done<Record<string, Product>>, error?: ShopError) => void,
  getBasketDetails: (cb: Done<BasketDetails>, error?: ShopError) => void,
  reset: () => void,
): OrderSending & OrderListing {
  const { state, deps, baskets } = ctx;

  const getClientOrders = (cb: Done<ClientOrder[]>, error?: ShopError) =>
    deps.api.getClientOrders({}, (reply) => cb((Array.isArray(reply) ? reply.filter(isRecord) : []) as ClientOrder[]), error);

  function unmark(basket: Order): void {
    if (basket.underWay === undefined) return;
    delete basket.underWay;
    if (state.order === basket) baskets.saveCart();
  }

  function settleUnderWay(cb: Done<ClientOrder | undefined>, error?: ShopError): void {
    baskets.whenRead(() => {
      const basket = state.order;
      const mark = basket.underWay;
      if (!isOrderUnderWay(mark)) {
        unmark(basket);
        cb(undefined);
        return;
      }
      getClientOrders((orders) => {
        const arrived = arrivedOrder(orders, mark);
        if (arrived && state.order === basket) reset();
        else unmark(basket);
        cb(arrived);
      }, error);
    });
  }

  /** Posts the order, the basket marked as having it on its way until a reply of any kind comes. */
  function postOrder(sent: Order, cb: Done<SendOrderReply>, failed: (envelope?: ReplyEnvelope) => void): void {
    const basket = state.order;
    ctx.getFavStock((stockId) => {
      basket.underWay = { sentAt: Date.now(), print: orderPrint(sent) };
      baskets.saveCart(() =>
        deps.api.sendOrder(
          { order: JSON.stringify(sent), stockId },
          (reply) => {
            unmark(basket);
            cb((isRecord(reply) ? reply : {}) as SendOrderReply);
          },
          (envelope) => {
            // Without a reply the order may have arrived all the same.
            if (envelope?.error !== INTERNET_FAILURE) unmark(basket);
            failed(envelope);
          },
        ),
      );
    }, failed);
  }

  return {
    settleUnderWay,

    sendOrder(cb, error) {
      const failed = (envelope?: ReplyEnvelope) => {
        const reported = envelope ?? {};
        if (!error || reported.error !== ORDER_MISMATCH) deps.reportFailure(reported);
        error?.(reported);
      };
      settleUnderWay((arrived) => {
        if (arrived) {
          cb(arrivedReply(arrived));
          return;
        }
        const info = state.order.shippingInfo ?? {};
        const sent = sentCopy(state.order);
        const post = () => postOrder(sent, cb, failed);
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
      }, failed);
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

    getClientOrders,
  };
}
