import Framework7 from 'framework7/lite';
import { THEME_COLOURS } from './theme-colours';

const iosDeviceWords = ['iPhone', 'iPad', 'iPod'];

/** A touch that ends farther than this from where it began is a scroll or a swipe, never a tap. */
export const TAP_SLOP_PX = 10;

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

/**
 * The framework's application, whose colour variables come from the build
 * (the style sheet `virtual:framework-colours.css`): it would derive them
 * from its colours at every start otherwise, the costliest part of it.
 */
class AppFramework extends Framework7 {
  setColors(): void {
    this.colors = { ...THEME_COLOURS };
  }
}

/**
 * The screen framework's application, created at start so that its theme
 * (colours, pressed states, the theme class of the root element) is there
 * from the first frame. Its views are made by the main view; its widgets
 * load on first use.
 */
export function createFramework(userAgent: string = navigator.userAgent): Framework7 {
  // Sheets, popovers and pickers open in the body, above the welcome screen and every page.
  const overlays = { containerEl: 'body' };
  return new AppFramework({
    ...({ actions: overlays, popover: overlays, sheet: overlays, calendar: overlays } as object),
    el: '#app',
    theme: themeFor(userAgent),
    // Start-up has already waited for the phone platform.
    initOnDeviceReady: false,
    // Bars and sheets stay opaque over the content that scrolls under them.
    iosTranslucentBars: false,
    iosTranslucentModals: false,
    // The style sheet centres the bars' titles: the framework would shift a title measured before its text came.
    navbar: { iosCenterTitle: false },
    statusbar: { enabled: false },
    touch: {
      touchClicksDistanceThreshold: TAP_SLOP_PX,
      activeState: true,
    },
  });
}

/** Widget components the framework installs on first use. */
export async function installWidgetComponents(app: Framework7): Promise<Framework7> {
  const [popover, actions, pullToRefresh, accordion] = await Promise.all([
    import('framework7/components/popover'),
    import('framework7/components/actions'),
    import('framework7/components/pull-to-refresh'),
    import('framework7/components/accordion'),
    import('framework7/components/popover/css'),
    import('framework7/components/actions/css'),
    import('framework7/components/pull-to-refresh/css'),
    import('framework7/components/accordion/css'),
  ]);
  await app.loadModules([popover.default, actions.default, pullToRefresh.default, accordion.default]);
  return app;
}
