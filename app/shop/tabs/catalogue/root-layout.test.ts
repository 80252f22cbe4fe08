/*
 * Checks how the shop settings and the user's age shape the sections root: first the layout flags,
 * then which sections and constructed categories are shown. The layout cases are a table of
 * settings with their expected results. The section cases build their records anew through
 * `sections()`, because `rootSections` changes the records it gets when the user is a minor.
 */
import { describe, expect, it } from 'vitest';
import type { Section, ShopSettings } from '../../services/shop-records';
import { rootSections, sectionsLayout } from './root-layout';

// Square counts only with banners on: `false, true, false, false` still gives "icons". With
// banners and hidden labels, `true, false, false, true` gives "wide" with rows and an arrow but no
// names.
describe('the sections root layout', () => {
  // sectionsWithBanners, showSquareSections, categoriesAsStep, hideLabels → form, rows, names, arrow, grid names
  it.each([
    [false, false, false, false, 'icons', true, true, true, true],
    [false, false, false, true, 'icons', true, true, true, false],
    [false, false, true, false, 'icons', false, true, false, true],
    [false, true, false, false, 'icons', true, true, true, true],
    [true, false, false, false, 'wide', true, true, true, true],
    [true, false, false, true, 'wide', true, false, true, false],
    [true, false, true, false, 'wide', false, true, false, true],
    [true, false, true, true, 'wide', false, false, false, false],
    [true, true, false, false, 'square', false, true, false, true],
    [true, true, false, true, 'square', false, false, false, false],
    [true, true, true, false, 'square', false, true, false, true],
  ] as const)(
    'banners %s, square %s, as step %s, no labels %s: %s, rows %s, names %s, arrow %s, grid names %s',
    (sectionsWithBanners, showSquareSections, categoriesAsStep, hideLabels, form, rows, names, arrow, gridNames) => {
      expect(sectionsLayout({ sectionsWithBanners, showSquareSections, categoriesAsStep, hideLabels })).toEqual({ form, rows, names, arrow, gridNames });
    },
  );
});

/**
 * Adult flags sit at both levels: "liqueur" and "beer-set" are adult categories in ordinary
 * sections, while "red" has no flag and goes only because its section "wine" does.
 */
function sections(): Section[] {
  const category = (id: string, sectionId: string, isAdult = false) => ({ id, name_ru: id, sectionId, isAdult });
  return [
    { id: 'coffee', name: 'Кофе', banner: '', categories: [category('espresso', 'coffee'), category('liqueur', 'coffee', true)] },
    { id: 'wine', name: 'Вино', banner: '', isAdult: true, categories: [category('red', 'wine')] },
    { id: 'sets', name: 'Наборы', banner: '', isConstructed: true, categories: [category('breakfast', 'sets'), category('beer-set', 'sets', true)] },
  ];
}

const ids = (list: Array<{ id: unknown }>) => list.map((item) => item.id);

describe('the sections a root shows', () => {
  // The two flags act separately: one keeps "sets" among the sections, the other sends its
  // categories to the banner strip. With neither, its categories appear in no place.
  it.each([
    ['both flags', { constructedAsBanners: true, constructedAsSections: true }, ['coffee', 'wine', 'sets'], ['breakfast', 'beer-set']],
    ['banners only', { constructedAsBanners: true }, ['coffee', 'wine'], ['breakfast', 'beer-set']],
    ['sections only', { constructedAsSections: true }, ['coffee', 'wine', 'sets'], []],
    ['neither', {}, ['coffee', 'wine'], []],
  ] as const)('for an adult with %s', (_case, settings: ShopSettings, shown, banners) => {
    const chosen = rootSections(sections(), settings, true);
    expect([ids(chosen.sections), ids(chosen.constructedCategories)]).toEqual([shown, banners]);
  });

  it('for a minor leave out adult sections, and adult categories from the held records themselves', () => {
    // The records are kept in a variable so that the last check can look at them after the call.
    const held = sections();
    const chosen = rootSections(held, { constructedAsBanners: true, constructedAsSections: true }, false);
    expect(ids(chosen.sections)).toEqual(['coffee', 'sets']);
    expect(ids(chosen.constructedCategories)).toEqual(['breakfast']);
    // "liqueur" has to be gone from the record passed in, not just from the result.
    expect(ids(held[0]?.categories ?? [])).toEqual(['espresso']);
  });
});
