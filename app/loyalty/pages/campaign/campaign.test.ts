// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Campaign } from '../../services/offer-records';
import { createOfferWorld, isShown, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createCampaignPage, { template } from './campaign';

let harness: PageHarness;
let world: OfferWorld;
/**
 * Typed unknown like the stored value the page receives; tests set it to undefined to stand for a
 * list that was never stored.
 */
let stored: unknown;
let controller: Controller;
let page: PageRecord;

/**
 * Builds a complete campaign with one picture and no link; the fields given last override these,
 * so a test names only what it is about.
 */
const campaign = (id: string | number, fields: Partial<Campaign> = {}): Campaign => ({ id: id as string, name: `Акция ${id}`, text: '<p>Текст</p>', img: [`https://srv/img/get/${id}/cafe`], ...fields });

beforeEach(() => {
  harness = createPageHarness('campaign', template);
  world = createOfferWorld();
  stored = [campaign('k1'), campaign(7, { img: ['https://srv/a', 'https://srv/b', 'https://srv/c'], link: 'https://cafe.example/autumn', linkText: 'На сайт' })];
  // The variable is read and cloned at each call, so a list assigned inside a test is the one the
  // page finds.
  controller = createCampaignPage(harness.app, { ...world.deps(harness.root), storedCampaigns: (found) => found(structuredClone(stored)) });
});

function arrive(campaignId: unknown): void {
  const query = { campaignId, cid: 'c1' };
  harness.screen.view.load({ url: 'campaign', query });
  page = harness.render(query);
  // Uncovered by hand; otherwise a page that never hides the overlay would pass the checks too.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

/**
 * Reads the address from data-pre-src, where the slide's markup keeps it, and not from src.
 */
const slides = () => Array.from(page.container.querySelectorAll('.swiper-slide img'), (img) => img.getAttribute('data-pre-src'));
const link = () => find(page.container, '#campaign-link');

describe('a stored campaign', () => {
  it('shows one slide per picture turning every 3 s with dots, its name and text, and its link button', () => {
    // The id is given as the text "7" while the stored record has the number 7, so this also
    // covers the comparison as texts.
    arrive('7');
    expect(slides()).toEqual(['https://srv/a', 'https://srv/b', 'https://srv/c']);
    // Comparing the whole list of slider calls also proves that exactly one slider was made.
    expect(harness.screen.calls.slider.map(([, options]) => options)).toEqual([{ pagination: true, autoplay: 3000 }]);
    expect(find(page.container, '#campaign-name').textContent).toBe('Акция 7');
    expect(find(page.container, '#campaign-text').innerHTML).toBe('<p>Текст</p>');
    expect([isShown(page.container, '#campaign-link'), link().textContent]).toEqual([true, 'На сайт']);
    expect(globalPreloaderShown()).toBe(false);
    tap(page.container, '#campaign-link');
    expect(world.opened).toEqual(['https://cafe.example/autumn']);
  });

  it.each<[string, Partial<Campaign>, boolean, string]>([
    ['a link without its text reads "Перейти"', { link: 'http://cafe.example/' }, true, 'Перейти'],
    ['no link has no button', {}, false, 'Перейти'],
    ['a script address has no button', { link: 'javascript:alert(1)', linkText: 'Жми' }, false, 'Жми'],
  ])('%s', (_case, fields, shown, caption) => {
    stored = [campaign('k1', fields)];
    arrive('k1');
    expect([isShown(page.container, '#campaign-link'), link().textContent]).toEqual([shown, caption]);
    // The tap is sent even when the button is hidden. Nothing may open then, so the script address
    // has to be turned down when opening as well as when the button is shown.
    tap(page.container, '#campaign-link');
    expect(world.opened).toEqual(shown ? [fields.link] : []);
  });

  it('without pictures shows the built-in gift picture, and its text keeps no script', () => {
    stored = [campaign('k1', { img: [], text: '<p onclick="x()">Осень</p><script>window.ran = 1</script>' })];
    arrive('k1');
    expect(slides()).toEqual(['./img/gift_def.png']);
    // Both the onclick attribute and the script element are gone, while the paragraph and its text
    // stay.
    expect(find(page.container, '#campaign-text').innerHTML).toBe('<p>Осень</p>');
  });
});

describe('a campaign the main page has not stored', () => {
  it.each([
    ['no list stored', undefined, 'k1'],
    ['an id the list lacks', [campaign('k1')], 'k2'],
  ])('with %s shows only the title "Акция", without the wait overlay', (_case, list, id) => {
    // Has to be replaced before arriving, because init reads the stored list at once.
    stored = list;
    arrive(id);
    expect(find(page.container, '.title').textContent).toBe('Акция');
    expect(isShown(page.container, '#campaign-body')).toBe(false);
    // A campaign that is not found must still end the wait that arrive started.
    expect(globalPreloaderShown()).toBe(false);
  });

  it('forgets the campaign shown on the visit before', () => {
    arrive('7');
    // The same controller serves both visits and no campaign has the id "k9". Had it kept campaign
    // 7, the tap would open that campaign's address.
    arrive('k9');
    tap(page.container, '#campaign-link');
    expect(world.opened).toEqual([]);
  });
});
