// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { tap } from '../../../../test/page-harness';
import { useCatalogueWorld } from './catalogue.fixture';

const world = useCatalogueWorld();

const root = () => world().harness.root;

describe('the back control', () => {
  // Each press goes up one level. Opening a list from the grid sets `backToCategory`; the first
  // press clears it and draws the grid, and the second finds it unset and shows the root.
  it('leads from a list of the category grid back to the grid, and from there to the root', () => {
    // Set before arriving, so that the section tap opens the category grid instead of unfolding
    // rows.
    world().shop.replies.getSettings = { categoriesAsStep: true };
    world().arrive();
    tap(root(), '.catalog-section-toggle');
    expect([world().texts('.catalog-grid-name'), world().text('#catalog-caption')]).toEqual([['Кофе', 'Чай'], 'Кофе и чай']);
    tap(root(), '.catalog-grid-item');
    expect(world().listed()).toEqual(['Латте', 'Раф', 'Эспрессо']);
    tap(root(), '#catalog-back-to-sections');
    expect(world().texts('.catalog-grid-name')).toEqual(['Кофе', 'Чай']);
    tap(root(), '#catalog-back-to-sections');
    expect(world().texts('.catalog-section-name')).toEqual(['Кофе и чай', 'Вино']);
    expect(world().shown('#catalog-back-to-sections')).toBe(false);
  });

  it('leads from a handed-over list to the root, without restarting the app', () => {
    // Handed over before arriving, so that the tab starts on the collection's list and not on the
    // root.
    world().handOffs.give('collection-id', 'autumn');
    world().arrive();
    tap(root(), '#catalog-back-to-sections');
    expect(world().texts('.catalog-section-name')).toEqual(['Кофе и чай', 'Вино']);
    expect(world().loads()).toEqual([]);
  });

  // The path is the same as in the first test, but a blank search drops the grid step: one press
  // reaches the root. Blanks alone send no search request.
  it('after an empty search leads to the root', () => {
    world().shop.replies.getSettings = { categoriesAsStep: true };
    world().arrive();
    tap(root(), '.catalog-section-toggle');
    tap(root(), '.catalog-grid-item');
    world().search('  ');
    expect(world().shop.sent('searchProducts')).toEqual([]);
    tap(root(), '#catalog-back-to-sections');
    expect(world().texts('.catalog-section-name')).toEqual(['Кофе и чай', 'Вино']);
  });
});
