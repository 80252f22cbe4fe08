import type Framework7 from 'framework7/lite';

const iosDeviceWords = ['iPhone', 'iPad', 'iPod'];

/** True for the user agent of an iPhone, iPad or iPod. */
export function isIosUserAgent(userAgent: string): boolean {
  return iosDeviceWords.some((word) => userAgent.includes(word));
}

/** The framework's theme for a device: its look, and the class it puts on the root element. */
export function themeFor(userAgent: string): 'ios' | 'md' {
  return isIosUserAgent(userAgent) ? 'ios' : 'md';
}

/**
 * Wraps a loader so that it runs once and every caller shares its result; a
 * failed load (no network for the chunk) is tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

async function createFramework(): Promise<Framework7> {
  const [{ default: Framework7 }, popover, actions, pullToRefresh, accordion] = await Promise.all([
    import('framework7/lite'),
    import('framework7/components/popover'),
    import('framework7/components/actions'),
    import('framework7/components/pull-to-refresh'),
    import('framework7/components/accordion'),
    import('framework7/components/popover/css'),
    import('framework7/components/actions/css'),
    import('framework7/components/pull-to-refresh/css'),
    import('framework7/components/accordion/css'),
  ]);
  Framework7.use([popover.default, actions.default, pullToRefresh.default, accordion.default]);
  // Pages, navigation and dialogs are the app's own: the framework only draws
  // the widgets, so it gets no routes and no views. This version makes no
  // clicks of its own on touch, so there is no fast-click setting to turn off.
  return new Framework7({
    el: '#app',
    theme: themeFor(navigator.userAgent),
    statusbar: { enabled: false },
  });
}

/** The screen framework's application, created on the first call; later calls get the same one. */
export const loadFramework: () => Promise<Framework7> = loadOnce(createFramework);
