import type { AnalyticsPlugin } from '../../platform/analytics';

export const LOAD_PAGE_EVENT = 'Load page';

export interface TrackingService {
  /** Reports one page view ("/index-page/company" for the home page on its company tab). */
  sendPage(pageName?: string, tabName?: string): void;
}

export function createTrackingService(plugin: () => AnalyticsPlugin | undefined): TrackingService {
  return {
    sendPage(pageName, tabName) {
      if (!pageName) return;
      const analytics = plugin();
      if (!analytics) return;
      const page = tabName ? `/${pageName}/${tabName}` : `/${pageName}`;
      try {
        analytics.logEvent(LOAD_PAGE_EVENT, { page });
      } catch (failure) {
        // The router reports before it runs the page's controller; a faulty plugin must not stop the page.
        console.warn('tracking: page view not reported', failure);
      }
    },
  };
}
