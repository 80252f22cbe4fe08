/*
 * Builds the controller of the terms page, which turns swipe-back off on arrival and answers the
 * back button.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { pageEvents } from '../../../core/pages/page-events';
import template from './terms.hbs';

export { template };

export interface TermsDeps {
  root: Document | HTMLElement;
}

/** The build's user agreement, fixed text. */
export default function createTermsPage(app: AppObject, deps: TermsDeps = { root: document }): Controller {
  pageEvents(deps.root, 'terms').tap('#terms-back', () => {
    // The index page need not have been visited: from 'welcome' and 'terms' this leaves 'index'
    // alone.
    app.view.back({ url: 'index', force: true, query: { noload: true } });
  });
  return {
    init(page) {
      app.view.setSwipeBack(page.name, false);
    },
  };
}
