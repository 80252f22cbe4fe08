/*
 * Shows the news feed of the current company and loads its pictures as they scroll into view. On
 * each visit init asks for the news, and draw then fills the list, asks for the company to set the
 * header, replaces the picture watch and hides the wait overlay. Tap handlers are registered once,
 * when the controller is made, and serve later visits too. Going back from the page ends the
 * notification service's fast poll, except in demo mode.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { notify } from '../../../core/notify/notify';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { customInfo } from '../../../core/settings/client-info';
import { config } from '../../../core/settings/config';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { content } from '../../services/content';
import type { NewsItem } from '../../services/content-service';
import newsItems from './news-item.hbs';
import template from './news.hbs';
import { browserObserver, watchPictures, type ObserverFactory, type PictureWatch } from './picture-watch';

export { template };

/**
 * All that the page reaches outside itself, so that a test can replace the services, the
 * clock-bound poll and the observer.
 */
export interface NewsDeps {
  getNews(cb: (items: NewsItem[]) => void): void;
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  companyId(): string;
  useRightImage: ImageCacheService['useRightImage'];
  /** Ends the notification service's fast poll 30 seconds from now, when one runs. */
  shortStop(): void;
  isDemo(): boolean;
  createObserver: ObserverFactory;
  root: Document | HTMLElement;
}

const defaults: NewsDeps = {
  getNews: (cb) => content.getNews(cb),
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  companyId: () => customInfo.getCompanyId(),
  useRightImage: (target) => cache.useRightImage(target),
  shortStop: () => notify.shortStop(),
  isDemo: () => config.demo === true,
  createObserver: browserObserver,
  root: document,
};

const NEWS_HEADER = 'Новости';
const EXPANDED = 'news-item-full';

/** The label of the company's news button when it sets one. */
function newsHeader(company: Company): string {
  // A missing entry, an empty label or one that is not a string falls back to the standard header.
  const label = company.mainPageButtonsLabels?.news?.label;
  return typeof label === 'string' && label !== '' ? label : NEWS_HEADER;
}

/** The current company's news feed: short cards that expand on a tap, pictures loaded as they come into view. */
export default function createNewsPage(app: AppObject, deps: NewsDeps = defaults): Controller {
  const store = createStore();
  let container: HTMLElement | undefined;
  let pictures: PictureWatch | undefined;
  // True from the first init of a visit until the user goes back; keeps repeated inits from adding
  // more back handlers.
  let leaveRegistered = false;

  function draw(items: NewsItem[]): void {
    const list = container?.querySelector<HTMLElement>('#news-list');
    if (!container || !list) return;
    // Held in a constant so that a late company answer writes to the page it was asked for, even
    // if container has moved on to another.
    const page = container;
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((company) => {
        const header = page.querySelector<HTMLElement>('#news-header-name');
        if (header) header.textContent = newsHeader(company);
      }),
    );
    // The cards are about to be replaced, so the old watch ends first; otherwise it would go on
    // observing removed pictures.
    pictures?.stop();
    list.innerHTML = newsItems({ items });
    // The scrolling ancestor serves as the observer's root; without one, the list itself does.
    const area = list.closest<HTMLElement>('.page-content') ?? list;
    pictures = watchPictures(area, list.querySelectorAll('img.news-picture'), (picture) => deps.useRightImage(picture), deps.createObserver);
    globalPreloader.hide();
  }

  /** Going back from the feed lets a fast poll that a code screen started run out. */
  function endFastPollOnLeaving(pageName: string): void {
    if (leaveRegistered) return;
    leaveRegistered = true;
    // Clearing the flag lets the next visit register its own handler. The demo setting is read on
    // leaving, not on arrival.
    app.ui.onPageBack(pageName, () => {
      leaveRegistered = false;
      if (!deps.isDemo()) deps.shortStop();
    });
  }

  const { tap } = pageEvents(deps.root, 'news');
  // Bound by selector before any card exists, so cards drawn later need no handlers of their own.
  tap('#news-list .news-item', (_event, item) => item.classList.toggle(EXPANDED));
  tap('.navbar .link.back', () => app.view.back());

  return {
    init(page) {
      store.enter(pageInFront(app.view, page.name));
      // Must be set before the news is requested: an answer that came at once would run draw,
      // which returns without a container.
      container = page.container;
      app.view.setSwipeBack(page.name, true);
      deps.getNews(store.cb(draw));
      endFastPollOnLeaving(page.name);
    },
  };
}
