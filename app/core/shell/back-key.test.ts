// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackKey, type BackKeyDeps } from './back-key';

/**
 * Class names of the elements clicked, in order; emptied before each test.
 */
let pressed: string[];

/**
 * Replaces the whole document body with a page whose bar holds the given markup. Only direct
 * children of the bar get a listener, and each logs its own class name when clicked.
 */
function pageWith(bar: string): HTMLElement {
  document.body.innerHTML = `<div class="page page-current"><div class="navbar">${bar}</div></div>`;
  document.querySelectorAll<HTMLElement>('.navbar > *').forEach((element) => element.addEventListener('click', () => pressed.push(element.className)));
  return document.querySelector<HTMLElement>('.page')!;
}

/**
 * `overlayOpen` is just the answer of `closeOpenOverlay`; nothing is really closed. `satisfies`
 * checks the shape while keeping `exitApp` typed as a mock, which the expectations need.
 */
function deps(page: HTMLElement, name: string, overlayOpen = false) {
  return { closeOpenOverlay: () => overlayOpen, activePage: () => page, activePageName: () => name, exitApp: vi.fn<() => void>() } satisfies BackKeyDeps;
}

beforeEach(() => {
  pressed = [];
});

describe('the back key', () => {
  // Both links are present, so a handler that went on to `.back` after the hint would log two
  // presses.
  it('presses only the back hint when the bar has one', () => {
    const keys = deps(pageWith('<a class="back-hint"></a><a class="back"></a>'), 'delivery-cart');
    handleBackKey(keys);
    expect(pressed).toEqual(['back-hint']);
  });

  it('presses the back link and stays in the app on other pages', () => {
    const keys = deps(pageWith('<a class="back"></a>'), 'profile');
    handleBackKey(keys);
    expect(pressed).toEqual(['back']);
    expect(keys.exitApp).not.toHaveBeenCalled();
  });

  // With no `.navbar` the lookup in the bar yields nothing, and the hint is found through
  // `.page-content .back-hint` instead.
  it('presses the back link of a page without a navigation bar', () => {
    document.body.innerHTML = '<div class="page page-current no-navbar"><div class="page-content"><a class="back-hint"></a></div></div>';
    const link = document.querySelector<HTMLElement>('.back-hint')!;
    link.addEventListener('click', () => pressed.push('content back-hint'));
    handleBackKey(deps(document.querySelector<HTMLElement>('.page')!, 'auth'));
    expect(pressed).toEqual(['content back-hint']);
  });

  it('leaves the app from the home page', () => {
    const keys = deps(pageWith(''), 'index-page');
    handleBackKey(keys);
    expect(keys.exitApp).toHaveBeenCalledOnce();
  });

  // The page has a back link and is also the home page, so a missing early return would show up
  // both as a press and as an exit.
  it('only closes what is open over the page', () => {
    const keys = deps(pageWith('<a class="back"></a>'), 'index-page', true);
    handleBackKey(keys);
    expect(pressed).toEqual([]);
    expect(keys.exitApp).not.toHaveBeenCalled();
  });
});

/** The page templates of the app and the build whose bar holds a back arrow; the home page's arrow leads the catalogue back to its sections, and the key leaves the app there. */
const pagesWithBackArrow = ['app', 'custom'].flatMap((folder) =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((path) => /(^|\/)pages\/[^/]+\/[^/]+\.hbs$/.test(path))
    .map((path) => `${folder}/${path}`)
    .filter((path) => !path.endsWith('/index-page.hbs') && readFileSync(path, 'utf8').includes('home-icon-back')),
);

describe('the back arrows of the pages', () => {
  // An empty list would give the `it.each` below no cases and so no failures; the minimum count
  // shows that the folder scan and the path pattern still match. The folders are read relative to
  // the working directory.
  it('are found', () => {
    expect(pagesWithBackArrow.length).toBeGreaterThan(40);
  });

  it.each(pagesWithBackArrow)('%s: the bar’s back arrow is the one the back key presses', (path) => {
    // The template is parsed as it stands, without rendering, so its expressions remain plain text
    // and the blocks they enclose are all present.
    document.body.innerHTML = readFileSync(path, 'utf8');
    const arrow = document.querySelector('.navbar .home-icon-back')?.closest('a');
    // An arrow outside the bar, or one not inside a link, ends the case without a check.
    if (!arrow) return;
    pressed = [];
    arrow.addEventListener('click', () => pressed.push('arrow'));
    // A template without a `.page` element is searched from the body. The name `any` differs from
    // `index-page`, so the handler does not go on to leave the app.
    handleBackKey(deps(document.querySelector<HTMLElement>('.page') ?? document.body, 'any'));
    expect(pressed).toEqual(['arrow']);
  });
});
