// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { failureText } from '../../../lang/catalogue-text';
import type { Donation } from '../../services/offer-records';
import { createOfferWorld, isShown, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createDonationPage, { template } from './donation';

let harness: PageHarness;
let world: OfferWorld;
let donation: Donation;
let controller: Controller;
let page: PageRecord;

// Each test gets a new harness, world and record. The controller is only created here; nothing is
// loaded until arrive calls init, so a test can still change the world or the donation before
// that.
beforeEach(() => {
  harness = createPageHarness('donation', template);
  world = createOfferWorld();
  // The name and description mix markup that must survive with an onerror image and a script
  // element that must not. 250 of 1000 gives the quarter bar.
  donation = {
    id: 'd1',
    name: 'Корм <b>для приюта</b><img src=x onerror="window.ran=1">',
    description: '<p>Пакет корма</p><script>window.ran=1</script><a href="https://shelter.example/">Сайт</a>',
    imgJs: 'https://srv/img/get/p1/cafe',
    collected: 250,
    goal: 1000,
    donated: 50,
  };
  controller = createDonationPage(harness.app, {
    ...world.deps(harness.root),
    company: {
      // The reply is a function that runs when the call is answered, so it reads whatever donation
      // holds by then and a test may replace the record after beforeEach. Any other id gives
      // undefined, which the world turns into the error callback without an envelope.
      getDonation: (query, cb, err) => world.call('getDonation', [query], () => (query.donationId === String(donation.id) ? donation : undefined), cb, err),
      donate: (donationId, amount, cb, err) => world.call('donate', [donationId, amount], () => true, cb, err),
      reloadCompanies: (cb, err) => world.call('reloadCompanies', [], () => world.companies, cb, err),
    },
  });
});

/**
 * Goes through an arrival in order: route loaded, page rendered, overlay made visible, then init.
 * The overlay has to be visible first, or a later check that it is hidden would say nothing about
 * the controller. Unless the world is holding, the replies have been handled when this returns.
 */
function arrive(query: Record<string, unknown> = { donationId: 'd1', cid: 'c1' }): void {
  harness.screen.view.load({ url: 'donation', query });
  page = harness.render(query);
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

/**
 * Squeezes each run of white space into one blank, so line breaks in the template or no-break
 * spaces in a number do not matter to the expected text.
 */
const text = (selector: string) => find(page.container, selector).textContent?.replace(/\s+/g, ' ').trim();
const shown = (selector: string) => isShown(page.container, selector);
/**
 * Keeps message and title only. The title matters to the tests: false is passed on purpose by the
 * donation alerts, while the load alert leaves it undefined.
 */
const alerts = () => harness.screen.calls.alert.map(([message, title]) => [message, title]);
const donations = () => world.callsOf('donate').map((call) => call.args);

/**
 * Uses the field and the button as a user would, so the amount passes through the page's parsing
 * and its send gate before it reaches the service.
 */
function donate(amount: string): void {
  typeInto(page.container, '#donation-amount', amount);
  tap(page.container, '#donate');
}

describe('a collection under way', () => {
  it('shows its texts made safe, the bar a quarter full, the numbers, the user’s own gift and balance, and the donate block', () => {
    arrive();
    expect(find(page.container, '#donation-name').innerHTML).toBe('Корм <b>для приюта</b>');
    expect(find(page.container, '#donation-description').innerHTML).toBe('<p>Пакет корма</p><a href="https://shelter.example/">Сайт</a>');
    expect(find(page.container, '#donation-progress-current').style.width).toBe('25%');
    expect(text('.donation-progress-numbers')).toBe('Набрано 250 / 1 000 ✓');
    expect(find(page.container, '#donation-progress').classList.contains('donation-progress-reached')).toBe(false);
    expect(text('#donation-donated-line')).toBe('Вы пожертвовали: 50');
    // The 150 is the coins of company c1 in the world, fetched by its own request; the donation
    // record does not hold it.
    expect(text('.donation-available')).toBe('Доступно: 150');
    expect([shown('#donation-progress'), shown('#donation-donate-wrapper'), shown('#donation-mock-done'), shown('#donation-image')]).toEqual([true, true, false, true]);
    expect(world.pictures).toEqual(['https://srv/img/get/p1/cafe']);
    expect(globalPreloaderShown()).toBe(false);
  });

  it.each([
    ['no gift of the user’s', undefined],
    ['a gift of 0', 0],
  ])('with %s hides the line of the user’s gifts', (_case, donated) => {
    // undefined turns into NaN and 0 is ruled out by the comparison with 0, so both rows end in
    // the same hidden line.
    donation = { ...donation, donated: donated as number };
    arrive();
    expect(shown('#donation-donated-line')).toBe(false);
  });

  it('reads "Доступно: 0" until the company answers, and keeps it when the company is unknown', () => {
    // With no company to find, the success callback of getCompany never runs, and draw passes no
    // error callback. The balance keeps the 0 it had from the template, and the rest of the page
    // is still drawn because it does not wait for the balance.
    world.companies = [];
    arrive();
    expect(text('.donation-available')).toBe('Доступно: 0');
    expect(globalPreloaderShown()).toBe(false);
  });

  it('opens the links of its description outside the app', () => {
    arrive();
    tap(page.container, '#donation-description a');
    expect(world.opened).toEqual(['https://shelter.example/']);
  });
});

describe('a collection that has reached its goal', () => {
  // Three ways to meet the same condition: 1000 >= 1000, 1200 >= 1000 and 250 >= 0, the missing
  // goal having become 0. The second row also shows that the width stops at 100% and does not grow
  // to 120%.
  it.each<[string, Partial<Donation>]>([
    ['the goal exactly', { collected: 1000 }],
    ['more than the goal', { collected: 1200 }],
    ['no goal at all', { goal: undefined as unknown as number }],
  ])('at %s shows the full bar in its reached state, the thanks, and no donate block', (_case, fields) => {
    donation = { ...donation, ...fields };
    arrive();
    expect(find(page.container, '#donation-progress').classList.contains('donation-progress-reached')).toBe(true);
    expect(find(page.container, '#donation-progress-current').style.width).toBe('100%');
    expect([shown('#donation-donate-wrapper'), shown('#donation-mock-done')]).toEqual([false, true]);
  });
});

describe('"Пожертвовать"', () => {
  // The parsed number is sent, not the text, so 12.7 goes out as 12. The last three rows parse to
  // undefined, and the tap ends before the service is called.
  it.each([
    ['12.7', [['d1', 12]]],
    ['40', [['d1', 40]]],
    ['0', []],
    ['', []],
    ['abc', []],
  ])('with %j in the field sends %j', (amount, sent) => {
    arrive();
    donate(amount);
    expect(donations()).toEqual(sent);
  });

  it('sends nothing in demo mode', () => {
    // 10 is a valid amount and the collection is under way, so the empty list of calls can only
    // come from the demo check.
    world.demo = true;
    arrive();
    donate('10');
    expect(donations()).toEqual([]);
  });

  it('ignores taps while its request is under way, and takes the next one after a refusal', () => {
    arrive();
    // Set after arrive, so the page's own loads have been answered and only the donation stays
    // pending. The gate remains shut until that call is answered or refused.
    world.holding = true;
    donate('10');
    tap(page.container, '#donate');
    expect(donations()).toHaveLength(1);
    // The refusal runs the page's error callback, which opens the gate again. The field still
    // holds 10, so a plain tap is enough to send a second request.
    world.callsOf('donate')[0]!.refuse({ response: null, error: 'notEnoughCoins', errorMessage: 'Недостаточно баллов' });
    tap(page.container, '#donate');
    expect(donations()).toHaveLength(2);
  });

  it('on success says "Успешно" without a title, loads the company list again, then opens the start page', () => {
    arrive();
    // Holding the replies lets the steps be checked one by one: the answer to donate brings the
    // alert and the reload, and only the answer to the reload opens the start page.
    world.holding = true;
    donate('10');
    world.callsOf('donate')[0]!.answer();
    expect(alerts()).toEqual([['Успешно', false]]);
    expect(world.callsOf('reloadCompanies')).toHaveLength(1);
    expect(harness.screen.pages.at(-1)?.name).toBe('donation');
    world.callsOf('reloadCompanies')[0]!.answer();
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'index', query: { forceReloadCompany: true } });
  });

  it('opens the start page also when the list cannot be loaded again, unless the connection is lost', () => {
    arrive();
    // An operation listed in refusing is refused inside the call itself, so the donation, the
    // failed reload and the move to the start page are all over when donate returns.
    world.refusing.set('reloadCompanies', { response: null, error: 'serverError' });
    donate('10');
    expect(harness.screen.pages.at(-1)?.name).toBe('index');
    // Returns to the donation page before the second case, so that finding it last in the list
    // afterwards means the start page was not opened again.
    arrive();
    world.refusing.set('reloadCompanies', { response: null, error: 'internet' });
    donate('10');
    expect(harness.screen.pages.at(-1)?.name).toBe('donation');
  });

  // An undefined message stands for the text of serverError. It is looked up inside the test
  // because the harness, and with it langService, does not exist yet when this table is built.
  it.each([
    ['the server’s message as text', { response: null, error: 'notEnoughCoins', errorMessage: 'Недостаточно <b>баллов</b>' }, 'Недостаточно &lt;b&gt;баллов&lt;/b&gt;'],
    ['the text of the code without a message', { response: null, error: 'serverError', errorMessage: '' }, undefined],
  ])('refused shows %s, without a title; the screen and the amount stay', (_case, envelope, message) => {
    arrive();
    world.refusing.set('donate', envelope);
    donate('500');
    expect(alerts()).toEqual([[message ?? failureText(harness.langService, 'serverError'), false]]);
    expect((find<HTMLInputElement>(page.container, '#donation-amount')).value).toBe('500');
    expect(harness.screen.pages.at(-1)?.name).toBe('donation');
  });

  it('shows no alert when the connection is lost: the offline screen says it', () => {
    arrive();
    world.refusing.set('donate', { response: null, error: 'internet' });
    donate('10');
    expect(alerts()).toEqual([]);
  });
});

describe('a collection that cannot be had', () => {
  it.each([
    ['refused by the server', { response: null, error: 'donationNotFound' }],
    ['not found', undefined],
  ])('%s shows the common alert and ends the wait over an empty page', (_case, envelope) => {
    // With undefined as the stored envelope the key is still present in the map, so the world
    // calls the error callback with no envelope, just as it does for an item that is not found.
    world.refusing.set('getDonation', envelope);
    arrive();
    expect(alerts()).toEqual([[failureText(harness.langService, envelope?.error), undefined]]);
    expect(globalPreloaderShown()).toBe(false);
    expect(shown('#donation-body')).toBe(false);
  });

  it('a reply for an earlier visit draws nothing', () => {
    world.holding = true;
    arrive();
    // Picked up before the second arrival, so this is surely the first visit's call.
    const late = world.callsOf('getDonation')[0]!;
    arrive({ donationId: 'd1', cid: 'c1' });
    // The second visit's request is still held, so a visible body could only come from this late
    // reply. The new arrival must have cut off the callbacks stored for the first visit.
    late.answer();
    expect(shown('#donation-body')).toBe(false);
  });
});
