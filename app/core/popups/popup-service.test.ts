/*
 * Runs the popup service on real storage code over an in-memory store, with a recording adapter in
 * place of real dialogs. A test signs a user in, sets demo mode or the stored tab, then shows
 * popups or feeds the queue and reads what reached the adapter. A user must be signed in first,
 * because the service shows a popup only once the popup memory has been found. The tests cover
 * direct display, the once-per-user marks and the summing up of queued messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../test/memory-storage';
import { createBrowserBackend } from '../storage/browser-backend';
import { createDb } from '../storage/db';
import { createStorageService, type StorageService } from '../storage/storage-service';
import type { UserRecord } from '../storage/stored-records';
import { createPopupService, type PopupService } from './create-popup-service';
import { popups, type PopupRecord } from './popup-table';

/**
 * One call of the dialog adapter, with the compiled popup and the callbacks exactly as the service
 * passed them on.
 */
interface Shown {
  popup: PopupRecord;
  ok: (() => void) | undefined;
  cancel: (() => void) | undefined;
}

interface Fixture {
  service: PopupService;
  shown: Shown[];
  logs: string[];
  storage: StorageService;
  local: MemoryStorage;
  setDemo(on: boolean): void;
  setTab(index: unknown): void;
  signIn(id: string): void;
}

/**
 * Builds a service with its own recorders. Passing the same `local` to two fixtures imitates a
 * restart of the app: the service and its queue are new, while the stored records remain.
 */
