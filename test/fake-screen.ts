import type {
  ActionButton,
  BackOptions,
  DatePicker,
  DatePickerOptions,
  DialogButton,
  DialogRecord,
  LoadOptions,
  PageQuery,
  PageRecord,
  Ui,
  View,
} from '../app/core/screen/screen';
import { createTabs, formToData } from '../app/core/screen/widgets';

type AnyFunction = (...args: never[]) => unknown;
type MethodName<T> = { [K in keyof T]: T[K] extends AnyFunction ? K : never }[keyof T];
type ScreenMethod<K> = K extends keyof Ui ? Ui[K] : K extends keyof View ? View[K] : never;
/** The arguments of every call, per method. */
export type CallLog<T> = { [K in MethodName<T>]: Parameters<Extract<T[K], AnyFunction>>[] };

export interface OpenPopover {
  popover: HTMLElement | string;
  target: HTMLElement;
  onClose?: () => void;
}

export interface FakePage {
  name: string;
  query: PageQuery;
}

export interface FakeDatePicker extends DatePicker {
  options: DatePickerOptions;
  opened: boolean;
  value: Date[];
  destroyed: boolean;
  /** The user picks these dates. */
  pick(values: Date[]): void;
}

/**
 * A fake of `ui` and `view` for controller tests: no framework, no
 * animations, everything happens at once. Every call is kept in `calls`; the
 * dialogs (one shown at a time, the others waiting), the action sheet and the
 * popover open now are kept too, and `press` taps a button of the action sheet
 * or of the dialog shown by its text. Tabs and forms work on the DOM as in the
 * app. The history is simple: `load` pushes a page unless the front page has
 * the same name and query (a `clearHistory` load leaves only itself); `back` pops, or with `url` and `force` drops the
 * pages after the last one of that name (a `url` found nowhere behind takes
 * the place of the page behind). Going back runs the `onPageBack` callbacks of
 * the page left and the `onPageReinit` ones of a page shown again; a load over
 * a page runs that page's `onPageCovered` ones.
 */
export class FakeScreen {
  readonly calls = {} as CallLog<Ui> & CallLog<View>;
  readonly ui: Ui;
  readonly view: View;
  /** Oldest first; the last one is the page in front. */
  pages: FakePage[] = [{ name: 'index', query: {} }];
  /** The dialog shown first, then those waiting for it. */
  dialogs: DialogRecord[] = [];
  lastDialog: DialogRecord | undefined;
  popover: OpenPopover | undefined;
  actionSheet: ActionButton[][] | undefined;
  datePickers: FakeDatePicker[] = [];
  welcomeShown = false;
  swipeBackOff = new Set<string>();
  readonly swipeBackReturns = new Map<string, () => BackOptions>();
  private readonly pageBack = new Map<string, (() => void)[]>();
  private readonly pageReinit = new Map<string, ((page: PageRecord) => void)[]>();
  private readonly pageCovered = new Map<string, (() => void)[]>();
  private readonly refreshHandlers = new Map<HTMLElement, (done: () => void) => void>();

