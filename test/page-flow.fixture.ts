import type { AppObject, Controller } from '../app/core/app-object';
import { IMG_LOADED } from '../app/core/cache/image-cache';
import type { PageQuery, PageRecord, View } from '../app/core/screen/screen';
import type { FakeScreen } from './fake-screen';
import { createPageHarness, find, tap as tapElement, typeInto } from './page-harness';

type Template = (context: { query: PageQuery }) => string;

/** A page's controller factory and template, as its module exports them. */
export type PageEntry<Deps> = [(app: AppObject, deps: Deps) => Controller, Template];

/** The image cache of the tests: every picture gets its address at once. */
export function markPicturesLoaded(target: Element | ArrayLike<Element>): void {
  const elements = target instanceof Element ? [target] : Array.from(target);
  for (const element of elements) {
    element.setAttribute('src', element.getAttribute('data-pre-src') ?? '');
    element.classList.add(IMG_LOADED);
  }
}

/**
 * Screens of one area on the fake screen: pages are drawn and their
 * controllers run as the router would on every arrival, forward or back.
 * `makeDeps` gives the controllers their services; it runs once, before the
 * first controller is made. The page in front lies in `holder` within
 * `root`, where the controllers' handlers listen.
 */
export class PageFlow<Deps> {
  readonly screen: FakeScreen;
  readonly app: AppObject;
  readonly root: HTMLElement;
  protected readonly holder: HTMLElement;
  /** Names of the pages arrived at, in order, forward or back. */
  readonly arrivals: string[] = [];
  private madeDeps: Deps | undefined;
  private readonly controllers = new Map<string, Controller>();
  private readonly containers = new Map<object, PageRecord>();
  private front: object | undefined;

  constructor(
    private readonly pages: Record<string, PageEntry<Deps>>,
    private readonly makeDeps: () => Deps,
  ) {
    const harness = createPageHarness('flow', () => '<div></div>');
    this.screen = harness.screen;
    this.root = harness.root;
    this.holder = document.createElement('div');
    this.root.append(this.holder);
    const view: View = {
      ...harness.screen.view,
      load: (options) => {
        harness.screen.view.load(options);
        this.settle();
      },
      back: (options) => {
        harness.screen.view.back(options);
        this.settle();
      },
    };
    this.app = { ...harness.app, view };
  }

  get deps(): Deps {
    this.madeDeps ??= this.makeDeps();
    return this.madeDeps;
  }

  /** Opens a page as its opening page would. */
  open(name: string, query: PageQuery = {}): this {
    this.app.view.load({ url: name, query });
    return this;
  }

  /** The page element in front. */
  get page(): HTMLElement {
    const record = this.front ? this.containers.get(this.front) : undefined;
    if (!record) throw new Error('no page in front');
    return record.container;
  }

  get frontName(): string | undefined {
    return this.screen.view.activePageName();
  }

  tap(selector: string, scope: ParentNode = this.page): this {
    tapElement(scope, selector);
    return this;
  }

  type(selector: string, text: string): this {
    typeInto(this.page, selector, text);
    return this;
  }

  /** The texts of every alert so far. */
  alerts(): string[] {
    return this.screen.calls.alert.map(([text]) => text);
  }

  text(selector: string, scope: ParentNode = this.page): string {
    return find(scope, selector).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  texts(selector: string, scope: ParentNode = this.page): string[] {
    return Array.from(scope.querySelectorAll(selector), (element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  }

  shows(selector: string): boolean {
    return !find(this.page, selector).classList.contains('hidden');
  }

  /** Runs the controller of the page the fake screen shows now, once per arrival. */
  private settle(): void {
    const front = this.screen.pages[this.screen.pages.length - 1];
    if (!front || front === this.front) return;
    const previous = this.front ? this.containers.get(this.front) : undefined;
    this.front = front;
    let record = this.containers.get(front);
    if (record) record = { ...record, query: front.query };
    else {
      const entry = this.pages[front.name];
      if (!entry) return;
      const holder = document.createElement('div');
      holder.innerHTML = entry[1]({ query: front.query }).trim();
      record = { name: front.name, query: front.query, container: holder.firstElementChild as HTMLElement };
    }
    if (previous) record.fromPage = previous;
    this.containers.set(front, record);
    this.holder.replaceChildren(record.container);
    let controller = this.controllers.get(front.name);
    if (!controller) {
      const entry = this.pages[front.name];
      if (!entry) return;
      controller = entry[0](this.app, this.deps);
      this.controllers.set(front.name, controller);
    }
    this.arrivals.push(front.name);
    controller.init(record);
  }
}
