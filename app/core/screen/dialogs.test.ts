// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';

let dialogs: ReturnType<typeof createDialogs>;

const shownDialog = () => document.querySelector<HTMLElement>('.modal');
/**
 * Matches the whole label, so "Ок" does not find "Отмена". The click has to bubble because the
 * listener sits on the dialog element. When no button matches, nothing is dispatched and no error
 * is raised, so only the expectations that follow can notice.
 */
const press = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.modal-button')].find((button) => button.textContent === text)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => {
  // Removes dialogs and overlay left by the previous test. The queue and the shown dialog live
  // inside each `createDialogs` call, so a new instance is needed as well.
  document.body.innerHTML = '';
  dialogs = createDialogs(() => 'Кофейня Демо', () => 'Ок');
});

describe('dialogs', () => {
  it('are dark unless asked, and marked when they have no buttons', () => {
    dialogs.modal({ title: 'Всё удалось!', text: 'Вам начислены баллы' });
    expect(shownDialog()?.className).toBe('modal modal-no-buttons modal-dark modal-in');
    // Without this the second dialog would stay in the queue, and `shownDialog` would still find
    // the first.
    dialogs.closeOpen();
    dialogs.modal({ text: 'x', dark: true, class: 'popup-rate', buttons: [{ text: 'Ок' }] });
    expect(shownDialog()?.className).toBe('modal popup-rate modal-in');
  });

  it('insert title and text as markup and button texts as text', () => {
    dialogs.modal({ title: 'Получение<br>первого подарка', text: '<b>3</b>', buttons: [{ text: '<i>Ок</i>', bold: true }] });
    expect(shownDialog()?.querySelector('.modal-title')?.innerHTML).toBe('Получение<br>первого подарка');
    expect(shownDialog()?.querySelector('.modal-text b')?.textContent).toBe('3');
    const button = shownDialog()?.querySelector('.modal-button');
    expect(button?.className).toBe('modal-button touch-fix modal-button-bold');
    expect(button?.textContent).toBe('<i>Ок</i>');
  });

  it('close on a tap and then run that button’s handler', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    dialogs.modal({ text: 'Оценить?', buttons: [{ text: 'Отмена', onClick: cancel }, { text: 'Ок', onClick: ok }] });
    press('Ок');
    // Closing is synchronous: `close` removes the element before it runs the button's handler, so
    // nothing has to be awaited.
    expect(shownDialog()).toBeNull();
    expect([ok.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
  });

  it('show one at a time: the next waits for the first to close', () => {
    dialogs.modal({ text: 'first', buttons: [{ text: 'Ок' }] });
    dialogs.modal({ text: 'second', buttons: [{ text: 'Ок' }] });
    // The second dialog is already built, but its element joins the document only when `showNext`
    // takes it from the queue.
    expect(document.querySelectorAll('.modal')).toHaveLength(1);
    press('Ок');
    expect(shownDialog()?.querySelector('.modal-text')?.textContent).toBe('second');
  });
});

describe('alerts', () => {
  it.each([
    [undefined, 'Кофейня Демо'],
    ['Внимание', 'Внимание'],
    [false, undefined],
  ] as const)('with title %j show %j', (title, shown) => {
    dialogs.alert('Неверный пароль!', title);
    expect(shownDialog()?.querySelector('.modal-title')?.textContent).toBe(shown);
    expect(shownDialog()?.querySelector('.modal-text')?.textContent).toBe('Неверный пароль!');
  });

  it('confirm with the label of every confirming button, the language’s own', () => {
    let label = 'Ок';
    // The label comes from a function that each alert calls when it is made, so changing `label`
    // between two alerts shows in the second one only.
    const labelled = createDialogs(() => 'Кофейня Демо', () => label);
    labelled.alert('first', undefined);
    expect(shownDialog()?.querySelector('.modal-button')?.textContent).toBe('Ок');
    // The first alert must close before the second is made, or the query below would read the
    // first one's button.
    press('Ок');
    label = 'Ok';
    labelled.alert('second', undefined);
    expect(shownDialog()?.querySelector('.modal-button')?.textContent).toBe('Ok');
  });

  it('run their close callback after the confirming button', () => {
    const closed = vi.fn();
    dialogs.alert('x', undefined, closed);
    press('Ок');
    expect(closed).toHaveBeenCalledOnce();
    // False means that nothing is shown any more and that no other dialog was waiting.
    expect(dialogs.closeOpen()).toBe(false);
  });
});

describe('the keyboard and the focus', () => {
  // Sends the key to the focused element, from which it bubbles to the dialog's own listener. It
  // therefore reaches a dialog only while the focus is inside it.
  const key = (name: string, shiftKey = false) =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }));
  const focused = () => document.activeElement?.textContent;

  beforeEach(() => {
    // Runs after the outer setup. Replacing the body's content does no harm, since the overlay is
    // created only with the first dialog shown.
    document.body.innerHTML = '<button id="opener">Профиль</button>';
    document.getElementById('opener')?.focus();
  });

  it('take the focus to the first button, keep it inside, and give it back once the last dialog closes', () => {
    dialogs.modal({ text: 'Уйти?', buttons: [{ text: 'Исправить', cancel: true }, { text: 'Уйти' }] });
    // Waits behind the first dialog, so the focus must pass from one to the other before it
    // returns to the opener.
    dialogs.alert('Сохранено', undefined);
    expect(shownDialog()?.getAttribute('role')).toBe('dialog');
    expect(document.activeElement?.tagName).toBe('BUTTON');
    expect(focused()).toBe('Исправить');
    key('Tab');
    expect(focused()).toBe('Уйти');
    // With two controls the index wraps: from 1, (1 + 1 + 2) % 2 = 0. Shift+Tab from 0 gives (0 -
    // 1 + 2) % 2 = 1.
    key('Tab');
    expect(focused()).toBe('Исправить');
    key('Tab', true);
    expect(focused()).toBe('Уйти');
    press('Уйти');
    // The opener remembered for the first dialog is kept while another one follows, so it still
    // gets the focus at the end.
    expect(focused()).toBe('Ок');
    press('Ок');
    expect(document.activeElement?.id).toBe('opener');
  });

  it.each([
    ['presses the cancelling button', [{ text: 'Отмена', cancel: true }, { text: 'Ок' }], 'Отмена'],
    ['closes an alert', undefined, 'Ок'],
    ['does nothing without a cancelling button', [{ text: 'Да' }, { text: 'Нет' }], undefined],
  ] as const)('Escape %s', (_case, buttons, pressed) => {
    const chosen: string[] = [];
    // Each handler records its own label, which shows which button Escape pressed. An alert takes
    // no button handler, so its close callback records "Ок" instead.
    if (buttons) dialogs.modal({ text: 'Точно?', buttons: buttons.map((button) => ({ ...button, onClick: () => chosen.push(button.text) })) });
    else dialogs.alert('Неверный пароль!', undefined, () => chosen.push('Ок'));
    key('Escape');
    expect(chosen).toEqual(pressed ? [pressed] : []);
    // The dialog must be gone exactly when a button was pressed; without a cancelling button it
    // stays open.
    expect(shownDialog() === null).toBe(pressed !== undefined);
  });
});

describe('the name of a dialog', () => {
  it.each([
    ['its title', { title: 'Новое сообщение', text: 'Круассаны' }, 'Новое сообщение'],
    ['its text without a title', { text: 'Неверный пароль!' }, 'Неверный пароль!'],
  ])('is %s', (_case, dialog, name) => {
    dialogs.modal(dialog);
    const id = shownDialog()?.getAttribute('aria-labelledby');
    // Follows the id to the element it names, so a missing attribute or an id that leads nowhere
    // fails too.
    expect(id && document.getElementById(id)?.textContent).toBe(name);
  });

  it('is the app’s name for a dialog with neither', () => {
    dialogs.modal({ title_icon: '<i class="icon"></i>' });
    expect(shownDialog()?.getAttribute('aria-label')).toBe('Кофейня Демо');
  });
});
