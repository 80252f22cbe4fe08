// @vitest-environment happy-dom
import type Framework7 from 'framework7/lite';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalendarNames } from '../settings/config';
import { createWidgets, type WidgetsOptions } from './widgets';

const calendarNames: CalendarNames = { monthNames: [], monthNamesShort: [], dayNames: [], dayNamesShort: [] };

/**
 * By default the framework promise never settles, so the tests of tabs, forms and `ios` pass only
 * if those parts work without the framework. Tests that need it pass their own `framework`.
 */
function widgets(options: Partial<WidgetsOptions> = {}) {
  return createWidgets({ calendarNames, framework: () => new Promise<Framework7>(() => {}), ...options });
}

/**
 * Throws on a missing id, so a mistake in the markup fails with the id's name and not as a
 * confusing assertion later.
 */
function byId(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found;
}

/**
 * A zero timeout runs after the pending promise callbacks, so whatever a resolved framework sets
 * off through promises has happened before the assertions. The "not called" checks depend on this,
 * as they would pass trivially if made too early.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Ids come back in document order, not in order of activation, and the expected lists follow that
 * order.
 */
const activeTabs = () => [...document.querySelectorAll('.tab-active')].map((tab) => tab.id);
const activeLinks = () => [...document.querySelectorAll('.tab-link-active')].map((link) => link.id);

describe('tabs', () => {
  beforeEach(() => {
    // Block a contains a second block, n, inside its hidden tab a2, while block b stands apart.
    // Two links point to a2 and none to b2, which covers both several links and no link for one
    // tab.
    document.body.innerHTML = `
      <a class="tab-link tab-link-active" id="bar-a1" href="#a1"></a>
      <a class="tab-link" id="bar-a2" href="#a2"></a>
      <a class="tab-link" id="button-a2" href="#a2"></a>
      <div class="tabs">
        <div class="tab tab-active" id="a1"></div>
        <div class="tab" id="a2">
          <a class="tab-link tab-link-active" id="bar-n1" href="#n1"></a>
          <div class="tabs">
            <div class="tab tab-active" id="n1"></div>
            <div class="tab" id="n2"></div>
          </div>
        </div>
      </div>
      <a class="tab-link tab-link-active" id="bar-b1" href="#b1"></a>
      <div class="tabs">
        <div class="tab tab-active" id="b1"></div>
        <div class="tab" id="b2"></div>
      </div>`;
  });

  it('moves the active tab and its links within the block only', () => {
    // Opening a2 takes the mark from a1 and bar-a1 alone. The nested n1 and its link lie inside a2
    // and must keep theirs, as must b1 in the neighbouring block.
    widgets().showTab(byId('a2'));
    expect(activeTabs()).toEqual(['a2', 'n1', 'b1']);
    expect(activeLinks()).toEqual(['bar-a2', 'button-a2', 'bar-n1', 'bar-b1']);
  });

  it('accepts a selector', () => {
    widgets().showTab('#b2');
    expect(activeTabs()).toEqual(['a1', 'n1', 'b2']);
    // With no link to b2, bar-b1 loses its mark and nothing takes it over, which leaves the links
    // of the other two blocks.
    expect(activeLinks()).toEqual(['bar-a1', 'bar-n1']);
  });

  it('runs the show handlers only for a tab not shown yet', () => {
    const ui = widgets();
    const shown: string[] = [];
    for (const id of ['a1', 'a2', 'n1']) ui.onTabShow(byId(id), () => shown.push(id));
    ui.onTabShow(byId('a2'), () => shown.push('a2 again'));

    ui.showTab(byId('a1'));
    // n1 counts as shown because it is the active tab of its own block, even though the
    // surrounding a2 is still hidden.
    ui.showTab(byId('n1'));
    expect(shown).toEqual([]);

    ui.showTab(byId('a2'));
    ui.showTab(byId('a2'));
    ui.showTab('#a1');
    // The first a2 call runs both of its handlers in the order they were registered, the second
    // adds nothing, and going back to a1 counts as a new showing.
    expect(shown).toEqual(['a2', 'a2 again', 'a1']);
  });

  it('does nothing for a tab that is not there', () => {
    widgets().showTab('#missing');
    expect(activeTabs()).toEqual(['a1', 'n1', 'b1']);
  });
});

