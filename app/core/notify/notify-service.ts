import type { Hub } from '../hub';
import { types, type NotificationRecord, type NotificationTypes } from './notification-record';

// Every payload is a new record per event. The company service adds its own fields
// (`type`, `companyCoins`, `joined`) to the company payloads before passing them on.

/** Payload of the company events that only name the company. */
export interface CompanyEventPayload {
  companyId: string;
  [field: string]: unknown;
}

/** Payload of `companies:addCoins` and `companies:removeCoins`; `rate` asks for the rating flow. */
export interface CoinsEventPayload {
  companyId: string;
  coins?: number;
  date: number;
  rate: boolean;
  /** Absent for points that came with a chat message. */
  staffId?: string;
  [field: string]: unknown;
}

export interface FavoriteEventPayload {
  companyId: string;
  date: number;
  [field: string]: unknown;
}

export interface MaillingPushEventPayload {
  companyId: string;
  message?: string;
  [field: string]: unknown;
}

export interface CountEventPayload {
  count: number;
}

export interface NewNotificationsPayload {
  amount: number;
  notifications: NotificationRecord[];
}

export interface NewMessagesPayload {
  amount: number;
  messages: NotificationRecord[];
}

declare module '../hub' {
  interface HubEvents {
    'companies:new': CompanyEventPayload;
    'companies:newPresent': CompanyEventPayload;
    'companies:addCoins': CoinsEventPayload;
    'companies:removeCoins': CoinsEventPayload;
    'companies:addToFavorite': FavoriteEventPayload;
    'companies:maillingPush': MaillingPushEventPayload;
    'companies:referrerAddCoins': CompanyEventPayload;
    'companies:referralAddCoins': CompanyEventPayload;
    'notification:changeCount': CountEventPayload;
    'notification:new': NewNotificationsPayload;
    'notification:reset': Record<string, never>;
    'chat:changeCount': CountEventPayload;
    'chat:new': NewMessagesPayload;
  }
}

export interface NotifyServiceDeps {
  getNotifications(data: { onlyNew: boolean }, cb: (items: NotificationRecord[]) => void, error?: (envelope: unknown) => void): void;
  markMaillingPushAsRead(data: { id: string }, cb: (result: unknown) => void): void;
  hub: Hub;
  /** Milliseconds: a younger update is actual and may ask for a rating. */
  rateActuality: () => number;
  now?: () => number;
}

export interface NotifyService {
  /** Starts the long poll, unless polling is already on. */
  init(): void;
  /** Ends both polls and forgets every update and counter. */
  stop(): void;
  /** Starts the fast poll of a code screen, replacing any fast poll. */
  shortStart(): void;
  /** Ends the fast poll now with `force`, otherwise 30 s later. */
  shortStop(force?: boolean): void;
  /** Every update since polling started, in arrival order; the list itself. */
  getNotifications(): NotificationRecord[];
  /** Unread chat messages in total. */
  getMessageCount(): number;
  /** Unread chat messages of one company; no value before its first unread message. */
  getMessageCount(companyId: string): number | undefined;
  readMessages(companyId: string): void;
  getNotificationsCount(): number;
  readNotifications(): void;
  /** One only-new load now, while polling is on. */
  forceGetNofications(): void;
  markMaillingPushAsRead(id: string): void;
  types: NotificationTypes;
}

const LONG_POLL_PERIOD = 60_000;
const FAST_POLL_PERIOD = 5_000;
const FAST_POLL_TAIL = 30_000;

type Timer = ReturnType<typeof setTimeout>;

