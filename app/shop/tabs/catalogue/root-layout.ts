import type { Category, Section, ShopSettings } from '../../services/shop-records';

/** How the sections root draws its sections. */
export type SectionsForm = 'icons' | 'wide' | 'square';

export interface SectionsLayout {
  form: SectionsForm;
  /** A section unfolds its category rows (else a tap opens its category grid, or, for square banners, nothing). */
  rows: boolean;
  /** Section names shown (the icon list always names its sections). */
  names: boolean;
  /** The down-arrow beside a section's name: only where the section unfolds. */
  arrow: boolean;
  /** Names under the pictures of the category grid. */
  gridNames: boolean;
}

export function sectionsLayout(settings: ShopSettings): SectionsLayout {
  const form: SectionsForm = !settings.sectionsWithBanners ? 'icons' : settings.showSquareSections ? 'square' : 'wide';
  const rows = form !== 'square' && !settings.categoriesAsStep;
  return {
    form,
    rows,
    names: form === 'icons' || !settings.hideLabels,
    arrow: rows,
    gridNames: !settings.hideLabels,
  };
}

export interface RootSections {
  sections: Section[];
  /** The categories of constructed sections, for the constructed banners strip; empty without `constructedAsBanners`. */
  constructedCategories: Category[];
}

/**
 * The sections the root shows. For a user who is not adult, adult sections go
 * and adult categories are removed from the section records themselves, so
 * that the section's "all" list and its category select lack them too.
 */
export function rootSections(held: Section[], settings: ShopSettings, adult: boolean): RootSections {
  const allowed = adult ? held : held.filter((section) => !section.isAdult);
  if (!adult) {
    for (const section of allowed) section.categories = section.categories.filter((category) => !category.isAdult);
  }
  const constructed = allowed.filter((section) => section.isConstructed);
  return {
    sections: settings.constructedAsSections ? allowed : allowed.filter((section) => !section.isConstructed),
    constructedCategories: settings.constructedAsBanners ? constructed.flatMap((section) => section.categories) : [],
  };
}
