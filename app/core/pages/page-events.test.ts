// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { pageEvents, rootEvents, selectorParts } from './page-events';

// Checks how selector lists are split and how events delegated from a root reach their handlers.
// The event tests click or dispatch on two pages with identical classes but different ids, so the
// recorded ids tell which page answered. Page-bound handlers must ignore the other page, while
// root handlers must answer on both.
describe('the parts of a selector list', () => {
  it.each([
    ['one selector', '#a .b', ['#a .b']],
    ['a list', '#a, .b c', ['#a', '.b c']],
    ['a comma in an attribute value', '[data-x="a,b"], #c', ['[data-x="a,b"]', '#c']],
    ['a comma inside parentheses', ':is(#a, #b) .c, #d', [':is(#a, #b) .c', '#d']],
    ['an escaped quote in a value', "[title='a\\',b'], #c", ["[title='a\\',b']", '#c']],
    ['a trailing comma', '#a,', ['#a']],
  ])('%s', (_case, selector, parts) => {
    // The empty part after a trailing comma has to go: with the page's prefix put before it, it
    // would become a selector for the page element itself.
    expect(selectorParts(selector)).toEqual(parts);
  });
});

/** Two pages side by side, each with the same controls, as the framework keeps pages in the document. */
function twoPages(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = ['shop', 'other']
    .map(
      (name) =>
        `<div class="page" data-page="${name}"><a href="#x" class="go" id="${name}-go"><span class="label">Go</span></a>` +
        `<a href="#y" class="more">More</a><input class="field" id="${name}-field"></div>`,
    )
    .join('');
  // Replacing the body's content detaches the previous test's root together with the handlers
  // bound to it.
  document.body.replaceChildren(root);
  return root;
}

function click(element: Element): MouseEvent {
  // The handlers sit on the root, so the click must bubble to reach them. It must also be
  // cancelable, or `preventDefault` would leave `defaultPrevented` false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

describe('the page events', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = twoPages();
  });
  const element = (selector: string) => root.querySelector(selector) as HTMLElement;

  it('runs a tap on its page with the element the selector names, also for a tap on a child, and cancels the link', () => {
    const tapped: string[] = [];
    pageEvents(root, 'shop').tap('.go', (_event, found) => tapped.push(found.id));
    // The event's target is the inner span; `closest` climbs from it to the link, so the handler
    // gets `shop-go`.
    const event = click(element('#shop-go .label'));
    expect(tapped).toEqual(['shop-go']);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves the same control of another page alone', () => {
    const tapped: string[] = [];
    pageEvents(root, 'shop').tap('.go', (_event, found) => tapped.push(found.id));
    const event = click(element('#other-go'));
    expect(tapped).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('keeps every part of a selector list to its page', () => {
    const tapped: string[] = [];
    // Were the prefix put before the list as a whole, only `.go` would be tied to the shop page,
    // and the click on the other page's `.more` would be recorded too.
    pageEvents(root, 'shop').tap('.go, .more', (_event, found) => tapped.push(found.className));
    click(element('[data-page="other"] .more'));
    click(element('[data-page="other"] .go'));
    click(element('[data-page="shop"] .more'));
    expect(tapped).toEqual(['more']);
  });

  it('hands other events on as they come, on its page only', () => {
    const changed: string[] = [];
    pageEvents(root, 'shop').on('change', '.field', (event) => changed.push((event.target as HTMLElement).id));
    for (const id of ['#other-field', '#shop-field']) element(id).dispatchEvent(new Event('change', { bubbles: true }));
    expect(changed).toEqual(['shop-field']);
  });

  it('catches an event that does not bubble when told to capture it', () => {
    const scrolled: string[] = [];
    // The last argument asks for capture. The scroll events below are dispatched without
    // `bubbles`, so a listener on the root sees them only on their way down.
    pageEvents(root, 'shop').on('scroll', '.field', (event) => scrolled.push((event.target as HTMLElement).id), true);
    for (const id of ['#other-field', '#shop-field']) element(id).dispatchEvent(new Event('scroll'));
    expect(scrolled).toEqual(['shop-field']);
  });
});

describe('the events of elements outside any one page', () => {
  it('runs a tap anywhere under the root, with the element matched', () => {
    const root = twoPages();
    const tapped: string[] = [];
    rootEvents(root).tap('.go', (_event, found) => tapped.push(found.id));
    for (const id of ['#other-go .label', '#shop-go']) click(root.querySelector(id) as HTMLElement);
    expect(tapped).toEqual(['other-go', 'shop-go']);
  });
});
