import type { AppObject, Controller, PageModule } from '../app-object';
import type { PageHooks } from '../screen/main-view';
import type { PageQuery, PageRecord } from '../screen/screen';
import { pagesWithGlobalPreloader } from './overlay-pages';
import type { PageLoader } from './page-registry';

export interface RouterDeps {
  pages: Map<string, PageLoader>;
  app: () => AppObject;
  sendPage: (pageName: string) => void;
  viewElement: HTMLElement;
  showGlobalPreloader: () => void;
  showSplash: () => void;
  hideSplash: () => void;
}

export interface Router {
  hooks: PageHooks;
  /**
   * Builds a page's element from its template. Fails when the page's code
   * cannot be loaded (no connection): the next navigation to it tries again.
   */
  buildPage(name: string, query: PageQuery): Promise<HTMLElement>;
  /** Loads a page's module ahead of its opening; a failed load is tried again by the opening. */
  preparePage(name: string): void;
}

function elementFrom(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup.trim();
  const root = holder.firstElementChild;
  if (root instanceof HTMLElement && holder.childElementCount === 1 && root.classList.contains('page')) return root;
  const page = document.createElement('div');
  page.className = 'page';
  page.append(...holder.childNodes);
  return page;
}

/**
 * Connects pages with their controllers: finds the page module by page name,
 * loads it once, reports the page view and runs `init` on every arrival.
 */
export function createRouter(deps: RouterDeps): Router {
  const modules = new Map<string, Promise<PageModule | undefined>>();
  const controllers = new Map<string, Controller>();

  /** The page's module, undefined for a page without one; a module that failed to load is not remembered. */
  function pageModule(name: string): Promise<PageModule | undefined> {
    let loading = modules.get(name);
    if (!loading) {
      const load = deps.pages.get(name);
      loading = load
        ? load().catch((error: unknown) => {
            modules.delete(name);
            throw error;
          })
        : Promise.resolve(undefined);
      modules.set(name, loading);
    }
    return loading;
  }

  async function controllerOf(name: string): Promise<Controller | undefined> {
    const known = controllers.get(name);
    if (known) return known;
    const module = await pageModule(name);
    if (!module) return undefined;
    const controller = controllers.get(name) ?? module.default(deps.app());
    controllers.set(name, controller);
    return controller;
  }

  async function runController(page: PageRecord): Promise<void> {
    if (page.name === 'index') deps.showSplash();
    const controller = await controllerOf(page.name);
    if (!controller) return;
    deps.sendPage(page.name);
    controller.init(page);
    if (page.name !== 'index') deps.hideSplash();
  }

  const run = (page: PageRecord) => {
    runController(page).catch((error: unknown) => console.error(`page ${page.name} failed`, error));
  };

  return {
    hooks: {
      beforeInit(page) {
        if (pagesWithGlobalPreloader.has(page.name)) deps.showGlobalPreloader();
        if (!page.fromPage) run(page);
      },
      afterAnimation(page) {
        deps.viewElement.querySelectorAll(`.page.cached[data-name="${CSS.escape(page.name)}"]`).forEach((cached) => cached.remove());
        run(page);
      },
    },
    preparePage(name) {
      pageModule(name).catch(() => undefined);
    },
    async buildPage(name, query) {
      const module = await pageModule(name);
      if (!module) {
        const empty = document.createElement('div');
        empty.className = 'page';
        return empty;
      }
      return elementFrom(module.template({ query }));
    },
  };
}
