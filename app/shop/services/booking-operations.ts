import type { ReplyEnvelope } from '../../core/api/envelope';
import type { BookingInfo, UserInfo } from './booking-records';
import { phoneDigits } from './phone-number';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';

/** The cart's booking form: its two records in the basket and the booking request. */
export interface BookingGroup {
  /** Stores the first step in the basket, the date and every value trimmed. */
  saveBookingInfo(model: BookingInfo): void;
  /** Whether the stored first step holds a readable date and time. */
  checkBookingInfo(): boolean;
  getBookingInfo(): BookingInfo | false;
  /** Stores the contact details in the basket, trimmed; a valid phone as its digits. */
  saveUserInfo(model: UserInfo): void;
  /** Whether the stored contact details hold a name and a valid phone. */
  checkUserInfo(): boolean;
  getUserInfo(): UserInfo | false;
  /**
   * Sends the whole basket as a booking request. A refusal is shown as the
   * API client shows failures, then reaches `error`; `cb` then does not run.
   */
  send(cb: Done<unknown>, error?: ShopError): void;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function createBookingGroup(ctx: ShopContext): BookingGroup {
  const { state, deps, baskets } = ctx;

  return {
    saveBookingInfo(model) {
      baskets.whenRead(() => {
        const fields = Array.isArray(model.fields) ? model.fields : [];
        const info: BookingInfo = {
          ...model,
          fields: fields.map((field) => ({ name: String(field.name ?? ''), value: text(field.value) })),
          date: text(model.date),
          dateUnix: typeof model.dateUnix === 'number' && Number.isFinite(model.dateUnix) ? model.dateUnix : null,
        };
        state.order.bookingInfo = info;
        baskets.saveCart();
      });
    },

    checkBookingInfo() {
      const info = state.order.bookingInfo;
      return Boolean(info && info.date !== '' && typeof info.dateUnix === 'number');
    },

    getBookingInfo: () => state.order.bookingInfo ?? false,

    saveUserInfo(model) {
      baskets.whenRead(() => {
        state.order.userInfo = { ...model, name: text(model.name), phone: phoneDigits(model.phone) ?? text(model.phone), comment: text(model.comment) };
        baskets.saveCart();
      });
    },

    checkUserInfo() {
      const info = state.order.userInfo;
      return Boolean(info && text(info.name) !== '' && phoneDigits(info.phone) !== undefined);
    },

    getUserInfo: () => state.order.userInfo ?? false,

    send(cb, error) {
      baskets.whenRead(() =>
        deps.sendBooking({ request: JSON.stringify(state.order) }, cb, (envelope?: ReplyEnvelope) => {
          const reported = envelope ?? {};
          deps.reportFailure(reported);
          error?.(reported);
        }),
      );
    },
  };
}
