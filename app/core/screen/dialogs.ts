import type { DialogRecord } from './screen';
import modalTemplate from './modal.hbs';

export interface Dialogs {
  modal(dialog: DialogRecord): { close(): void };
  alert(text: string, title: string | false | undefined, onClose?: () => void): void;
  /** Closes the dialog shown now; true when one was shown. */
  closeOpen(): boolean;
}

interface Shown {
  dialog: DialogRecord;
  element: HTMLElement;
  closed: boolean;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusable(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((candidate) => !candidate.hasAttribute('disabled'));
}

/**
 * Dialogs drawn with the app's dialog template, one at a time: a dialog
 * opened while another is shown waits for it to close. Title, text and the
 * other parts are inserted as markup (catalogue texts carry their own line
 * breaks), so callers escape server texts before they pass them.
 *
 * An alert's one button reads as every confirming button of the app's
 * dialogs does (`confirmLabel`).
 *
 * A dialog shown takes the focus to its first button and keeps it inside
 * while it is open; the Escape key presses its cancelling button (an alert's
 * only button); the focus goes back where it was once the last one closes.
 */
export function createDialogs(appName: () => string, confirmLabel: () => string, host: HTMLElement = document.body): Dialogs {
  const waiting: Shown[] = [];
  let made = 0;
  let shown: Shown | undefined;
  let overlay: HTMLElement | undefined;
  /** Where the focus was before the first of the dialogs shown in a row. */
  let returnFocus: HTMLElement | undefined;

  function overlayElement(): HTMLElement {
    if (!overlay) {
      overlay = document.createElement('div');
      overlay.className = 'modal-overlay';
      host.append(overlay);
    }
    return overlay;
  }

  function showNext(): void {
    const next = waiting.shift();
    shown = next;
    if (!next) {
      overlay?.classList.remove('modal-overlay-visible');
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
      returnFocus = undefined;
      return;
    }
    if (!returnFocus && document.activeElement instanceof HTMLElement && document.activeElement !== document.body) {
      returnFocus = document.activeElement;
    }
    overlayElement().classList.add('modal-overlay-visible');
    host.append(next.element);
    next.element.classList.add('modal-in');
    (focusable(next.element)[0] ?? next.element).focus({ preventScroll: true });
  }

  function press(entry: Shown, index: number): void {
    const choice = entry.dialog.buttons?.[index];
    if (!choice) return;
    if (choice.close === false) choice.onClick?.();
    else close(entry, choice.onClick);
  }

  /** Tab and Shift+Tab go round the dialog's controls; Escape presses its cancelling button. */
  function onKey(entry: Shown, event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      const cancel = entry.dialog.buttons?.findIndex((button) => button.cancel) ?? -1;
      if (cancel < 0) return;
      event.preventDefault();
      press(entry, cancel);
      return;
    }
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const controls = focusable(entry.element);
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length;
    controls[next]?.focus();
  }

  function close(entry: Shown, after?: () => void): void {
    if (entry.closed) return;
    entry.closed = true;
    const index = waiting.indexOf(entry);
    if (index >= 0) waiting.splice(index, 1);
    entry.element.remove();
    if (shown === entry) showNext();
    entry.dialog.onClose?.();
    after?.();
  }

  function build(dialog: DialogRecord): Shown {
    const holder = document.createElement('div');
    holder.innerHTML = modalTemplate(dialog).trim();
    const element = holder.firstElementChild as HTMLElement;
    // Named by its title, else by its text, else by the app's name.
    const name = element.querySelector<HTMLElement>('.modal-title') ?? element.querySelector<HTMLElement>('.modal-text');
    made += 1;
    if (name) {
      name.id = `modal-name-${made}`;
      element.setAttribute('aria-labelledby', name.id);
    } else element.setAttribute('aria-label', appName());
    const entry: Shown = { dialog, element, closed: false };
    element.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('.modal-button');
      if (button) press(entry, Number(button.dataset['index']));
    });
    element.addEventListener('keydown', (event) => onKey(entry, event));
    return entry;
  }

  return {
    modal(dialog) {
      const entry = build(dialog);
      waiting.push(entry);
      if (!shown) showNext();
      return { close: () => close(entry) };
    },
    alert(text, title, onClose) {
      this.modal({
        title: title === false ? undefined : (title ?? appName()),
        text,
        buttons: [{ text: confirmLabel(), bold: true, cancel: true }],
        ...(onClose ? { onClose } : {}),
      });
    },
    closeOpen() {
      if (!shown) return false;
      close(shown);
      return true;
    },
  };
}