  constructor(options: { appName?: string; ios?: boolean } = {}) {
    const appName = options.appName ?? 'App';
    const tabs = createTabs();
    this.ui = {
      ios: options.ios ?? false,
      alert: this.record('alert', (text, title, onClose) => {
        this.openDialog({
          ...(title === false ? {} : { title: title ?? appName }),
          text,
          buttons: [{ text: 'OK', bold: true }],
          ...(onClose ? { onClose } : {}),
        });
      }),
      modal: this.record('modal', (dialog) => {
        this.openDialog(dialog);
        return { close: () => this.closeDialog(dialog) };
      }),
      closeModal: this.record('closeModal', () => {
        const shown = this.dialog;
        if (shown) this.closeDialog(shown);
        else if (this.actionSheet) this.actionSheet = undefined;
        else if (this.popover) this.closePopover(this.popover);
        else return false;
        return true;
      }),
      popover: this.record('popover', (popover, target, onClose) => {
        const open: OpenPopover = { popover, target, ...(onClose ? { onClose } : {}) };
        this.popover = open;
        return { close: () => this.closePopover(open) };
      }),
      actions: this.record('actions', (groups) => {
        this.actionSheet = groups;
      }),
      datePicker: this.record('datePicker', (options) => {
        const picker = this.createDatePicker(options);
        this.datePickers.push(picker);
        return Promise.resolve(picker);
      }),
      slider: this.record('slider', () => Promise.resolve({ destroy() {} })),
      pullToRefresh: this.record('pullToRefresh', (container, onRefresh) => {
        this.refreshHandlers.set(container, onRefresh);
      }),
      pullToRefreshDone: this.record('pullToRefreshDone', () => {}),
      showTab: this.record('showTab', tabs.showTab),
      onTabShow: this.record('onTabShow', tabs.onTabShow),
      toggleAccordion: this.record('toggleAccordion', (item) => {
        item.classList.toggle('accordion-item-opened');
      }),
      formToData: this.record('formToData', formToData),
      onPageBack: this.record('onPageBack', (pageName, callback) => {
        this.pageBack.set(pageName, [...(this.pageBack.get(pageName) ?? []), callback]);
      }),
      onPageReinit: this.record('onPageReinit', (pageName, callback) => {
        this.pageReinit.set(pageName, [...(this.pageReinit.get(pageName) ?? []), callback]);
      }),
      onPageCovered: this.record('onPageCovered', (pageName, callback) => {
        this.pageCovered.set(pageName, [...(this.pageCovered.get(pageName) ?? []), callback]);
      }),
      showWelcomeScreen: this.record('showWelcomeScreen', () => {
        this.welcomeShown = true;
      }),
      closeWelcomeScreen: this.record('closeWelcomeScreen', () => {
        this.welcomeShown = false;
      }),
    };
    this.view = {
      load: this.record('load', (load) => this.load(load)),
      back: this.record('back', (back) => this.back(back ?? {})),
      loadPage: this.record('loadPage', (url) => this.load({ url })),
      prepare: this.record('prepare', () => undefined),
      activePageName: this.record('activePageName', () => this.pages[this.pages.length - 1]?.name),
      historyNames: this.record('historyNames', () => this.pages.map((page) => page.name)),
      setSwipeBack: this.record('setSwipeBack', (pageName, enabled) => {
        if (enabled) this.swipeBackOff.delete(pageName);
        else this.swipeBackOff.add(pageName);
      }),
      setSwipeBackReturn: this.record('setSwipeBackReturn', (pageName, wayBack) => {
        this.swipeBackReturns.set(pageName, wayBack);
      }),
    };
  }

  /** The dialog shown now. */
  get dialog(): DialogRecord | undefined {
    return this.dialogs[0];
  }

  /** Taps the button with this text: of the action sheet when one is open, else of the dialog shown. */
  press(text: string): void {
    if (this.actionSheet) {
      const button = this.actionSheet.flat().find((candidate) => candidate.text === text);
      if (!button) throw new Error(`no action "${text}" in ${JSON.stringify(this.actionSheet.flat().map((b) => b.text))}`);
      this.actionSheet = undefined;
      button.onClick?.();
      return;
    }
    const dialog = this.dialog;
    const button: DialogButton | undefined = dialog?.buttons?.find((candidate) => candidate.text === text);
    if (!dialog || !button) throw new Error(`no dialog button "${text}" in ${JSON.stringify(dialog?.buttons?.map((b) => b.text) ?? [])}`);
    if (button.close !== false) this.closeDialog(dialog);
    button.onClick?.();
  }

