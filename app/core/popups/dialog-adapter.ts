import type { DialogRecord } from '../screen/screen';
import type { DialogAdapter } from './create-popup-service';

/**
 * Shows compiled popups as dialogs of the app's dialog template. The chosen
 * callback runs while the dialog is still in the document, so it can read
 * what the user entered (the rating form), and the dialog closes right after.
 */
export function createDialogAdapter(modal: (dialog: DialogRecord) => { close(): void }): DialogAdapter {
  return (popup, ok, cancel) => {
    const handle = modal({
      title: popup.title,
      class: popup.class,
      text: popup.text,
      ...(popup.title_icon ? { title_icon: popup.title_icon } : {}),
      buttons: popup.buttons.map((button) => ({
        text: button.text,
        close: false,
        cancel: !button.ok,
        onClick: () => {
          try {
            (button.ok ? ok : cancel)?.();
          } finally {
            handle.close();
          }
        },
      })),
    });
  };
}
