// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FakeScreen } from './fake-screen';

describe('FakeScreen history', () => {
  it('pushes a page unless the same page with the same query is in front', () => {
    // Taking `view` off the screen is fine: its methods are closures over the instance and don't
    // depend on `this` at the call.
    const { view } = new FakeScreen();
    view.load({ url: 'index-page', query: { pageId: 2 } });
    view.load({ url: 'index-page', query: { pageId: 2 } });
    view.load({ url: 'index-page', query: { pageId: 3 } });
    view.loadPage('settings');
    expect(view.historyNames()).toEqual(['index', 'index-page', 'index-page', 'settings']);
  });

  it('goes back one page, telling the page left and the page shown again', () => {
    const screen = new FakeScreen();
    const left = vi.fn();
    const reinit = vi.fn();
    screen.ui.onPageBack('profile', left);
    screen.ui.onPageReinit('index-page', reinit);
    screen.view.load({ url: 'index-page', query: { pageId: 1 } });
    screen.view.load({ url: 'profile' });
    screen.view.back();
    // The second round trip separates the two kinds of callback: `back` deletes the `onPageBack`
    // list before running it, so `left` stays at one call, while `onPageReinit` callbacks stay
    // registered and run on both returns.
    screen.view.load({ url: 'profile' });
    screen.view.back();
    expect(screen.view.activePageName()).toBe('index-page');
    expect(left).toHaveBeenCalledTimes(1);
    expect(reinit).toHaveBeenCalledTimes(2);
    expect(reinit.mock.calls[0]?.[0]).toMatchObject({ name: 'index-page', query: { pageId: 1 } });
  });

  // Each case starts from index, index-page, profile, edit, photo. With `force`, index-page is
  // found at index 1 and the history is cut to two pages. Welcome is found nowhere, and index-page
  // without `force` isn't searched for, so each replaces the last two pages, edit and photo. Edit
  // is directly behind, so only photo is dropped.
  it.each([
    [{ url: 'index-page', force: true }, ['index', 'index-page']],
    [{ url: 'welcome', force: true }, ['index', 'index-page', 'profile', 'welcome']],
    [{ url: 'index-page' }, ['index', 'index-page', 'profile', 'index-page']],
    [{ url: 'edit' }, ['index', 'index-page', 'profile', 'edit']],
  ])('back(%o) leaves %o', (back, names) => {
    const { view } = new FakeScreen();
    for (const url of ['index-page', 'profile', 'edit', 'photo']) view.load({ url });
    view.back(back);
    expect(view.historyNames()).toEqual(names);
  });
});

describe('FakeScreen dialogs and sheets', () => {
  it('presses a dialog button: the dialog closes first, the next one shows', () => {
    const screen = new FakeScreen({ appName: 'Cafe' });
    const order: string[] = [];
    screen.ui.modal({ text: 'Sure?', buttons: [{ text: 'Yes', onClick: () => order.push('yes') }], onClose: () => order.push('closed') });
    // Queued behind the open modal, so `dialog` still gives the first one.
    screen.ui.alert('Saved');
    expect(screen.dialog?.text).toBe('Sure?');
    screen.press('Yes');
    expect(order).toEqual(['closed', 'yes']);
    expect(screen.dialog).toMatchObject({ title: 'Cafe', text: 'Saved' });
    // A failed press throws before closing anything, which leaves the alert open for the OK below.
    expect(() => screen.press('No')).toThrow(/"No"/);
    screen.press('OK');
    expect(screen.dialog).toBeUndefined();
    // The log keeps the arguments as passed, so the default title 'Cafe' is absent.
    expect(screen.calls.alert).toEqual([['Saved']]);
  });

  it('presses an action sheet button before any dialog and closes the sheet', () => {
    const screen = new FakeScreen();
    const remove = vi.fn();
    screen.ui.alert('Behind');
    screen.ui.actions([[{ text: 'Remove', color: 'red', onClick: remove }], [{ text: 'Cancel' }]]);
    // While a sheet is open only its buttons are searched, across all groups; the alert's OK would
    // throw here.
    screen.press('Remove');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.actionSheet).toBeUndefined();
    expect(screen.dialog?.text).toBe('Behind');
  });
});