  /**
   * The finger swipes back from the page in front to the page behind, which receives the query of the left
   * page's way back when that leads to it (and keeps its own otherwise).
   */
  swipeBack(): void {
    const leaving = this.pages[this.pages.length - 1];
    const behind = this.pages[this.pages.length - 2];
    if (!leaving || !behind) return;
    const wayBack = this.swipeBackReturns.get(leaving.name)?.();
    const leadsBehind = wayBack !== undefined && (wayBack.url === undefined || wayBack.url === behind.name);
    this.back(leadsBehind && wayBack.query ? { query: wayBack.query } : {});
  }

  /** The user pulls the area down: its refresh handler runs; its done is recorded as a `pullToRefreshDone` call. */
  pull(container: HTMLElement): void {
    const onRefresh = this.refreshHandlers.get(container);
    if (!onRefresh) throw new Error('no pull-to-refresh area there');
    onRefresh(() => this.ui.pullToRefreshDone(container));
  }

  private record<K extends MethodName<Ui> | MethodName<View>>(name: K, run: ScreenMethod<K>): ScreenMethod<K> {
    const log: unknown[][] = [];
    (this.calls as unknown as Record<string, unknown[][]>)[name] = log;
    const method = run as unknown as (...args: unknown[]) => unknown;
    return ((...args: unknown[]) => {
      log.push(args);
      return method(...args);
    }) as ScreenMethod<K>;
  }

  private openDialog(dialog: DialogRecord): void {
    this.dialogs.push(dialog);
    this.lastDialog = dialog;
  }

  private closeDialog(dialog: DialogRecord): void {
    const index = this.dialogs.indexOf(dialog);
    if (index < 0) return;
    this.dialogs.splice(index, 1);
    dialog.onClose?.();
  }

  private closePopover(popover: OpenPopover): void {
    if (this.popover !== popover) return;
    this.popover = undefined;
    popover.onClose?.();
  }

  private createDatePicker(options: DatePickerOptions): FakeDatePicker {
    const picker: FakeDatePicker = {
      options,
      opened: false,
      value: options.value ?? [],
      destroyed: false,
      open: () => {
        picker.opened = true;
      },
      close: () => {
        if (!picker.opened) return;
        picker.opened = false;
        options.onClose?.();
      },
      setValue: (values) => {
        picker.value = values;
      },
      destroy: () => {
        picker.destroyed = true;
      },
      pick: (values) => {
        picker.value = values;
        options.onChange?.(values);
        if (options.closeOnSelect) picker.close();
      },
    };
    return picker;
  }

  private load(load: LoadOptions): void {
    const front = this.pages[this.pages.length - 1];
    const query = load.query ?? {};
    if (front && front.name === load.url && sameQuery(front.query, query) && !load.reload) return;
    this.pages = load.clearHistory ? [{ name: load.url, query }] : [...this.pages, { name: load.url, query }];
    if (front && front.name !== load.url && !load.clearHistory) (this.pageCovered.get(front.name) ?? []).forEach((callback) => callback());
  }

  private back(back: BackOptions): void {
    const leaving = this.pages[this.pages.length - 1];
    if (!leaving) return;
    const earlier = this.pages.slice(0, -1);
    const behind = earlier[earlier.length - 1];
    let index = -1;
    if (back.url === undefined || behind?.name === back.url) index = earlier.length - 1;
    else if (back.force) index = earlier.map((page) => page.name).lastIndexOf(back.url);
    const reused = index >= 0;
    if (reused) this.pages.length = index + 1;
    else if (back.url !== undefined) this.pages.splice(-2, 2, { name: back.url, query: {} });
    else return;
    const shown = this.pages[this.pages.length - 1];
    if (!shown) return;
    if (back.query) shown.query = back.query;
    const leftCallbacks = this.pageBack.get(leaving.name) ?? [];
    this.pageBack.delete(leaving.name);
    leftCallbacks.forEach((callback) => callback());
    const reinitCallbacks = reused ? (this.pageReinit.get(shown.name) ?? []) : [];
    if (reinitCallbacks.length === 0) return;
    const record: PageRecord = { name: shown.name, query: shown.query, container: document.createElement('div') };
    reinitCallbacks.forEach((callback) => callback(record));
  }
}

function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
