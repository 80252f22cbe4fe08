import type { Hub } from '../hub';
import '../notify/notify-service';
import type { PopupService } from './create-popup-service';

/**
 * Feeds the popup queue from the notification poll: one batch of a hub event
 * becomes one display. Notifications that carry points never enter it.
 */
export function feedPopupQueue(hub: Hub, popups: Pick<PopupService, 'pauseQueue' | 'addQueue' | 'startQueue'>): void {
  hub.on('notification', 'new', ({ notifications }) => {
    popups.pauseQueue();
    notifications.filter((item) => !item.coins && item.message).forEach((item) => popups.addQueue({ type: 'notification', text: String(item.message) }));
    popups.startQueue();
  });
  hub.on('chat', 'new', ({ messages }) => {
    popups.pauseQueue();
    messages.filter((item) => item.message).forEach((item) => popups.addQueue({ type: 'chat', text: String(item.message) }));
    popups.startQueue();
  });
}
