import Handlebars from 'handlebars/runtime';

export type QueueItemType = 'chat' | 'notification';

/** A chat message or a notification waiting for the queue's next display. */
export interface QueueItem {
  type: QueueItemType;
  /** The server's message, plain text. */
  text: string;
}

const MAX_LENGTH = 80;
const CUT_LENGTH = 79;

const FURTHER_ITEMS: Record<QueueItemType, string> = {
  chat: 'и еще несколько новых сообщений в чате',
  notification: 'и еще несколько новых уведомлений',
};

/**
 * The summary markup of one type's queued items: the first message, cut when
 * long, and a line about the others. The message is cut as plain text and
 * escaped afterwards, so a cut never splits an entity or a tag.
 */
export function queueSummary(type: QueueItemType, firstText: string, count: number): string {
  const shortened = firstText.length > MAX_LENGTH ? `${Handlebars.escapeExpression(firstText.slice(0, CUT_LENGTH).trim())}&hellip;` : Handlebars.escapeExpression(firstText);
  const further = count > 1 ? `<br>&mdash;<br><small>${FURTHER_ITEMS[type]}</small>` : '';
  return `<div class="popup-notification-message">${shortened}${further}</div>`;
}
