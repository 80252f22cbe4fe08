import type { MainPageSortEntry } from '../../services/company-record';

/** The element ids each entry of the company's block order moves, in this order. */
function blockIds(entry: MainPageSortEntry): string[] {
  const id = String(entry.id ?? '');
  switch (entry.sortId) {
    case 'buttons':
      return ['main-page-buttons'];
    case 'card':
      return ['bonus-button-banner'];
    case 'collections':
      return ['main-page-collections-header', 'main-page-collections'];
    case 'actions':
      return ['main-page-actions-header', 'main-page-actions'];
    case 'presents':
      return ['main-page-presents-header', 'main-page-presents'];
    case 'marketingGroup':
      return [`main-page-marketing-group-wrapper-${id}`];
    case 'campaignGroup':
      return [`main-page-campaign-group-wrapper-${id}`];
    case 'promoSet':
      return [`main-page-promo-products-group-wrapper-${id}`];
    default:
      return [];
  }
}

/**
 * Puts the blocks the company lists directly below the carousel, in ascending
 * `order` (equal orders keep their list order), at the end of the sort
 * container. Unlisted blocks keep their place below; an entry whose block
 * does not exist moves nothing; a block listed twice ends at its later place.
 * Only blocks out of place are moved, so a block that joins later (a part
 * that came after the page opened) leaves the others, and their scrolled
 * strips, as they are.
 */
export function sortMainPage(entries: MainPageSortEntry[] | undefined, root: Document): void {
  const container = root.getElementById('main-page-sort-blocks');
  if (!container || !Array.isArray(entries) || entries.length === 0) return;
  const sorted = entries.map((entry, index) => ({ entry, index })).sort((a, b) => Number(a.entry.order) - Number(b.entry.order) || a.index - b.index);
  const blocks = sorted.flatMap(({ entry }) => blockIds(entry).map((id) => root.getElementById(id))).filter((block): block is HTMLElement => block !== null);
  const wanted = blocks.filter((block, index) => blocks.lastIndexOf(block) === index);
  let next: Element | null = null;
  for (const block of wanted.reverse()) {
    if (block.parentElement !== container || block.nextElementSibling !== next) container.insertBefore(block, next);
    next = block;
  }
}
