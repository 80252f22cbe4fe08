// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Banner } from '../../services/offer-records';
import { createOfferWorld, isShown, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createBannerPage, { template } from './banner';

let harness: PageHarness;
let world: OfferWorld;
let banners: Banner[];
let controller: Controller;
let page: PageRecord;

beforeEach(() => {
  harness = createPageHarness('banner', template);
  world = createOfferWorld();
  // The first banner carries tags in its caption and an iframe in its description, to tell text
  // from cleaned markup. The second has a number as its id and neither a caption nor a link text,
  // to reach the fallbacks.
  banners = [
    { id: 'b1', caption: 'Осень <b>в кофейне</b>', description: '<p>Тыквенный латте</p><iframe src="https://evil.example/"></iframe>', imgJs: 'https://srv/img/get/b1/cafe', link: 'https://cafe.example/', linkText: 'Подробнее' },
    { id: 42 as unknown as string, description: 'Без подписи', imgJs: './img/cafe_def.png', link: 'https://cafe.example/42' },
  ];
  controller = createBannerPage(harness.app, {
    ...world.deps(harness.root),
    company: { getBanners: (cb, err) => world.call('getBanners', [], () => banners, cb, err) },
  });
});

/**
 * The id goes into both the screen's record and the rendered page, whose query is what init reads.
 */
function arrive(bannerId: unknown): void {
  harness.screen.view.load({ url: 'banner', query: { bannerId } });
  page = harness.render({ bannerId });
  // Uncovered by hand, so that a hidden overlay at the end proves that the page ended the wait.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const text = (selector: string) => find(page.container, selector).textContent;

describe('a banner', () => {
  it('takes its caption as the title and the line, as text; shows its picture, description made safe and link', () => {
    arrive('b1');
    // The tags show up literally because the caption is set as text; set as markup, textContent
    // would read "Осень в кофейне".
    expect([text('#banner-title'), text('#banner-caption')]).toEqual(['Осень <b>в кофейне</b>', 'Осень <b>в кофейне</b>']);
    // Here the markup is kept as markup: the paragraph survives and the iframe is dropped.
    expect(find(page.container, '#banner-description').innerHTML).toBe('<p>Тыквенный латте</p>');
    expect(world.pictures).toEqual(['https://srv/img/get/b1/cafe']);
    expect([isShown(page.container, '#banner-image'), isShown(page.container, '#banner-link'), text('#banner-link')]).toEqual([true, true, 'Подробнее']);
    expect(globalPreloaderShown()).toBe(false);
    tap(page.container, '#banner-link');
    expect(world.opened).toEqual(['https://cafe.example/']);
  });

  it('without a caption has an empty title and line; its id, a number, matches as text; "Перейти" without a link text', () => {
    // The query holds the text "42" and the record the number 42; they meet only because both are
    // turned into text before the comparison.
    arrive('42');
    expect([text('#banner-title'), text('#banner-caption'), text('#banner-link')]).toEqual(['', '', 'Перейти']);
  });

  it.each([
    ['an id the banners lack', 'b9', undefined],
    ['a refused banner list', 'b1', { response: null, error: 'serverError' }],
  ])('with %s shows the common alert and ends the wait', (_case, id, refusal) => {
    // Only the second case sets a refusal. In the first the list arrives but has no "b9", and the
    // page treats that as a failure too.
    if (refusal) world.refusing.set('getBanners', refusal);
    arrive(id);
    expect(harness.screen.calls.alert).toHaveLength(1);
    // The body is made visible only when a banner is drawn, so neither failure may reveal it.
    expect(isShown(page.container, '#banner-body')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });
});
