import { renderCatalogueText } from '../../lang/catalogue-template';
import { langService } from '../../lang/message';
import { config } from '../settings/config';
import { storage } from '../storage/storage';
import { createPopupService as createWith, type PopupService, type PopupServiceDeps } from './create-popup-service';

export type { DialogAdapter, PopupService, PopupServiceDeps } from './create-popup-service';
export { popups } from './popup-table';
export type { PopupButton, PopupName, PopupRecord } from './popup-table';
export type { QueueItem, QueueItemType } from './queue-summary';

/** What the popups of the run work on: the stored popup memory and home tab, demo mode, the catalogues. */
export const appPopupDeps: PopupServiceDeps = {
  memory: {
    data: (found, missing) => storage.popups.data(found, missing),
    save: () => storage.popups.save(),
  },
  storedTabIndex: (found) => storage.customStorage.data('currentTabIndex', found),
  isDemo: () => config.demo === true,
  render: (template) => renderCatalogueText(template, {}, langService.lookup),
  log: (line) => console.log(line),
};

export function createPopupService(deps: PopupServiceDeps = appPopupDeps): PopupService {
  return createWith(deps);
}

/** The popup service of the run. */
export const popupService: PopupService = createPopupService();
