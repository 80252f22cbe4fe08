import type { AppObject, Controller } from '../../../../core/app-object';

/** Tab 5 of the home page, the company's contacts and addresses. */
export default function createContactsTab(_app: AppObject): Controller {
  return {
    init() {
      document.getElementById('tab-preloader')?.classList.add('hidden');
    },
  };
}
