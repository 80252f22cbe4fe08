import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import type { ShippingMethod } from '../../../shop/services/checkout-records';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { priceMethods } from '../delivery-shipping/shipping-prices';

/** A callback operation as a promise: its failure envelope (or nothing) rejects it. */
export function ask<T>(operation: (cb: (value: T) => void, error: (envelope?: ReplyEnvelope) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => operation(resolve, reject));
}

export interface PricedMethods {
  settings: ShopSettings;
  methods: ShippingMethod[];
  /** The user's first delivery is free: the shop offers it and the server confirms it for the user. */
  firstFree: boolean;
}

/** The shop's shipping methods priced for the basket: the settings, the first-delivery check, the methods, the goods sum. */
export function loadPricedMethods(shop: Pick<DeliveryService, 'getSettings' | 'shipping' | 'order'>): Promise<PricedMethods> {
  return ask<ShopSettings>((cb, error) => shop.getSettings(cb, error)).then((settings) =>
    ask<boolean>((cb, error) => shop.shipping.checkFirstFreeDelivery(cb, error)).then((offered) =>
      ask<ShippingMethod[]>((cb, error) => shop.shipping.getMethods(cb, error)).then((methods) =>
        ask<{ sumInt: number }>((cb, error) => shop.order.getBasketDetails(cb, error)).then((details) => {
          const firstFree = Boolean(settings.firstDeliveryIsFree) && offered;
          priceMethods(methods, details.sumInt, firstFree);
          return { settings, methods, firstFree };
        }),
      ),
    ),
  );
}
