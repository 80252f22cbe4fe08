import type Framework7 from 'framework7/lite';
import type { Calendar } from 'framework7/components/calendar';
import type { Popover } from 'framework7/components/popover';
import type { CalendarNames } from '../settings/config';
import { createCarousel } from './carousel';
import { isIosUserAgent, loadOnce } from './framework';
import type { ActionButton, DatePicker, DatePickerOptions, PopoverHandle, Ui } from './screen';

export type WidgetMethods = Pick<
  Ui,
  | 'popover'
  | 'actions'
  | 'datePicker'
  | 'slider'
  | 'pullToRefresh'
  | 'pullToRefreshDone'
  | 'showTab'
  | 'onTabShow'
  | 'toggleAccordion'
  | 'formToData'
  | 'ios'
>;

export interface Widgets extends WidgetMethods {
  /** Closes the popover or action sheet open now (or about to open); true when there was one. */
  closeOpenWidget(): boolean;
}

export interface WidgetsOptions {
  /** Month and day names of every date picker. */
  calendarNames: CalendarNames;
  /** The screen framework with the widget components, which load on first use. */
  framework: () => Promise<Framework7>;
  /** Decides the `ios` flag; the browser's own by default. */
  userAgent?: string;
}

type TabsMethods = Pick<Ui, 'showTab' | 'onTabShow'>;

function element<T extends Element>(target: T | string): T | null {
  return typeof target === 'string' ? document.querySelector<T>(target) : target;
}

/** The tabs of a `.tabs` block, leaving out those of blocks nested in it. */
function tabsOfBlock(block: Element): Element[] {
  return Array.from(block.querySelectorAll('.tab')).filter((tab) => tab.parentElement?.closest('.tabs') === block);
}

function markLinks(tabId: string, active: boolean): void {
  if (!tabId) return;
  for (const link of document.querySelectorAll(`.tab-link[href="#${CSS.escape(tabId)}"]`)) {
    link.classList.toggle('tab-link-active', active);
  }
}

/**
 * Tabs without the framework: showing a tab moves `tab-active` to it within
 * its `.tabs` block and `tab-link-active` to the links to it, then runs its
 * show handlers. Showing the tab already shown does nothing.
 */
export function createTabs(): TabsMethods {
  const showHandlers = new WeakMap<Element, (() => void)[]>();
  return {
    showTab(tab) {
      const shown = element<HTMLElement>(tab);
      if (!shown || shown.classList.contains('tab-active')) return;
      const block = shown.parentElement?.closest('.tabs');
      for (const other of block ? tabsOfBlock(block) : []) {
        if (other === shown || !other.classList.contains('tab-active')) continue;
        other.classList.remove('tab-active');
        markLinks(other.id, false);
      }
      shown.classList.add('tab-active');
      markLinks(shown.id, true);
      for (const handler of showHandlers.get(shown) ?? []) handler();
    },
    onTabShow(tab, handler) {
      const handlers = showHandlers.get(tab) ?? [];
      handlers.push(handler);
      showHandlers.set(tab, handlers);
    },
  };
}

const skippedInputTypes = new Set(['submit', 'button', 'reset', 'image', 'file']);

function addToList(data: Record<string, string | string[]>, name: string, value: string): void {
  const list = data[name];
  if (Array.isArray(list)) list.push(value);
  else data[name] = [value];
}

/**
 * The named fields of a form: a text of each input, select and textarea; the
 * list of checked values of each checkbox group (left out when none is
 * checked) and the checked value of each radio group; the list of chosen
 * options of a multiple select.
 */
export function formToData(form: HTMLElement | string): Record<string, string | string[]> {
  const data: Record<string, string | string[]> = {};
  const root = element<HTMLElement>(form);
  if (!root) return data;
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')) {
    const name = field.name;
    if (!name) continue;
    if (field instanceof HTMLSelectElement && field.multiple) {
      for (const option of field.selectedOptions) addToList(data, name, option.value);
    } else if (field instanceof HTMLInputElement && field.type === 'checkbox') {
      if (field.checked) addToList(data, name, field.value);
    } else if (field instanceof HTMLInputElement && field.type === 'radio') {
      if (field.checked) data[name] = field.value;
    } else if (!(field instanceof HTMLInputElement && skippedInputTypes.has(field.type))) {
      data[name] = field.value;
    }
  }
  return data;
}

// A widget's own parts download while the framework itself still loads.

async function installCalendar(framework: Promise<Framework7>): Promise<void> {
  // On a phone the calendar opens in a sheet, on a tablet in a popover.
  const [calendar, sheet, app] = await Promise.all([
    import('framework7/components/calendar'),
    import('framework7/components/sheet'),
    framework,
    import('framework7/components/calendar/css'),
    import('framework7/components/sheet/css'),
  ]);
  await app.loadModules([calendar.default, sheet.default]);
}

