import { $ } from '../../../core/dom';
import { FALLBACK_CATEGORY } from './grouping';
import type { MainPage } from './main-page-context';

const tapped = (event: Event, selector: string) => {
  event.preventDefault();
  return (event.target as Element | null)?.closest<HTMLElement>(selector) ?? null;
};

/**
 * The main page's taps that serve every drawing, bound once for the run: the
 * banners of the carousel, the "Все" links of the strips and the card banner.
 */
export function bindMainPageLinks(page: MainPage): void {
  const root = $(page.deps.root);
  const open = (url: string, query: Record<string, unknown> = {}) => page.app.view.load({ url, query });

  root.on('click', '#company-detail .main-page-banner', (event: Event) => {
    const bannerId = tapped(event, '.main-page-banner')?.dataset['data'];
    if (bannerId === undefined || bannerId === '') return;
    page.deps.company.getBanner(bannerId, (banner) => {
      if (banner.description || banner.link) open('banner', { bannerId });
    });
  });

  root.on('click', '#all-actions', (event: Event) => {
    event.preventDefault();
    open('all-actions', { marketingGroupId: null });
  });

  root.on('click', '#tab1 .all-marketing-group', (event: Event) => {
    const groupId = tapped(event, '.all-marketing-group')?.dataset['marketingGroupId'];
    if (groupId !== undefined) open('all-actions', { marketingGroupId: groupId });
  });

  root.on('click', '#tab1 .all-campaigns', (event: Event) => {
    const link = tapped(event, '.all-campaigns');
    if (!link) return;
    open('all-campaigns', {
      categoryId: link.dataset['categoryId'] ?? FALLBACK_CATEGORY.id,
      categoryName: link.dataset['categoryName'] ?? FALLBACK_CATEGORY.name,
    });
  });

  root.on('click', '#all-presents', (event: Event) => {
    event.preventDefault();
    open('all-presents');
  });

  root.on('click', '#all-collections', (event: Event) => {
    event.preventDefault();
    open('all-collections');
  });

  root.on('click', '#bonus-button-banner', (event: Event) => {
    const banner = tapped(event, '#bonus-button-banner');
    if (banner && !banner.classList.contains('hidden')) open('qrcode');
  });
}
