import type { PopupRecord } from '../../../core/popups/popup-service';

/** The popup service of the screens' tests: it keeps the ids of the popups shown and answers "Да" unless told otherwise. */
export interface AnsweringPopups {
  show(popup: PopupRecord, ok?: () => void, cancel?: () => void): void;
  shown: number[];
  confirm: boolean;
}

export function answeringPopups(): AnsweringPopups {
  const popups: AnsweringPopups = {
    shown: [],
    confirm: true,
    show(popup, ok, cancel) {
      popups.shown.push(popup.id);
      if (popups.confirm) ok?.();
      else cancel?.();
    },
  };
  return popups;
}
