// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Campaign } from '../../services/offer-records';
import { createOfferWorld, isShown, textsOf, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createAllCampaignsPage, { template } from './all-campaigns';

/**
 * `page` gets its value in `arrive`; the others are set afresh before each test.
 */
let harness: PageHarness;
let world: OfferWorld;
let campaigns: Campaign[];
let controller: Controller;
let page: PageRecord;

beforeEach(() => {
  harness = createPageHarness('all-campaigns', template);
  world = createOfferWorld();
  // The three records cover the forms `categories` can take: k1 holds the number 5, k2 the text
  // "7", and k3 has no such field and so shows only under the id 0.
  campaigns = [
    { id: 'k1', name: 'Осень', img: ['https://srv/img/get/1/cafe'], categories: [5 as unknown as string] },
    { id: 'k2', name: 'Зима', img: ['./img/gift_def.png'], categories: ['7'] },
    { id: 'k3', name: 'Без категорий', img: ['./img/gift_def.png'] },
  ];
  controller = createAllCampaignsPage(harness.app, {
    ...world.listDeps(harness.root),
    company: { getCampaigns: (companyId, cb, err) => world.call('getCampaigns', [companyId], () => campaigns, cb, err) },
  });
});

/**
 * The query is given twice, to the screen's history and to the rendered page, because the template
 * and the controller both read it. The preloader is shown by hand, so that its absence later is
 * the controller's doing.
 */
function arrive(query: Record<string, unknown>): void {
  harness.screen.view.load({ url: 'all-campaigns', query });
  page = harness.render(query);
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const names = () => textsOf(page.container, '.offer-card-title');

describe('the campaigns of a category', () => {
  it.each<[unknown, string[]]>([
    ['0', ['Осень', 'Зима', 'Без категорий']],
    [0, ['Осень', 'Зима', 'Без категорий']],
    ['5', ['Осень']],
  ])('with the id %j lists %j and ends the wait', (categoryId, shown) => {
    arrive({ categoryId, categoryName: 'Еда' });
    expect(names()).toEqual(shown);
    expect([globalPreloaderShown(), isShown(page.container, '.offer-list-empty')]).toEqual([false, false]);
    // The picture of k1 is among the loaded ones in every case, since k1 is on each of the three
    // lists.
    expect(world.pictures).toContain('https://srv/img/get/1/cafe');
  });

  it('that no campaign lists reads "Пока ничего нет"', () => {
    arrive({ categoryId: '9', categoryName: 'Напитки' });
    // An empty list is a successful reply: the notice appears and no alert is expected.
    expect(names()).toEqual([]);
    expect([globalPreloaderShown(), isShown(page.container, '.offer-list-empty')]).toEqual([false, true]);
  });

  it.each([
    [{ categoryId: '5', categoryName: '<i>Еда</i>' }, '<i>Еда</i>'],
    [{ categoryId: '0' }, 'Акции и скидки'],
  ])('takes its title from the query as text: %j', (query, title) => {
    arrive(query);
    // The tags come back as plain characters in `textContent`, which shows that the title was not
    // parsed as markup. Without a name in the query the fallback category gives the title.
    expect(find(page.container, '#all-campaigns-title').textContent).toBe(title);
  });

  it('opens a campaign with its id and the company, and does nothing in demo mode', () => {
    arrive({ categoryId: '0' });
    tap(page.container, '.offer-card[data-campaign-id="k2"]');
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'campaign', query: { campaignId: 'k2', cid: 'c1' } });
    // Demo mode is switched on after the controller was created, so the page has to ask for it
    // anew and not remember it.
    world.demo = true;
    arrive({ categoryId: '0' });
    tap(page.container, '.offer-card[data-campaign-id="k2"]');
    expect(harness.screen.pages.at(-1)?.name).toBe('all-campaigns');
  });

  it('draws each card once when shown again', () => {
    arrive({ categoryId: '0' });
    // A second `init` on the same page finds three cards already there; without clearing the list
    // there would be six.
    controller.init(page);
    expect(names()).toHaveLength(3);
  });

  it.each([
    ['refused', 'getCampaigns', { response: null, error: 'serverError' }],
    ['of an unknown company', 'getCompany', undefined],
  ])('%s shows the common alert and ends the wait', (_case, operation, envelope) => {
    world.refusing.set(operation, envelope);
    arrive({ categoryId: '0' });
    expect(harness.screen.calls.alert).toHaveLength(1);
    // A failure must not look like an empty category, so the notice stays hidden beside the alert.
    expect([globalPreloaderShown(), isShown(page.container, '.offer-list-empty')]).toEqual([false, false]);
  });
});
