// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { LevelInfo } from '../../../accounts/services/account-records';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { createOfferWorld, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createLevelPage, { template } from './level';

let harness: PageHarness;
let world: OfferWorld;
let level: LevelInfo;
let controller: Controller;
let page: PageRecord;

// getLevel reads level when the call is answered, so a test may put another record in its place
// before it calls arrive.
beforeEach(() => {
  harness = createPageHarness('level', template);
  world = createOfferWorld();
  level = { name: 'Серебряный <b>гость</b>', longText: '<p>Пять процентов</p><a href="https://cafe.example/levels">Все уровни</a><img src=x onerror="window.ran=1">' };
  controller = createLevelPage(harness.app, { ...world.deps(harness.root), account: { getLevel: (cb, err) => world.call('getLevel', [], () => level, cb, err) } });
});

/**
 * The overlay is made visible before init, since each test goes on to check that the controller
 * has hidden it.
 */
function arrive(): void {
  harness.screen.view.load({ url: 'level' });
  page = harness.render();
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

describe('the level page', () => {
  it('shows the fixed title, the level’s name as text and its long text made safe; its links open outside', () => {
    arrive();
    expect(find(page.container, '#level-header-name').textContent).toBe('Уровень лояльности');
    // The tags appear as characters because the name is written as plain text. The long text below
    // is written as markup instead: its paragraph and link stay, and the image with the onerror
    // handler is gone.
    expect(find(page.container, '#level-name').textContent).toBe('Серебряный <b>гость</b>');
    expect(find(page.container, '#level-text').innerHTML).toBe('<p>Пять процентов</p><a href="https://cafe.example/levels">Все уровни</a>');
    expect(globalPreloaderShown()).toBe(false);
    tap(page.container, '#level-text a');
    expect(world.opened).toEqual(['https://cafe.example/levels']);
  });

  it('of a user without a level stays empty', () => {
    // Empty strings are falsy, so the page writes to neither element, and the empty results are
    // what the template itself holds.
    level = { name: '', shortText: '', longText: '' };
    arrive();
    expect([find(page.container, '#level-name').textContent, find(page.container, '#level-text').innerHTML]).toEqual(['', '']);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('refused shows the common alert and ends the wait', () => {
    // The refusal is delivered inside the getLevel call, so alert and overlay can be checked as
    // soon as arrive returns.
    world.refusing.set('getLevel', { response: null, error: 'serverError' });
    arrive();
    expect(harness.screen.calls.alert).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('asks nothing in demo mode, where there is no level, and ends the wait', () => {
    world.demo = true;
    arrive();
    // The empty list shows that init returned before asking for the level. No reply will come in
    // that case, so the overlay has to be hidden on this path as well.
    expect([world.calls, globalPreloaderShown()]).toEqual([[], false]);
  });
});