function calendarParameters(options: DatePickerOptions, names: CalendarNames): Calendar.Parameters {
  return {
    ...names,
    inputEl: options.input,
    ...(options.value ? { value: options.value } : {}),
    ...(options.minDate ? { minDate: options.minDate } : {}),
    ...(options.maxDate ? { maxDate: options.maxDate } : {}),
    ...(options.disabled ? { disabled: options.disabled } : {}),
    ...(options.dateFormat ? { dateFormat: options.dateFormat } : {}),
    ...(options.closeOnSelect !== undefined ? { closeOnSelect: options.closeOnSelect } : {}),
    on: {
      change: (_calendar, values) => options.onChange?.(values as Date[]),
      closed: () => options.onClose?.(),
    },
  };
}

/**
 * The widgets of the screen framework that controllers use through `ui`.
 * Their components load on the first widget asked for; the date picker
 * brings its own parts on first use.
 */
export function createWidgets(options: WidgetsOptions): Widgets {
  const { framework } = options;
  const ios = isIosUserAgent(options.userAgent ?? navigator.userAgent);
  const tabs = createTabs();
  /** Cancels of the popovers and action sheets asked for while the framework loads. */
  const waiting = new Set<() => void>();
  const refreshHandlers = new WeakMap<HTMLElement, (done: () => void) => void>();
  const refreshAreas = new WeakSet<object>();
  let loaded: Framework7 | undefined;

  async function ready(): Promise<Framework7> {
    loaded ??= await framework();
    return loaded;
  }

  /** Runs at once when the framework is there, else once it has loaded. */
  function withFramework(run: (app: Framework7) => void, failed?: () => void): void {
    if (loaded) {
      run(loaded);
      return;
    }
    ready().then(run, (error: unknown) => {
      console.error('the screen framework did not load', error);
      failed?.();
    });
  }

  const calendarReady = loadOnce(() => installCalendar(ready()));

  function popover(popoverElement: HTMLElement | string, target: HTMLElement, onClose?: () => void): PopoverHandle {
    let state: 'waiting' | 'open' | 'closed' = 'waiting';
    let opened: Popover.Popover | undefined;
    const finish = () => {
      if (state === 'closed') return;
      state = 'closed';
      waiting.delete(finish);
      onClose?.();
    };
    waiting.add(finish);
    withFramework((app) => {
      if (state !== 'waiting') return;
      waiting.delete(finish);
      if (!element(popoverElement)) {
        state = 'closed';
        console.error('no popover element', popoverElement);
        return;
      }
      opened = app.popover.open(popoverElement, target);
      state = 'open';
      opened.once('closed', finish);
    }, finish);
    return {
      close() {
        if (state === 'waiting') finish();
        else if (state === 'open') opened?.close();
      },
    };
  }

  function actions(groups: ActionButton[][]): void {
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
      waiting.delete(cancel);
    };
    waiting.add(cancel);
    withFramework((app) => {
      if (cancelled) return;
      waiting.delete(cancel);
      let chosen: (() => void) | undefined;
      const sheet = app.actions.create({
        buttons: groups.map((group) =>
          group.map((button) => ({
            text: button.text,
            ...(button.bold ? { strong: true } : {}),
            ...(button.color ? { color: button.color } : {}),
            onClick: () => {
              chosen = button.onClick;
            },
          })),
        ),
        on: { closed: () => chosen?.() },
      });
      sheet.open();
    }, cancel);
  }

  return {
    ios,
    popover,
    actions,
    async datePicker(pickerOptions) {
      const [app] = await Promise.all([ready(), calendarReady()]);
      const calendar = app.calendar.create(calendarParameters(pickerOptions, options.calendarNames));
      const picker: DatePicker = {
        open: () => calendar.open(),
        close: () => calendar.close(),
        setValue: (values) => calendar.setValue(values),
        destroy: () => calendar.destroy(),
      };
      return picker;
    },
    // The app's own slider: the framework's would load a large part of its widgets before the first slide turns.
    slider: (container, sliderOptions) => Promise.resolve(createCarousel(container, sliderOptions)),
    pullToRefresh(container, onRefresh) {
      refreshHandlers.set(container, onRefresh);
      withFramework((app) => {
        const area = app.ptr.get(container) ?? app.ptr.create(container);
        if (refreshAreas.has(area)) return;
        refreshAreas.add(area);
        area.on('refresh', (_element, done) => refreshHandlers.get(container)?.(done));
      });
    },
    pullToRefreshDone(container) {
      withFramework((app) => app.ptr.done(container));
    },
    toggleAccordion(item) {
      withFramework((app) => app.accordion.toggle(item));
    },
    showTab: tabs.showTab,
    onTabShow: tabs.onTabShow,
    formToData,
    closeOpenWidget() {
      const cancels = [...waiting];
      cancels.forEach((cancel) => cancel());
      let closed = cancels.length > 0;
      if (!loaded) return closed;
      for (const open of document.querySelectorAll<HTMLElement>('.popover.modal-in, .actions-modal.modal-in')) {
        const modal = open.classList.contains('popover') ? loaded.popover.get(open) : loaded.actions.get(open);
        if (!modal) continue;
        modal.close();
        closed = true;
      }
      return closed;
    },
  };
}