function fixture(local = new MemoryStorage()): Fixture {
  // The dependencies read `demo` and `tab` through closures at each call, so a test can change
  // them after the service is built.
  let demo = false;
  let tab: unknown;
  const db = createDb(() => createBrowserBackend(local), () => demo);
  const storage = createStorageService(db);
  const shown: Shown[] = [];
  const logs: string[] = [];
  const service = createPopupService({
    memory: { data: (found, missing) => storage.popups.data(found, missing), save: () => storage.popups.save() },
    storedTabIndex: (found) => found(tab),
    isDemo: () => demo,
    // Replaces a catalogue reference by its key in brackets, so `{{lang "service-popup-4"}}`
    // becomes `[service-popup-4]`. A text that was never rendered is thus easy to tell from one
    // that was.
    render: (template) => template.replace(/\{\{lang "([^"]+)"\}\}/g, '[$1]'),
    log: (line) => logs.push(line),
  });
  service.init((popup, ok, cancel) => shown.push({ popup, ok, cancel }));
  return {
    service,
    shown,
    logs,
    storage,
    local,
    setDemo: (on) => {
      demo = on;
    },
    setTab: (index) => {
      tab = index;
    },
    // The cast allows a record with just the fields these tests need.
    signIn: (id) => storage.user.save({ currentUser: { id, name: id }, authType: 'app' } as UserRecord),
  };
}

const chat = (text: string) => ({ type: 'chat' as const, text });
const notice = (text: string) => ({ type: 'notification' as const, text });

describe('showing a popup', () => {
  let f: Fixture;
  beforeEach(() => {
    f = fixture();
    f.signIn('u1');
  });

  it('renders catalogue references of title, text and buttons, and runs the show callback after the adapter', () => {
    const order: string[] = [];
    f.service.init((popup) => order.push(`shown ${popup.title}`));
    f.service.show(popups.firstPresentClickDemo, undefined, undefined, () => order.push('onShow'));
    expect(order).toEqual(['shown [service-popup-11]', 'onShow']);
  });

  it('hands the adapter a copy and the callbacks, leaving the table untouched', () => {
    const ok = () => undefined;
    f.service.show(popups.clearCart, ok);
    expect(f.shown[0]?.ok).toBe(ok);
    // Buttons need copies of their own: a spread of the popup alone would share them, and this
    // write would change the table for every later popup.
    f.shown[0]!.popup.buttons[0]!.text = 'changed';
    expect(popups.clearCart.buttons[0]!.text).toBe('Да');
  });

  it('logs and shows nothing without an adapter', () => {
    const service = createPopupService({
      memory: { data: (found) => found({}), save: () => undefined },
      storedTabIndex: (found) => found(undefined),
      isDemo: () => false,
      render: (text) => text,
      log: (line) => f.logs.push(line),
    });
    service.show(popups.clearCart);
    expect(f.logs).toEqual(['showHandler is not setted']);
  });

  // The service passes no `missing` callback to the memory, so without a user the request ends
  // silently: no dialog, no callback and no log line.
  it('shows nothing and runs no callback when no user is stored', () => {
    const empty = fixture();
    let called = false;
    empty.service.show(popups.clearCart, () => (called = true), () => (called = true), () => (called = true));
    expect(empty.shown).toEqual([]);
    expect(called).toBe(false);
  });

  it('in demo mode shows only the popups meant for it', () => {
    f.setDemo(true);
    const names = Object.keys(popups) as Array<keyof typeof popups>;
    names.forEach((name) => f.service.show(popups[name]));
    // The ids are those of the table entries with `demo: true`. The comparator makes the sort
    // numeric, since the default one compares as strings and would put 10 before 2.
    expect(f.shown.map((entry) => entry.popup.id).sort((a, b) => a - b)).toEqual([1, 2, 4, 7, 10, 14, 16, 30]);
  });
});

describe('once-popups', () => {
  it('show once per user, across sign-out and sign-in, and again for another user', () => {
    const local = new MemoryStorage();
    const first = fixture(local);
    first.signIn('u1');
    first.service.show(popups.firstPresentClick);
    first.service.show(popups.firstPresentClick);
    expect(first.shown).toHaveLength(1);

    // Clearing signs the user out, but the once marks must survive it; the new fixture then shows
    // that they come from the store and not from the service's own state.
    first.storage.clear();
    const again = fixture(local);
    again.signIn('u1');
    again.service.show(popups.firstPresentClick);
    expect(again.shown).toHaveLength(0);

    again.storage.clear();
    again.signIn('u2');
    again.service.show(popups.firstPresentClick);
    expect(again.shown).toHaveLength(1);
    // Marks are kept by user id and then by popup id, and `firstPresentClick` has id 3. The mark
    // of u1 is still there after u2 signed in.
    expect(JSON.parse(local.getItem('popups') ?? '{}')).toEqual({ u1: { 3: true }, u2: { 3: true } });
  });

  it('other popups show every time', () => {
    const f = fixture();
    f.signIn('u1');
    f.service.show(popups.clearCart);
    f.service.show(popups.clearCart);
    expect(f.shown).toHaveLength(2);
  });
});

describe('the popup queue', () => {
  let f: Fixture;
  beforeEach(() => {
    f = fixture();
    f.signIn('u1');
  });

  const texts = () => f.shown.map((entry) => `${entry.popup.id}: ${entry.popup.text}`);

  it('holds everything until the queue is enabled, then sums it up chat first', () => {
    // The notification goes in first on purpose: the display goes through the types in a fixed
    // order, not in order of arrival.
    f.service.addQueue(notice('n1'));
    f.service.addQueue(chat('c1'));
    f.service.addQueue(chat('c2'));
    expect(f.shown).toEqual([]);
    f.service.enableShowQueue(true);
    expect(f.shown.map((entry) => [entry.popup.id, entry.popup.title, entry.popup.buttons])).toEqual([
      [101, 'Новое сообщение', [{ text: '[service-popup-4]', ok: true }]],
      [102, 'Новое уведомление', [{ text: '[service-popup-4]', ok: true }]],
    ]);
    // Two chat messages give one popup with the first text, c1, and a line saying that there are
    // more; the single notification has no such line.
    expect(texts()).toEqual([
      '101: <div class="popup-notification-message">c1<br>&mdash;<br><small>и еще несколько новых сообщений в чате</small></div>',
      '102: <div class="popup-notification-message">n1</div>',
    ]);
    // The first display emptied the queue, so switching it on again has nothing left to show.
    f.service.enableShowQueue(true);
    expect(f.shown).toHaveLength(2);
  });

  it('while paused collects a batch into one display on start', () => {
    f.service.enableShowQueue(true);
    // Without the pause each of the three messages would be displayed as it was added, giving
    // three popups instead of one.
    f.service.pauseQueue();
    ['a', 'b', 'c'].forEach((text) => f.service.addQueue(chat(text)));
    expect(f.shown).toEqual([]);
    f.service.startQueue();
    expect(f.shown).toHaveLength(1);
  });

  // A type is dropped when the stored tab is its own: 3 for chat, 4 for notifications. The tab may
  // be stored as a string, hence the '3' row, and with no stored tab everything shows.
  it.each([
    ['3', 'chat', []],
    [3, 'chat', []],
    [4, 'chat', [101]],
    [4, 'notification', []],
    [undefined, 'notification', [102]],
  ] as const)('with stored tab %j drops or shows %s items', (tab, type, ids) => {
    f.setTab(tab);
    f.service.enableShowQueue(true);
    f.service.pauseQueue();
    f.service.addQueue({ type, text: 'x' });
    f.service.addQueue({ type, text: 'y' });
    f.service.startQueue();
    expect(f.shown.map((entry) => entry.popup.id)).toEqual(ids);
    // Leaving the tab and starting again proves that suppressed items are gone for good, not kept
    // for later.
    f.setTab(undefined);
    f.service.startQueue();
    expect(f.shown.map((entry) => entry.popup.id)).toEqual(ids);
  });

  // The limit is 80 characters: 80 pass whole, while 81 are cut to 79 plus the ellipsis, which
  // again makes 80 visible ones.
  it.each([
    [80, 'x'.repeat(80)],
    [81, `${'x'.repeat(79)}&hellip;`],
  ])('a message of %i characters shows as %s', (length, shownText) => {
    f.service.enableShowQueue(true);
    f.service.addQueue(chat('x'.repeat(length)));
    expect(texts()).toEqual([`101: <div class="popup-notification-message">${shownText}</div>`]);
  });

  it('trims the cut text and escapes server text after cutting, never rendering it as a template', () => {
    // This text has 90 characters, so it is cut after 79: 77 letters and two spaces. Trimming
    // removes the spaces before the ellipsis is added.
    f.service.addQueue(notice(`${'a'.repeat(77)}  <b>bold</b>`));
    // Raw, this text has 55 characters and fits. Escaped it has 81, so escaping before the cut
    // would shorten it, possibly in the middle of an entity.
    f.service.addQueue(chat('<img src=x onerror=alert(1)> {{lang "service-popup-4"}}'));
    f.service.enableShowQueue(true);
    expect(texts()).toEqual([
      '101: <div class="popup-notification-message">&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt; {{lang &quot;service-popup-4&quot;}}</div>',
      `102: <div class="popup-notification-message">${'a'.repeat(77)}&hellip;</div>`,
    ]);
  });

  it('shows nothing for an empty display or in demo mode', () => {
    f.service.enableShowQueue(true);
    f.service.startQueue();
    f.setDemo(true);
    // Queue popups are built with `demo: false`, so demo mode holds them back even though the
    // queue is enabled.
    f.service.addQueue(chat('hello'));
    expect(f.shown).toEqual([]);
  });
});