describe('formToData', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <form id="form">
        <input name="name" value="Anna">
        <input type="hidden" name="id" value="7">
        <textarea name="comment">two
lines</textarea>
        <select name="city"><option value="1">One</option><option value="2" selected>Two</option></select>
        <select name="days" multiple><option value="mo" selected>Mo</option><option value="tu">Tu</option><option value="we" selected>We</option></select>
        <input type="checkbox" name="extras" value="milk" checked>
        <input type="checkbox" name="extras" value="sugar">
        <input type="checkbox" name="extras" value="lemon" checked>
        <input type="checkbox" name="single" value="yes" checked>
        <input type="checkbox" name="none" value="a">
        <input type="checkbox" name="none" value="b">
        <input type="radio" name="pay" value="cash">
        <input type="radio" name="pay" value="card" checked>
        <input type="radio" name="unpicked" value="x">
        <input value="no name">
        <input type="submit" name="send" value="Send">
        <input type="file" name="photo">
      </form>`;
  });

  // A checkbox name gives an array even for one ticked box (`single`), and a multiple select does
  // too, while a radio group gives the picked value as a string. Names with nothing ticked or
  // picked (`none`, `unpicked`) are left out instead of being empty, as are the unnamed input, the
  // submit button and the file input.
  it('reads every kind of field', () => {
    expect(widgets().formToData(byId('form') as HTMLFormElement)).toEqual({
      name: 'Anna',
      id: '7',
      comment: 'two\nlines',
      city: '2',
      days: ['mo', 'we'],
      extras: ['milk', 'lemon'],
      single: ['yes'],
      pay: 'card',
    });
  });

  it('reads the form given by a selector, and nothing without one', () => {
    const ui = widgets();
    expect(ui.formToData('#form')).toMatchObject({ name: 'Anna', pay: 'card' });
    // A selector that matches nothing gives an empty record, so callers need no null check.
    expect(ui.formToData('#missing')).toEqual({});
  });
});

describe('ios', () => {
  // The phone, tablet and iPod strings count as iOS. The Macintosh string must not, although it
  // also names Mac OS X and AppleWebKit, so neither of those words is enough to decide.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36', false],
  ])('%s gives %s', (userAgent, ios) => {
    expect(widgets({ userAgent }).ios).toBe(ios);
  });
});

describe('widgets asked for while the framework loads', () => {
  function loadingFramework() {
    let finish: (app: Framework7) => void = () => {};
    // The resolver is caught when `framework()` is called, so `finish` does nothing before the
    // first call and afterwards settles the promise of the latest one.
    const framework = () => new Promise<Framework7>((resolve) => (finish = resolve));
    // The wrapper looks `finish` up when it is called; returning the variable itself would hand
    // out the initial empty function.
    return { framework, finish: (app: object) => finish(app as Framework7) };
  }

  it('a popover closed before the load never opens and reports its closing once', async () => {
    const { framework, finish } = loadingFramework();
    const ui = widgets({ framework });
    const onClose = vi.fn();
    document.body.innerHTML = '<div class="popover" id="pop"></div><a id="anchor"></a>';
    const closedEarly = ui.popover('#pop', byId('anchor'), onClose);
    // A second request for the same element stays open, so the test also shows that closing the
    // first handle cancels only its own request.
    ui.popover('#pop', byId('anchor'));
    closedEarly.close();
    // Closing twice must not report twice: `onClose` is expected once below.
    closedEarly.close();
    const open = vi.fn(() => ({ once() {}, close() {} }));
    finish({ popover: { open } });
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Two requests were made and one was cancelled while waiting, so only the second reaches the
    // framework.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('closeOpenWidget cancels what waits for the framework', async () => {
    const { framework, finish } = loadingFramework();
    const ui = widgets({ framework });
    const onClose = vi.fn();
    document.body.innerHTML = '<div class="popover" id="pop"></div><a id="anchor"></a>';
    ui.popover('#pop', byId('anchor'), onClose);
    ui.actions([[{ text: 'One' }]]);
    // One call clears both the waiting popover and the waiting action sheet: the next call finds
    // nothing and returns false, and neither is created once the framework arrives.
    expect(ui.closeOpenWidget()).toBe(true);
    expect(ui.closeOpenWidget()).toBe(false);
    const app = { popover: { open: vi.fn() }, actions: { create: vi.fn() } };
    finish(app);
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(app.popover.open).not.toHaveBeenCalled();
    expect(app.actions.create).not.toHaveBeenCalled();
  });
});

describe('actions', () => {
  // The part of the framework's action sheet parameters that this test reads; `bold` of an app
  // button arrives here as `strong`.
  interface SheetButton {
    text: string;
    strong?: boolean;
    color?: string;
    onClick(): void;
  }
  interface SheetParameters {
    buttons: SheetButton[][];
    on: { closed(): void };
  }

  it("runs a button's onClick only once the sheet has closed", async () => {
    let sheet: SheetParameters | undefined;
    // The fake keeps the parameters it is given, so the test can play the framework's part and
    // fire the button tap and the `closed` event by hand, in whatever order it needs.
    const app = { actions: { create: (parameters: SheetParameters) => ((sheet = parameters), { open() {} }) } };
    const ui = widgets({ framework: () => Promise.resolve(app as unknown as Framework7) });
    const remove = vi.fn();
    const keep = vi.fn();
    ui.actions([[{ text: 'Remove', color: 'red', onClick: remove }, { text: 'Keep', bold: true, onClick: keep }]]);
    // The sheet is created only after the framework promise resolves, so the test waits for the
    // parameters to turn up.
    await vi.waitFor(() => expect(sheet).toBeDefined());
    const [removeButton, keepButton] = sheet?.buttons[0] ?? [];
    expect([removeButton?.color, keepButton?.strong]).toEqual(['red', true]);

    // The tap only notes which button was chosen; its handler waits for `closed`, so an action
    // that opens another widget does not run while the sheet is still there.
    removeButton?.onClick();
    expect(remove).not.toHaveBeenCalled();
    sheet?.on.closed();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
  });
});
