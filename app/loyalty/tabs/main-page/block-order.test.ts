// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { MainPageSortEntry } from '../../services/company-record';
import { sortMainPage } from './block-order';

// sortMainPage moves real elements between parents, so each test needs this markup built anew. The
// wrapper ids end in 5, 0 and s1 to match the entries used below, and the actions stand before the
// presents so that an order asking for the reverse can't pass by markup order alone.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="tab1">
      <div id="company-detail"></div>
      <div id="main-page-sort-blocks"></div>
      <div id="main-page-buttons"></div>
      <div id="bonus-button-banner"></div>
      <div id="main-page-marketing-groups-container"><div id="main-page-marketing-group-wrapper-5"></div></div>
      <div id="main-page-actions-header"></div><div id="main-page-actions"></div>
      <div id="main-page-campaigns-container"><div id="main-page-campaign-group-wrapper-0"></div></div>
      <div id="main-page-promo-products-container"><div id="main-page-promo-products-group-wrapper-s1"></div></div>
      <div id="main-page-presents-header"></div><div id="main-page-presents"></div>
    </div>`;
});

const entry = (sortId: string, order: number, id = ''): MainPageSortEntry => ({ sortId, order, id });
const sorted = () => Array.from(document.getElementById('main-page-sort-blocks')?.children ?? [], (block) => block.id);
/**
 * The child combinator counts only direct children of the tab, so a block that has moved into the
 * sort container drops out of this list.
 */
const tabOrder = () => Array.from(document.querySelectorAll('#tab1 > div'), (block) => block.id);

describe('the block order', () => {
  it('puts the listed blocks below the carousel by ascending order, the unlisted ones after them in markup order', () => {
    sortMainPage([entry('card', 2), entry('buttons', 1)], document);
    expect(sorted()).toEqual(['main-page-buttons', 'bonus-button-banner']);
    expect(tabOrder().slice(0, 3)).toEqual(['company-detail', 'main-page-sort-blocks', 'main-page-marketing-groups-container']);
  });

  // In the duplicate case the looked-up blocks are buttons, card, buttons; only the last position
  // of each element is kept, which leaves card, buttons. With equal orders the difference is 0 and
  // the list index decides, so card stays first although the markup has the buttons first.
  it.each([
    ['a group, a category and a set by their ids', [entry('promoSet', 3, 's1'), entry('marketingGroup', 1, '5'), entry('campaignGroup', 2, '0')], ['main-page-marketing-group-wrapper-5', 'main-page-campaign-group-wrapper-0', 'main-page-promo-products-group-wrapper-s1']],
    ['a header with its strip', [entry('presents', 1), entry('actions', 2)], ['main-page-presents-header', 'main-page-presents', 'main-page-actions-header', 'main-page-actions']],
    ['an id without a block, and an unknown kind, skipped', [entry('marketingGroup', 1, 'gone'), entry('weather', 2), entry('card', 3)], ['bonus-button-banner']],
    ['a block listed twice at its later place', [entry('buttons', 1), entry('card', 2), entry('buttons', 3)], ['bonus-button-banner', 'main-page-buttons']],
    ['equal orders in list order', [entry('card', 1), entry('buttons', 1)], ['bonus-button-banner', 'main-page-buttons']],
  ])('moves %s', (_case, entries, expected) => {
    sortMainPage(entries, document);
    expect(sorted()).toEqual(expected);
  });

  it('moves nothing without a list, and comes out the same when applied again', () => {
    sortMainPage(undefined, document);
    sortMainPage([], document);
    expect(sorted()).toEqual([]);
    const entries = [entry('card', 2), entry('buttons', 1)];
    sortMainPage(entries, document);
    sortMainPage(entries, document);
    expect(sorted()).toEqual(['main-page-buttons', 'bonus-button-banner']);
  });

  // The first pass finds no element for s2 and places buttons, card. The second walks from the
  // end: card is already last and stays, s2 has another parent and goes in before card, and
  // buttons then already has s2 as its next sibling, so it stays too.
  it('moves only a block that joins later, leaving the blocks in place where they stand', () => {
    const entries = [entry('buttons', 1), entry('promoSet', 2, 's2'), entry('card', 3)];
    sortMainPage(entries, document);
    const late = document.createElement('div');
    late.id = 'main-page-promo-products-group-wrapper-s2';
    document.getElementById('main-page-promo-products-container')?.append(late);
    // The callback can be empty because the records are taken by hand below, before the observer
    // would deliver them.
    const watcher = new MutationObserver(() => undefined);
    watcher.observe(document.getElementById('main-page-sort-blocks') as HTMLElement, { childList: true });
    sortMainPage(entries, document);
    // Records still queued are dropped by disconnect, so they are read first.
    const moved = watcher.takeRecords().flatMap((record) => Array.from(record.addedNodes));
    watcher.disconnect();
    expect(sorted()).toEqual(['main-page-buttons', 'main-page-promo-products-group-wrapper-s2', 'bonus-button-banner']);
    // The final order would look the same if every block had been inserted again; only the
    // recorded insertions show that the other two were left alone.
    expect(moved.map((node) => (node as Element).id)).toEqual(['main-page-promo-products-group-wrapper-s2']);
  });
});
