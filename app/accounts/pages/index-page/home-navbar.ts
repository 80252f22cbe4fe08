export type NavbarMode = 'normal' | 'shop';

/** Shows the shop-mode parts of the home page's navigation bar from now on; they stay out of sight until then. */
export function endNavbarLoading(container: ParentNode): void {
  container.querySelectorAll('.nav-loading').forEach((part) => part.classList.remove('nav-loading'));
}

/** The catalogue's search box closed and emptied, its filter tags deselected. */
function resetCatalogueSearch(container: ParentNode): void {
  container.querySelector('#shop-search-input-wrapper')?.classList.add('hidden');
  const field = container.querySelector<HTMLInputElement>('#shop-search-input');
  if (field) field.value = '';
  container.querySelector('#shop-search-show')?.classList.remove('hidden');
  container.querySelectorAll('#index-navbar .filter-tag.selected').forEach((tag) => tag.classList.remove('selected'));
}

/** Normal mode: profile, venue and bell; shop mode: the catalogue's controls. Either switch resets the search. */
export function setNavbarMode(container: ParentNode, mode: NavbarMode): void {
  const shop = mode === 'shop';
  container.querySelector('#index-navbar')?.classList.toggle('navbar-shop', shop);
  container.querySelectorAll('#index-navbar .on-tab-no-shop').forEach((part) => part.classList.toggle('hidden', shop));
  container.querySelectorAll('#index-navbar .on-tab-shop').forEach((part) => part.classList.toggle('hidden', !shop));
  resetCatalogueSearch(container);
}
