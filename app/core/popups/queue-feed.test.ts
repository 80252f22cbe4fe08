/*
 * Triggers the hub events of a poll and checks, in one shared log, which queue calls follow and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { createHub } from '../hub';
import type { NotificationRecord } from '../notify/notification-record';
import type { QueueItem } from './queue-summary';
import { feedPopupQueue } from './queue-feed';

/**
 * A valid record without a message; each case adds only the fields it is about.
 */
const item = (fields: Partial<NotificationRecord>): NotificationRecord => ({ type: 3, new: true, date: 0, companyId: '1', ...fields });

describe('feeding the popup queue from the poll', () => {
  it('brackets each batch with pause and start and keeps only message texts without points', () => {
    const hub = createHub();
    const log: Array<string | QueueItem> = [];
    feedPopupQueue(hub, { pauseQueue: () => log.push('pause'), startQueue: () => log.push('start'), addQueue: (entry) => log.push(entry) });
    // Just a and b pass: the second has points and the third an empty text, while `coins: 0`
    // counts as no points.
    const notifications = [item({ message: 'a' }), item({ message: 'points', coins: 5 }), item({ message: '' }), item({ message: 'b', coins: 0 })];
    hub.trigger('notification', 'new', { amount: 4, notifications });
    // Chat messages are not filtered by points, so "hi" passes with 3 coins; the one without a
    // text is left out.
    hub.trigger('chat', 'new', { amount: 2, messages: [item({ type: 2, message: 'hi', coins: 3 }), item({ type: 2 })] });
    expect(log).toEqual([
      'pause',
      { type: 'notification', text: 'a' },
      { type: 'notification', text: 'b' },
      'start',
      'pause',
      { type: 'chat', text: 'hi' },
      'start',
    ]);
  });
});
