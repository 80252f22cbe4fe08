// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackKey, type BackKeyDeps } from './back-key';

let pressed: string[];

function pageWith(bar: string): HTMLElement {
  document.body.innerHTML = `<div class="page page-current"><div class="navbar">${bar}</div></div>`;
  document.querySelectorAll<HTMLElement>('.navbar > *').forEach((element) => element.addEventListener('click', () => pressed.push(element.className)));
  return document.querySelector<HTMLElement>('.page')!;
}

function deps(page: HTMLElement, name: string, overlayOpen = false) {
  return { closeOpenOverlay: () => overlayOpen, activePage: () => page, activePageName: () => name, exitApp: vi.fn<() => void>() } satisfies BackKeyDeps;
}

beforeEach(() => {
  pressed = [];
});

describe('the back key', () => {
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

  it('only closes what is open over the page', () => {
    const keys = deps(pageWith('<a class="back"></a>'), 'index-page', true);
    handleBackKey(keys);
    expect(pressed).toEqual([]);
    expect(keys.exitApp).not.toHaveBeenCalled();
  });
});
