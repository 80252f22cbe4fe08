import type Framework7 from 'framework7/lite';
import Handlebars from 'handlebars/runtime';
import { catalogueText, failureText } from '../lang/catalogue-text';
import { renderCatalogueText } from '../lang/catalogue-template';
import { registerLangHelper } from '../lang/lang-helper';
import { langService } from '../lang/message';
import { exitApp } from '../platform/app-exit';
import { onBackButton } from '../platform/back-button';
import { onBrowserBack } from '../platform/browser-back';
import { api } from './api/api';
import type { AppObject } from './app-object';
import { cache } from './cache/cache';
import { hub } from './hub';
import { geolocation } from './location/location';
import { globalPreloader, splash } from './pages/global-preloader';
import { installPopups } from './popups/install-popups';
import { popupService } from './popups/popup-service';
import { startPush } from './push/push';
import { installRatingAndSharing, type SharingParts } from './rating/rating';
import { appPages, type PageLoader } from './router/page-registry';
import { createRouter } from './router/router';
import { createDialogs } from './screen/dialogs';
import { createFramework, installWidgetComponents, loadOnce } from './screen/framework';
import { createMainView } from './screen/main-view';
import type { Ui } from './screen/screen';
import { createWelcomeScreen } from './screen/welcome-screen';
import { createWidgets } from './screen/widgets';
import { handleBackKey } from './shell/back-key';
import { installFailureHandlers } from './shell/failure-handlers';
import { installFastTap } from './shell/fast-tap';
import { createPageCallbacks } from './shell/page-callbacks';
import { customInfo } from './settings/client-info';
import { config } from './settings/config';
import { nextTurn } from './next-turn';
import { startGlobals } from './startup/start-globals';
import { registerTemplateHelpers } from './templates/helpers';
import { trackingService } from './tracking/tracking-service';

/**
 * The shell, loaded last by start-up once the start language is settled:
 * `buildShell` builds the screens' framework layer, the main view and router,
 * the app-wide handlers, then shows the first page. Each of the three steps
 * runs in a task of its own, after the module's own evaluation. What it needs
 * of the subsystems the app's composition hands to `startShell`: the core
 * imports none of them.
 */

/** What the shell takes from the subsystems. */
export interface ShellParts {
  /** Pages that the page folders do not give alone: they take the place of the folder's page of the same name. */
  pages: Record<string, PageLoader>;
  /** Ends the session on the device; a refused session token calls it. */
  logout(done: () => void): void;
  /** Hands the push registration id to the account service for the next sign-in. */
  keepPushToken(id: string): void;
  sharing: SharingParts;
}

/** Builds the shell with what the subsystems give and shows the first page; answers the app object that every controller receives. */
export async function startShell(parts: ShellParts): Promise<AppObject> {
  registerTemplateHelpers(Handlebars);
  registerLangHelper(Handlebars, langService);
  document.documentElement.dataset['askLang'] = String(startGlobals.askLang);

  await nextTurn();
  const framework = createFramework();
  await nextTurn();
  const shell = buildApp(framework, parts);
  await nextTurn();
  shell.view.start();
  return shell.app;
}

/** The main view, the router and the app-wide handlers on the framework's application. */
function buildApp(framework: Framework7, parts: ShellParts): { app: AppObject; view: ReturnType<typeof createMainView> } {
  const widgets = createWidgets({ calendarNames: config.calendar, framework: loadOnce(() => installWidgetComponents(framework)) });

  const dialogs = createDialogs(
    () => customInfo.getAppName(),
    () => catalogueText(langService, 'service-popup-4'),
  );
  const pageCallbacks = createPageCallbacks();
  const welcome = createWelcomeScreen({
    slides: () => customInfo.getWelcomScreenSlides(),
    renderText: (text) => renderCatalogueText(text, {}, langService.lookup),
    skipText: () => catalogueText(langService, 'bootstrap-6'),
    allowSkip: () => customInfo.allowSkipOnWelcome(),
    slider: widgets.slider,
  });

  const viewElement = document.querySelector<HTMLElement>('.view-main');
  if (!viewElement) throw new Error('the main document has no main view');

  const router = createRouter({
    pages: appPages(parts.pages),
    app: () => app,
    sendPage: (name) => trackingService.sendPage(name),
    viewElement,
    showGlobalPreloader: globalPreloader.show,
    showSplash: splash.show,
    hideSplash: splash.hide,
  });

  const openOfflineScreen = () => view.load({ url: 'error', query: { error: catalogueText(langService, 'internetError') } });

  const view = createMainView({
    framework,
    viewElement,
    build: router.buildPage,
    prepare: router.preparePage,
    // A page whose code cannot be loaded now (no connection) is refused with the offline screen.
    refused: (name, error) => {
      console.warn(`page ${name} could not be loaded`, error);
      if (name !== 'error') openOfflineScreen();
    },
    hooks: { ...router.hooks, leftBackwards: pageCallbacks.leftBackwards, shownAgain: pageCallbacks.shownAgain, covered: pageCallbacks.covered },
    mapAddress: (url) => customInfo.getCustomControllerMap()[url] ?? url,
    animate: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
    startPage: 'index',
  });

  const { closeOpenWidget, ...widgetOperations } = widgets;

  const ui: Ui = {
    ...widgetOperations,
    alert: (text, title, onClose) => dialogs.alert(text, title, onClose),
    modal: (dialog) => dialogs.modal(dialog),
    closeModal: () => dialogs.closeOpen() || closeOpenWidget(),
    onPageBack: pageCallbacks.onPageBack,
    onPageReinit: pageCallbacks.onPageReinit,
    onPageCovered: pageCallbacks.onPageCovered,
    showWelcomeScreen: welcome.show,
    closeWelcomeScreen: welcome.close,
  };

  const app: AppObject = { ui, view, langService, share: installRatingAndSharing({ ui, view, langService }, parts.sharing) };

  const pressBackKey = (leave: () => void) =>
    handleBackKey({
      closeOpenOverlay: ui.closeModal,
      activePage: () => viewElement.querySelector<HTMLElement>(':scope > .page.page-current') ?? undefined,
      activePageName: view.activePageName,
      exitApp: leave,
    });
  onBackButton(() => pressBackKey(exitApp));
  // Outside the phone app the browser's back stands in for the back key.
  if (!config.mobile) onBrowserBack(pressBackKey);
  installFastTap();
  startPush(parts.keepPushToken, config.mobile);
  installFailureHandlers({
    api,
    isDemo: () => config.demo === true,
    text: (key) => failureText(langService, key),
    openPage: (name, query) => view.load({ url: name, query }),
    alert: (text) => ui.alert(text),
    logout: parts.logout,
  });
  geolocation.init();
  installPopups(popupService, hub, ui.modal);
  cache.init();
  return { app, view };
}
