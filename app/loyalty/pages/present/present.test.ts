// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { describe, expect, it } from 'vitest';
import { find, tap } from '../../../../test/page-harness';
import type { Company } from '../../services/company-record';
import type { Present, PresentQuery } from '../../services/offer-records';
import { codeScreenWorld, codeShown, drawingsDone } from '../code-screens/code-screen.fixture';
import createPresentPage, { template } from './present';

/**
 * The `id` equals the `pid` that `openGift` puts in the query, and the three names differ so that
 * a test can tell which language field was read.
 */
const croissant: Present = {
  id: 'g2',
  name_ru: 'Круассан',
  name_en: 'Croissant',
  name_ee: 'Sarvesai',
  cost: 100,
  imgJs: 'https://api.example/img/get/p2/democafe?width=600&height=244&resize=1&crop=1',
  externalId: '',
};

/**
 * Builds the controller with fake requests and opens it once, so `init` has already run when this
 * returns. The fakes reply at once, which leaves only the code drawing to wait for with
 * `drawingsDone`. The default text has one link that must survive cleaning and an image with a
 * handler that must not.
 */
function openGift(gift: Partial<Present>, language: 'ru' | 'en' | 'et' = 'ru', description = 'Покажите код <a href="https://example.com/gifts">кассиру</a><img src=x onerror="alert(1)">') {
  const world = codeScreenWorld('present', template, language);
  const asked: PresentQuery[] = [];
  let dialogs = 0;
  const controller = createPresentPage(world.harness.app, {
    ...world.deps,
    getPresent: (query, cb) => {
      asked.push(query);
      // The spread lets a test replace single fields, and an explicit undefined counts: `{ cost:
      // undefined }` takes away the croissant's 100.
      cb({ ...croissant, ...gift });
    },
    getCompany: (_query, cb) => cb({ presentQrDescription: description } as unknown as Company),
    showFirstGiftDialog: () => (dialogs += 1),
  });
  const page = world.open(controller, { pid: 'g2', cid: 'c1' });
  // The counter goes out as a function because a plain number would stay at its value of this
  // moment.
  return { world, page, asked, dialogs: () => dialogs, controller };
}

describe('the gift screen', () => {
  it('asks the server for the gift of the query and draws picture, name, cost and the café’s text under the code', async () => {
    const { page, asked } = openGift({});
    await drawingsDone();
    expect(asked).toEqual([{ presentId: 'g2', companyId: 'c1', fromServer: true }]);
    expect(find(page.container, '#present-image').getAttribute('src')).toBe(croissant.imgJs);
    expect(find(page.container, '#present-image-wrapper').classList.contains('hidden')).toBe(false);
    expect(find(page.container, '#present-name').textContent).toBe('Круассан');
    expect(find(page.container, '#present-cost').textContent).toBe('100');
    expect(find(page.container, '#present-description-qr-text').innerHTML).toBe('Покажите код <a href="https://example.com/gifts">кассиру</a>');
    expect(codeShown(page, '#present-qr-code')).toBe('{"presentId":"g2","operation":"gift","phone":"79991234567"}');
  });

  it.each<[string, 'ru' | 'en' | 'et', string]>([
    ['Russian', 'ru', 'Круассан'],
    ['English', 'en', 'Croissant'],
    ['Estonian (the server’s ee)', 'et', 'Sarvesai'],
  ])('names the gift in %s', (_case, language, name) => {
    const { page } = openGift({}, language);
    expect(find(page.container, '#present-name').textContent).toBe(name);
  });

  // The badge follows the cost alone: 250 and the string '1500' show it, while 0 and a missing
  // cost hide it. A hidden badge still gets its text, '0' or an empty string.
  it.each<[string, Partial<Present>, boolean, string]>([
    ['a gift for 250 points', { cost: 250 }, true, '250'],
    ['a cost beyond a thousand, unformatted', { cost: '1500' }, true, '1500'],
    ['the free first gift', { cost: 0, first: true }, false, '0'],
    ['a gift without a cost', { cost: undefined as unknown as number }, false, ''],
  ])('shows the cost badge for %s', (_case, gift, shown, cost) => {
    const { page } = openGift(gift);
    expect(find(page.container, '#present-cost-badge').classList.contains('hidden')).toBe(!shown);
    expect(find(page.container, '#present-cost').textContent).toBe(cost);
  });

  it('asks for the first-gift dialog at every arrival: the popup service shows it once per user', () => {
    const { world, page, dialogs, controller } = openGift({});
    world.harness.screen.view.load({ url: 'referral', query: {} });
    world.harness.screen.view.back();
    // Opening the page asked for the dialog once and this second `init` asks again, which makes 2;
    // loading another page and going back adds none in this harness.
    controller.init(page);
    expect(dialogs()).toBe(2);
  });

  it('opens a link of the café’s text outside the app', () => {
    const { world, page } = openGift({});
    // The link comes with the company's reply, after the controller has bound its handlers, so the
    // tap also shows that links added later are covered.
    tap(page.container, '#present-description-qr-text a');
    expect(world.openedOutside).toEqual(['https://example.com/gifts']);
  });
});
