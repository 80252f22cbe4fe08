/*
 * Turns taps on the main page into page loads. The handlers listen through the root's tap events
 * and read the ids they need from the tapped element's data attributes, so the templates must
 * write those attributes.
 */
import { rootEvents } from '../../../core/pages/page-events';
import { FALLBACK_CATEGORY } from './grouping';
import type { MainPage } from './main-page-context';

/**
 * The main page's taps that serve every drawing, bound once for the run: the
 * banners of the carousel, the "Все" links of the strips and the card banner.
 */
export function bindMainPageLinks(page: MainPage): void {
  const { tap } = rootEvents(page.deps.root);
  const open = (url: string, query: Record<string, unknown> = {}) => page.app.view.load({ url, query });

  tap('#company-detail .main-page-banner', (_event, slide) => {
    const bannerId = slide.dataset['data'];
    if (bannerId === undefined || bannerId === '') return;
    page.deps.company.getBanner(bannerId, (banner) => {
      // The full banner is fetched first: one with neither description nor link has nothing to
      // open, and the tap ends there.
      if (banner.description || banner.link) open('banner', { bannerId });
    });
  });

  tap('#all-actions', () => open('all-actions', { marketingGroupId: null }));

  tap('#tab1 .all-marketing-group', (_event, link) => {
    const groupId = link.dataset['marketingGroupId'];
    // A link without the attribute does nothing; a null id is reserved for the list of all events.
    if (groupId !== undefined) open('all-actions', { marketingGroupId: groupId });
  });

  // The fallback replaces only an absent attribute; an empty one is passed on as it is.
  tap('#tab1 .all-campaigns', (_event, link) =>
    open('all-campaigns', {
      categoryId: link.dataset['categoryId'] ?? FALLBACK_CATEGORY.id,
      categoryName: link.dataset['categoryName'] ?? FALLBACK_CATEGORY.name,
    }),
  );

  tap('#all-presents', () => open('all-presents'));
  tap('#all-collections', () => open('all-collections'));
  tap('#bonus-button-banner', (_event, banner) => {
    if (!banner.classList.contains('hidden')) open('qrcode');
  });
}
