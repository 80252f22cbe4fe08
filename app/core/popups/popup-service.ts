/** The popup service; for now the switch that lets the popup queue show what it holds. */
export interface PopupService {
  /** The company main page switches the queue on each time it has finished loading. */
  enableShowQueue(flag: boolean): void;
  queueEnabled(): boolean;
}

export function createPopupService(): PopupService {
  let enabled = false;
  return {
    enableShowQueue(flag) {
      enabled = flag;
    },
    queueEnabled: () => enabled,
  };
}

export const popupService: PopupService = createPopupService();
