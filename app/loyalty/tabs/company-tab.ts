import type { AppObject, Controller } from '../../core/app-object';
import { popupService, type PopupService } from '../../core/popups/popup-service';

export interface CompanyTabDeps {
  popups: Pick<PopupService, 'enableShowQueue'>;
}

const defaults: CompanyTabDeps = { popups: popupService };

/**
 * Tab 1 of the home page, the company main page. Once it is drawn the tab
 * overlay goes and the popups that waited for the main page may show.
 */
export default function createCompanyTab(_app: AppObject, deps: CompanyTabDeps = defaults): Controller {
  return {
    init() {
      document.getElementById('tab-preloader')?.classList.add('hidden');
      deps.popups.enableShowQueue(true);
    },
  };
}
