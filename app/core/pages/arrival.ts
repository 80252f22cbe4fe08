import type { AppObject } from '../app-object';
import type { PageRecord } from '../screen/screen';
import { pageInFront, type CallbackStore } from './callback-store';
import type { LoadFailure } from './refusal';

/**
 * An arrival at a page: replies act only while it is in front, swiping back is
 * allowed and the notice of an earlier failed load, if the page has one, is put
 * away. Answers the page element.
 */
export function arrive(app: AppObject, store: CallbackStore, page: PageRecord, failure?: LoadFailure): HTMLElement {
  store.enter(pageInFront(app.view, page.name));
  app.view.setSwipeBack(page.name, true);
  failure?.hide(page.container);
  return page.container;
}
