import type { Company } from '../../../loyalty/services/company-record';
import type { TabIndex } from './home-query';

/** The tab bar lives in the main document, outside every page. */
const TAB_BAR_LINKS = '#index-page-menu .tab-link';

const DEFAULT_CATALOG_LABEL = 'Каталог';

function tabBarLinks(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(TAB_BAR_LINKS));
}

/** Marks exactly the tab-bar link of the tab as active (none for the notifications tab, which has no link). */
export function markTabBarLink(tab: TabIndex): void {
  for (const link of tabBarLinks()) link.classList.toggle('tab-link-active', link.getAttribute('href') === `#tab${tab}`);
}

/** The tab a tab-bar link or the bell leads to. */
export function linkTarget(link: Element): string | undefined {
  const href = link.getAttribute('href') ?? '';
  return /^#tab[1-5]$/.test(href) ? href.slice(1) : undefined;
}

function display(link: HTMLElement | null, shown: boolean): void {
  if (link) link.style.display = shown ? 'flex' : 'none';
}

/** The company's switches on the tab bar: which links show, the catalogue's label and icon, and the basket count. */
export function applyTabBarSwitches(company: Company, page: ParentNode): void {
  display(document.getElementById('index-page-menu-tab2'), Boolean(company.catalogModeEnabled));
  display(document.getElementById('index-page-menu-tab3'), !company.hideChat);
  for (const link of tabBarLinks()) link.style.opacity = '1';

  const label = company.catalogLabel ? String(company.catalogLabel) : DEFAULT_CATALOG_LABEL;
  const tabLabel = document.getElementById('custom-catalog-label');
  if (tabLabel) tabLabel.textContent = label;
  const caption = page.querySelector('#catalog-nav-caption');
  if (caption) caption.textContent = label;

  const icon = document.querySelector('#index-page-menu-tab2 .app-icon');
  const count = page.querySelector('#delivery-basket-number');
  if (company.deliveryModeEnabled) {
    count?.classList.remove('hidden');
    icon?.classList.replace('app-icon-book', 'app-icon-cart');
  } else if (company.bookingModeEnabled) {
    count?.classList.add('hidden');
    icon?.classList.replace('app-icon-cart', 'app-icon-book');
  }
}
