// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createDialogs } from '../screen/dialogs';
import { createDialogAdapter } from './dialog-adapter';
import { popups } from './popup-table';

describe('the popup dialog adapter', () => {
  it.each([
    ['Да', 'ok'],
    ['Нет', 'cancel'],
  ])('a tap on "%s" runs the %s callback while the dialog is still there, then closes it', (label, expected) => {
    // The document is shared by both rows, so a dialog left by one would spoil the count of the
    // next.
    document.body.innerHTML = '';
    const dialogs = createDialogs(() => 'App', () => 'Ок');
    const ran: string[] = [];
    // Counts the dialogs at the moment of the call; the callbacks below record it, which proves
    // the order of callback and closing.
    const inDocument = () => document.querySelectorAll('.alert-done-popup').length;
    createDialogAdapter(dialogs.modal)(
      { ...popups.clearCart, title_icon: '<div class="modal-alert-icon"></div>' },
      () => ran.push(`ok ${inDocument()}`),
      () => ran.push(`cancel ${inDocument()}`),
    );
    expect(document.querySelector('.modal-title')?.innerHTML).toBe('Очистка корзины');
    expect(document.querySelector('.modal-alert-icon')).not.toBeNull();
    const button = Array.from(document.querySelectorAll<HTMLElement>('.modal-button')).find((element) => element.textContent === label);
    button?.click();
    // "ok 1" means that the confirming callback alone ran, once, with its dialog still present;
    // closing first would have given "ok 0".
    expect(ran).toEqual([`${expected} 1`]);
    expect(inDocument()).toBe(0);
  });
});
