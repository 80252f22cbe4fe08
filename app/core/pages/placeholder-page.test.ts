// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap } from '../../../test/page-harness';
import type { Company } from '../../loyalty/services/company-record';
import type { AppObject, Controller, PageModule } from '../app-object';
import type { PlaceholderDeps } from './placeholder-page';

/**
 * Opens placeholder pages through their own modules and checks the title, the wait overlay and the
 * back link. `placeholderModule` finds and loads a module by page name, then `open` builds its
 * controller with faked dependencies and runs `init`. The fake company is made from the shared
 * `labels` when the controller asks for it, so a test must set them before calling `open`.
 */
interface PlaceholderModule {
  template: PageModule['template'];
  default: (app: AppObject, deps?: PlaceholderDeps) => Controller;
}

const modules = import.meta.glob<PlaceholderModule>(
  [
    '!/app/**/*.test.ts',
  ],
);

/** Page, the main-page button that names it (if any), and its own title. */
const pages: Array<[string, string | undefined, string]> = [
];

/**
 * Folder and file must both bear the page's name. The slashes keep a short name from matching the
 * end of a longer one: `history` does not find `/pages/order-history/order-history.ts`.
 */
const modulePath = (name: string) => Object.keys(modules).find((path) => path.endsWith(`/pages/${name}/${name}.ts`));

/** The page's module; a page built for real leaves this table for tests of its own. */
async function placeholderModule(name: string): Promise<PlaceholderModule> {
  const path = modulePath(name);
  // The glob is not eager, so each entry is a function that imports the module and returns a
  // promise of it.
  const load = path ? modules[path] : undefined;
  if (!load) throw new Error(`no page module for ${name}`);
  const module = await load();
  // The controller's back handler selects the page by this attribute, so a template without it
  // would not answer the tap on its back link.
  if (!module.template({ query: {} }).includes('data-placeholder=')) throw new Error(`${name} is no placeholder any more`);
  return module;
}

let labels: Record<string, { label: string }>;

function open(module: PlaceholderModule, name: string) {
  const harness = createPageHarness(name, module.template);
  const deps: PlaceholderDeps = {
    // The callback runs at once, so the title is already settled when `init` returns.
    getCompany: (_query, cb) => cb({ mainPageButtonsLabels: labels } as unknown as Company),
    companyId: () => 'c1',
    root: harness.root,
  };
  const controller = module.default(harness.app, deps);
  // Uncovered before `init`, so the check that the overlay is hidden shows the controller's work.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  const page = harness.render();
  controller.init(page);
  return { harness, page };
}

beforeEach(() => {
  labels = {};
});

describe('the pages still to come', () => {
  it.each(pages)('%s has a page module in a folder of its name', (name) => {
    expect(modulePath(name)).toBeDefined();
  });

  it.for(pages)('%s hides the wait overlay, shows its own title and goes back by its back link', async ([name, , title]) => {
    const module = await placeholderModule(name);
    const { harness, page } = open(module, name);
    expect(globalPreloaderShown()).toBe(false);
    expect(find(page.container, '.title').textContent).toBe(title);
    tap(page.container, '.navbar a.link.back');
    // One call with no arguments: the outer array lists the calls, the inner one is that call's
    // arguments.
    expect(harness.screen.calls.back).toEqual([[]]);
  });

  it.for(pages.filter(([, button]) => button !== undefined))("%s takes its title from the label of the company's button %s", async ([name, button]) => {
    const module = await placeholderModule(name);
    labels = { [button as string]: { label: 'Наше <b>название</b>' } };
    const { page } = open(module, name);
    const title = find(page.container, '.title');
    expect(title.textContent).toBe('Наше <b>название</b>');
    // The label is set as text, so its tags stay visible characters and no `b` element comes into
    // being.
    expect(title.querySelector('b')).toBeNull();
  });

  it('keeps its own title when the button has an empty label', async () => {
    const module = await placeholderModule('order-history');
    labels = { 'order-history': { label: '' } };
    // The controller replaces the title only with a label that is not empty, so the template's own
    // title stays.
    expect(find(open(module, 'order-history').page.container, '.title').textContent).toBe('Заказы');
  });
});
