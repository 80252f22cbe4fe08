/*
 * Builds the single polling service from the real API, hub and config; importing it starts no
 * polling.
 */
import { api } from '../api/api';
import { hub } from '../hub';
import { config } from '../settings/config';
import { createNotifyService } from './notify-service';

/** The app's notification polling. */
export const notify = createNotifyService({
  getNotifications: api.getNotifications,
  markMaillingPushAsRead: api.markMaillingPushAsRead,
  hub,
  // Read anew for each update processed.
  rateActuality: () => config.rateActuality,
});
