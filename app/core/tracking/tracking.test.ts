/*
 * Checks page-view reports against a plugin that records its calls. The service takes a function
 * that finds the plugin, so each test decides whether one is present, absent, late or failing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsPlugin } from '../../platform/analytics';
import { createTrackingService } from './tracking';

function recordingPlugin(): AnalyticsPlugin & { events: Array<[string, Record<string, string>]> } {
  const events: Array<[string, Record<string, string>]> = [];
  // The object returned shares its `events` array with `logEvent`, so a test can read the calls
  // afterwards.
  return { events, logEvent: (name, fields) => events.push([name, fields]) };
}

describe('sendPage', () => {
  // An empty tab name counts as none, so the path gets no trailing slash.
  it.each([
    ['index-page', 'company', '/index-page/company'],
    ['delivery-cart', undefined, '/delivery-cart'],
    ['index-page', '', '/index-page'],
  ])('reports page %s with tab %s as "Load page" of %s', (pageName, tabName, page) => {
    const plugin = recordingPlugin();
    createTrackingService(() => plugin).sendPage(pageName, tabName);
    expect(plugin.events).toEqual([['Load page', { page }]]);
  });

  // The page name is checked first, so a tab name alone produces no report.
  it.each([undefined, ''])('reports nothing without a page name (%j)', (pageName) => {
    const plugin = recordingPlugin();
    createTrackingService(() => plugin).sendPage(pageName, 'company');
    expect(plugin.events).toEqual([]);
  });

  it('does nothing where the plugin is absent', () => {
    expect(() => createTrackingService(() => undefined).sendPage('index')).not.toThrow();
  });

  it('looks the plugin up at each report, so a plugin that appears later is used', () => {
    const plugin = recordingPlugin();
    let present: AnalyticsPlugin | undefined;
    const tracking = createTrackingService(() => present);
    // No plugin is present yet, so this report is dropped, not queued; only "/welcome" is recorded
    // later.
    tracking.sendPage('index');
    present = plugin;
    tracking.sendPage('welcome');
    expect(plugin.events).toEqual([['Load page', { page: '/welcome' }]]);
  });

  it('keeps going when the plugin fails', () => {
    // The failure is caught and written as a warning; the spy keeps it out of the test output and
    // is restored at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing: AnalyticsPlugin = {
      logEvent: () => {
        throw new Error('plugin down');
      },
    };
    expect(() => createTrackingService(() => failing).sendPage('index')).not.toThrow();
    warn.mockRestore();
  });
});
