import { analyticsPlugin } from '../../platform/analytics';
import { createTrackingService } from './tracking';

/** The app's page-view reporting to the phone's usage analytics. */
export const trackingService = createTrackingService(analyticsPlugin);
