import type { SeenPopups } from '../storage/stored-records';
import { popups, POPUP_CLASS, type PopupRecord } from './popup-table';
import { queueSummary, type QueueItem, type QueueItemType } from './queue-summary';

type Callback = () => void;

/** Displays a compiled popup; a tap on a button closes it and runs `ok` for a confirming button, else `cancel`. */
export type DialogAdapter = (popup: PopupRecord, ok?: Callback, cancel?: Callback) => void;

export interface PopupServiceDeps {
  /** The current user's once-popup marks; `missing` when no user is stored. */
  memory: {
    data(found: (seen: SeenPopups) => void, missing?: Callback): void;
    save(): void;
  };
  /** The home tab index last stored by the home page, or undefined. */
  storedTabIndex(found: (index: unknown) => void): void;
  isDemo(): boolean;
  /** Renders a template text (catalogue references) in the language in force. */
  render(template: string): string;
  log(line: string): void;
}

export interface PopupService {
  readonly popups: typeof popups;
  show(popup: PopupRecord, okCallback?: Callback, cancelCallback?: Callback, onShowCallback?: Callback): void;
  /** The shell gives the dialog adapter once at start-up. */
  init(adapter: DialogAdapter): void;
  setDialogAdapter(adapter: DialogAdapter): void;
  addQueue(item: QueueItem): void;
  /** The company main page switches the queue on each time it has finished loading. */
  enableShowQueue(flag: boolean): void;
  queueEnabled(): boolean;
  pauseQueue(): void;
  startQueue(): void;
}

const CHAT_TAB = 3;
const NOTIFICATIONS_TAB = 4;

const QUEUE_POPUPS: Record<QueueItemType, { id: number; title: string; openTab: number }> = {
  chat: { id: 101, title: 'Новое сообщение', openTab: CHAT_TAB },
  notification: { id: 102, title: 'Новое уведомление', openTab: NOTIFICATIONS_TAB },
};

interface TypeSummary {
  count: number;
  firstText: string;
}

export function createPopupService(deps: PopupServiceDeps): PopupService {
  let adapter: DialogAdapter | undefined;
  let queue: QueueItem[] = [];
  let enabled = false;
  let paused = false;

  /** `text` stays as given when it is already safe markup built from server texts, which must never be template source. */
  function present(popup: PopupRecord, renderText: boolean, ok?: Callback, cancel?: Callback, onShow?: Callback): void {
    const show = adapter;
    if (!show) {
      deps.log('showHandler is not setted');
      return;
    }
    if (deps.isDemo() && !popup.demo) return;
    deps.memory.data((seen) => {
      if (seen[popup.id]) return;
      if (popup.once) {
        seen[popup.id] = true;
        deps.memory.save();
      }
      const compiled: PopupRecord = {
        ...popup,
        title: deps.render(popup.title),
        text: renderText ? deps.render(popup.text) : popup.text,
        buttons: popup.buttons.map((button) => ({ ...button, text: deps.render(button.text) })),
      };
      show(compiled, ok, cancel);
      onShow?.();
    });
  }

  function summarize(items: QueueItem[]): Partial<Record<QueueItemType, TypeSummary>> {
    const summaries: Partial<Record<QueueItemType, TypeSummary>> = {};
    for (const item of items) {
      const summary = summaries[item.type];
      if (summary) summary.count += 1;
      else summaries[item.type] = { count: 1, firstText: item.text };
    }
    return summaries;
  }

  function display(): void {
    if (queue.length === 0) return;
    const summaries = summarize(queue);
    queue = [];
    deps.storedTabIndex((index) => {
      const openTab = index === undefined || index === null ? undefined : Number(index);
      (['chat', 'notification'] as const).forEach((type) => {
        const summary = summaries[type];
        const { id, title, openTab: ownTab } = QUEUE_POPUPS[type];
        if (!summary || openTab === ownTab) return;
        present(
          {
            id,
            title,
            class: POPUP_CLASS,
            text: queueSummary(type, summary.firstText, summary.count),
            buttons: [{ text: '{{lang "service-popup-4"}}', ok: true }],
            demo: false,
            once: false,
          },
          false,
        );
      });
    });
  }

  const setAdapter = (given: DialogAdapter) => {
    adapter = given;
  };

  return {
    popups,
    show: (popup, ok, cancel, onShow) => present(popup, true, ok, cancel, onShow),
    init: setAdapter,
    setDialogAdapter: setAdapter,
    addQueue(item) {
      queue.push(item);
      if (enabled && !paused) display();
    },
    enableShowQueue(flag) {
      enabled = flag;
      if (flag && !paused) display();
    },
    queueEnabled: () => enabled,
    pauseQueue() {
      paused = true;
    },
    startQueue() {
      paused = false;
      if (enabled) display();
    },
  };
}
