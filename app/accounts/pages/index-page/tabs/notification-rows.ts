import type { NotificationRecord, NotificationTypes } from '../../../../core/notify/notification-record';

/** The gift of a notification as its row shows it. */
export interface RowPresent {
  /** In the language in force. */
  name: string;
  first: boolean;
  /** The gift's image id. */
  img: string;
  /** The picture's address, once the company service has built it. */
  picture?: string;
}

/** What the notifications tab shows of one notification. */
export interface NotificationRow {
  companyName: string;
  /** A catalogue key, for the texts the app writes itself. */
  textKey?: string;
  /** A text of the server's or a fixed one; drawn as text. */
  text?: string;
  coins: number;
  /** "-" for points taken, none for a balance set, "+" otherwise. */
  sign: '' | '+' | '-';
  present?: RowPresent;
  date: number;
  companyId: string;
}

const CREDITED = 'Начислены баллы';
const WITHDRAWN = 'Списаны баллы';

function presentOf(record: NotificationRecord, language: string): RowPresent | undefined {
  const { present } = record;
  if (!present) return undefined;
  const name = (present as Record<string, unknown>)[`name_${language}`];
  return { name: typeof name === 'string' ? name : '', first: present.first === true, img: present.img ?? '' };
}

/**
 * The row of a notification, or none for the types the tab leaves out (new
 * companies; chat messages, which the chat shows) and for a withdrawal of no
 * points. `language` is the server's language code.
 */
export function notificationRow(record: NotificationRecord, types: NotificationTypes, language: string): NotificationRow | undefined {
  const present = presentOf(record, language);
  const row: NotificationRow = {
    companyName: record.companyName ?? '',
    text: record.message ?? '',
    coins: Number(record.coins ?? 0) || 0,
    sign: '+',
    date: record.date,
    companyId: record.companyId,
    ...(present ? { present } : {}),
  };

  switch (record.type) {
    case types.addNewCompany:
    case types.newMessageCompany:
      return undefined;
    case types.addNewPresent:
      return { ...row, textKey: 'controller-index-notifications-1' };
    case types.addCoins:
      return { ...row, text: record.message || CREDITED };
    case types.removeCoins:
      return { ...row, sign: '-', textKey: 'controller-index-notifications-3' };
    case types.addToFavorite:
      return { ...row, textKey: 'controller-index-notifications-4' };
    case types.withdrawCoins: {
      const taken = Math.abs(row.coins);
      return taken > 0 ? { ...row, text: WITHDRAWN, coins: taken, sign: '-' } : undefined;
    }
    case types.setCoins:
      // The balance is a new total, not a change.
      return { ...row, sign: '' };
    default:
      return row;
  }
}
