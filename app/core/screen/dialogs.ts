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

/**
 * Dialogs drawn with the app's dialog template, one at a time: a dialog
 * opened while another is shown waits for it to close. Title, text and the
 * other parts are inserted as markup (catalogue texts carry their own line
 * breaks), so callers escape server texts before they pass them.
 */
export function createDialogs(appName: () => string, host: HTMLElement = document.body): Dialogs {
  const waiting: Shown[] = [];
  let shown: Shown | undefined;
  let overlay: HTMLElement | undefined;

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
      return;
    }
    overlayElement().classList.add('modal-overlay-visible');
    host.append(next.element);
    next.element.classList.add('modal-in');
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
    const entry: Shown = { dialog, element, closed: false };
    element.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('.modal-button');
      if (!button) return;
      const choice = dialog.buttons?.[Number(button.dataset['index'])];
      if (!choice) return;
      if (choice.close === false) choice.onClick?.();
      else close(entry, choice.onClick);
    });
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
        buttons: [{ text: 'OK', bold: true }],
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
