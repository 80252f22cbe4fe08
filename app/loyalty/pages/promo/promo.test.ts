// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Promo } from '../../services/offer-records';
import { createOfferWorld, isShown, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createPromoPage, { template } from './promo';

let harness: PageHarness;
let world: OfferWorld;
let controller: Controller;
let page: PageRecord;
/**
 * The italic tag in the name must survive cleaning, while the image with its handler must vanish
 * from the description.
 */
const promo: Promo = { id: 'p1', name: 'Промокод <i>выходного дня</i>', description: '<p>Получите 50 баллов</p><img src=x onerror="window.ran=1">', imgJs: './img/gift_def.png' };

beforeEach(() => {
  harness = createPageHarness('promo', template);
  world = createOfferWorld();
  controller = createPromoPage(harness.app, {
    ...world.deps(harness.root),
    company: {
      // Yields the promo for the id p1 alone, so a wrong id in the request would not get it.
      getPromo: (query, cb, err) => world.call('getPromo', [query], () => (query.promoId === promo.id ? promo : undefined), cb, err),
      usePromo: (request, cb, err) => world.call('usePromo', [request], () => true, cb, err),
    },
  });
});

/**
 * The query is given both to the navigation and to the rendered page, because `init` reads the ids
 * from the page record.
 */
function arrive(): void {
  const query = { promoId: 'p1', cid: 'c1' };
  harness.screen.view.load({ url: 'index-page' });
  harness.screen.view.load({ url: 'promo', query });
  page = harness.render(query);
  // The preloader is made visible before `init`, as the fakes may answer at once; otherwise a
  // check that it is hidden could pass without the page having hidden it.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const alerts = () => harness.screen.calls.alert.map(([message, title]) => [message, title]);
const checks = () => world.callsOf('usePromo').map((call) => call.args[0]);

function apply(code: string): void {
  typeInto(page.container, '#promo-code', code);
  tap(page.container, '#promo-use');
}

describe('a promo offer', () => {
  it('shows its name and description made safe, its picture, and ends the wait', () => {
    arrive();
    expect(find(page.container, '#promo-name').innerHTML).toBe('Промокод <i>выходного дня</i>');
    expect(find(page.container, '#promo-description').innerHTML).toBe('<p>Получите 50 баллов</p>');
    expect([isShown(page.container, '#promo-body'), isShown(page.container, '#promo-image')]).toEqual([true, true]);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('that cannot be had shows the common alert and ends the wait', () => {
    // Set before `arrive`, since the promo is requested during `init`.
    world.refusing.set('getPromo', { response: null, error: 'promoNotFound' });
    arrive();
    expect(alerts()).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });
});

describe('"Применить"', () => {
  // Only the empty string is held back. The page does not trim, so ' WEEKEND ' goes out with both
  // blanks.
  it.each([
    ['a code as typed, blanks included', ' WEEKEND ', [{ code: ' WEEKEND ', promoId: 'p1' }]],
    ['nothing for an empty field', '', []],
  ])('sends %s', (_case, code, sent) => {
    arrive();
    apply(code);
    expect(checks()).toEqual(sent);
  });

  it('sends nothing in demo mode, nor before the promo is drawn', () => {
    world.demo = true;
    arrive();
    apply('WEEKEND');
    world.demo = false;
    // With replies held back the second visit never draws. The first one did, so this also shows
    // that `init` clears the drawn state.
    world.holding = true;
    arrive();
    apply('WEEKEND');
    expect(checks()).toEqual([]);
  });

  it('on success says "Успешно" without a title and opens the home page', () => {
    arrive();
    apply('WEEKEND');
    expect(alerts()).toEqual([['Успешно', false]]);
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'index-page', query: {} });
  });

  // Two different errors lead to the same words: the page tells apart only a lost connection.
  it.each(['wrongCode', 'serverError'])('refused with %s says "Неверный код" without a title, and the screen stays', (error) => {
    arrive();
    world.refusing.set('usePromo', { response: null, error });
    apply('WEEKEND');
    expect(alerts()).toEqual([['Неверный код', false]]);
    expect(harness.screen.pages.at(-1)?.name).toBe('promo');
  });

  it('says nothing when the connection is lost: the offline screen says it', () => {
    arrive();
    world.refusing.set('usePromo', { response: null, error: 'internet' });
    apply('WEEKEND');
    expect(alerts()).toEqual([]);
  });

  it('checks one code at a time', () => {
    arrive();
    // Set after `arrive`, so the promo is already drawn and only the check of the code stays
    // unanswered.
    world.holding = true;
    apply('WEEKEND');
    tap(page.container, '#promo-use');
    expect(checks()).toHaveLength(1);
    world.callsOf('usePromo')[0]!.refuse({ response: null, error: 'wrongCode' });
    // The refusal opened the gate again and the code is still in the field, so this tap sends a
    // second check.
    tap(page.container, '#promo-use');
    expect(checks()).toHaveLength(2);
  });
});
