/** Pages that show the global wait overlay while they are built; their controllers hide it once drawn. */
export const pagesWithGlobalPreloader: ReadonlySet<string> = new Set([
  'action', 'add-card', 'add-support-ticket', 'add-ticket', 'all-actions', 'all-campaigns', 'all-coupons', 'all-presents', 'banner',
  'booking-step1', 'booking-step2', 'booking-success', 'campaign', 'check-history', 'check-list', 'check-lists', 'contest', 'coupon',
  'delivery-acquiring-change', 'delivery-cart', 'delivery-checkout', 'delivery-coins', 'delivery-comment', 'delivery-item',
  'delivery-payment', 'delivery-shipping', 'delivery-success', 'delivery-variants', 'level', 'news', 'order-history', 'present',
  'profile-info', 'promo', 'qrcode', 'recipe', 'recipes', 'recurrent', 'referral', 'reserve-location', 'reserve-select-step',
  'reserve-date', 'reserve-services', 'reserve-time', 'reserve-employee', 'reserve-item', 'reserve-success', 'reserve-history',
  'reserve-service-first', 'reserve-time-before', 'reserve', 'zuna-reserve-employee', 'zuna-reserve-item', 'zuna-reserve-success',
  'zuna-reserve-history', 'zuna-reserve', 'zuna-reserve-checkout', 'zuna-reserve-simple', 'support-ticket', 'support-tickets',
  'ticket', 'tickets', 'delivery-acquiring-paybox', 'delivery-acquiring-paykeeper', 'delivery-acquiring-sberbank',
  'delivery-acquiring-tinkoff', 'add-card-paybox', 'donation', 'deposit', 'goods-scan', 'goods-item', 'stocks', 'collection',
  'all-collections', 'schedule', 'schedule-item', 'schedule-checkout', 'schedule-success',
]);