export function createNotifyService(deps: NotifyServiceDeps): NotifyService {
  const { hub } = deps;
  const now = deps.now ?? Date.now;

  const notifications: NotificationRecord[] = [];
  let notificationCount = 0;
  const chatCountByCompany = new Map<string, number>();
  let chatTotal = 0;
  let active = false;
  /** A full list has come in this run. */
  let fullLoaded = false;
  // Bumped by stop, so that replies to loads of an ended run are dropped.
  let run = 0;
  let longPollTimer: Timer | undefined;
  let fastPollTimer: Timer | undefined;
  let fastPollEndTimer: Timer | undefined;

  function processBatch(items: NotificationRecord[]): void {
    const newNotifications: NotificationRecord[] = [];
    const newMessages: NotificationRecord[] = [];
    let ratingTaken = false;

    for (const item of items) {
      if (item.new && item.type !== types.newMessageCompany) newNotifications.push(item);
      item.actual = now() - item.date < deps.rateActuality();

      if (item.type === types.maillingPush) {
        hub.trigger('companies', 'maillingPush', { companyId: item.companyId, message: item.message });
      } else if (item.new) {
        switch (item.type) {
          case types.addNewCompany:
            hub.trigger('companies', 'new', { companyId: item.companyId });
            break;
          case types.addNewPresent:
            hub.trigger('companies', 'newPresent', { companyId: item.companyId });
            break;
          case types.newMessageCompany:
            newMessages.push(item);
            if (item.coins) hub.trigger('companies', 'addCoins', { companyId: item.companyId, coins: item.coins, date: item.date, rate: false });
            chatCountByCompany.set(item.companyId, (chatCountByCompany.get(item.companyId) ?? 0) + 1);
            chatTotal += 1;
            break;
          case types.addCoins: {
            const rate = !ratingTaken && item.actual;
            ratingTaken = true;
            hub.trigger('companies', 'addCoins', { companyId: item.companyId, coins: item.coins, date: item.date, rate, staffId: item.staffId });
            break;
          }
          case types.removeCoins:
            if (item.actual) {
              const rate = !ratingTaken;
              ratingTaken = true;
              hub.trigger('companies', 'removeCoins', { companyId: item.companyId, coins: item.coins, date: item.date, rate, staffId: item.staffId });
            }
            break;
          case types.addToFavorite:
            hub.trigger('companies', 'addToFavorite', { companyId: item.companyId, date: item.date });
            break;
          case types.referrerAddCoins:
            hub.trigger('companies', 'referrerAddCoins', { companyId: item.companyId });
            break;
          case types.referralAddCoins:
            hub.trigger('companies', 'referralAddCoins', { companyId: item.companyId });
            break;
        }
      }

      notifications.push(item);
    }

    if (newNotifications.length > 0) {
      notificationCount += newNotifications.length;
      hub.trigger('notification', 'changeCount', { count: notificationCount });
      hub.trigger('notification', 'new', { amount: newNotifications.length, notifications: newNotifications });
    }
    if (newMessages.length > 0) {
      hub.trigger('chat', 'changeCount', { count: chatTotal });
      hub.trigger('chat', 'new', { amount: newMessages.length, messages: newMessages });
    }
  }

  /**
   * Until a full list has come in this run, every load asks for the full list:
   * an only-new load before it would hand the whole history out as new. Of
   * several full loads under way, the first answer counts and the later ones
   * are dropped, so that no update arrives twice.
   */
  function load(onlyNew: boolean): void {
    const full = !onlyNew || !fullLoaded;
    if (full && fullLoaded) return;
    const loadRun = run;
    deps.getNotifications({ onlyNew: !full }, (items) => {
      if (loadRun !== run) return;
      if (full) {
        if (fullLoaded) return;
        fullLoaded = true;
      } else for (const item of items) item.new = true;
      processBatch(items);
    });
  }

  // The timer exists from the start, so a failed first load does not switch the poll off
  // and a stop always finds something to clear.
  function startPoll(period: number, firstLoadOnlyNew: boolean): Timer {
    const timer = setInterval(() => load(true), period);
    load(firstLoadOnlyNew);
    return timer;
  }

  function endFastPollNow(): void {
    clearTimeout(fastPollEndTimer);
    fastPollEndTimer = undefined;
    clearInterval(fastPollTimer);
    fastPollTimer = undefined;
  }

  function getMessageCount(): number;
  function getMessageCount(companyId: string): number | undefined;
  function getMessageCount(companyId?: string): number | undefined {
    return companyId === undefined ? chatTotal : chatCountByCompany.get(companyId);
  }

  return {
    init() {
      if (active) return;
      active = true;
      longPollTimer = startPoll(LONG_POLL_PERIOD, false);
    },

    stop() {
      clearInterval(longPollTimer);
      longPollTimer = undefined;
      endFastPollNow();
      run += 1;
      fullLoaded = false;
      notifications.length = 0;
      active = false;
      notificationCount = 0;
      chatTotal = 0;
      chatCountByCompany.clear();
      hub.trigger('notification', 'reset', {});
    },

    shortStart() {
      endFastPollNow();
      fastPollTimer = startPoll(FAST_POLL_PERIOD, true);
    },

    shortStop(force = false) {
      if (fastPollTimer === undefined) return;
      if (force) {
        endFastPollNow();
      } else if (fastPollEndTimer === undefined) {
        fastPollEndTimer = setTimeout(endFastPollNow, FAST_POLL_TAIL);
      }
    },

    getNotifications: () => notifications,

    getMessageCount,

    readMessages(companyId) {
      chatTotal -= chatCountByCompany.get(companyId) ?? 0;
      chatCountByCompany.set(companyId, 0);
      hub.trigger('chat', 'changeCount', { count: chatTotal });
    },

    getNotificationsCount: () => notificationCount,

    readNotifications() {
      notificationCount = 0;
      hub.trigger('notification', 'changeCount', { count: 0 });
    },

    forceGetNofications() {
      if (active) load(true);
    },

    markMaillingPushAsRead(id) {
      deps.markMaillingPushAsRead({ id }, () => undefined);
    },

    types,
  };
}
