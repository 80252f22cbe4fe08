/*
 * Binds the back link once, when the page is created, and turns swipe-back off on each arrival in
 * `init`. It sets no text itself: the template carries them.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { pageEvents } from '../../../core/pages/page-events';
import template from './about.hbs';

export { template };

export interface AboutDeps {
  root: Document | HTMLElement;
}

/** The app's information page: fixed texts and a back link. */
export default function createAboutPage(app: AppObject, deps: AboutDeps = { root: document }): Controller {
  pageEvents(deps.root, 'about').tap('#about-back', () => app.view.back());
  return {
    init(page) {
      app.view.setSwipeBack(page.name, false);
    },
  };
}
