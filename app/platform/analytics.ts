import { phoneBridge } from './bridge';

/** The phone's usage-analytics plugin: one named event with a record of text fields. */
export interface AnalyticsPlugin {
  logEvent(name: string, fields: Record<string, string>): void;
}

/** The usage-analytics plugin, or undefined in a browser, where nothing is reported. */
export function analyticsPlugin(): AnalyticsPlugin | undefined {
  return phoneBridge()?.analytics;
}
