// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Abonement, DepositOperation } from '../../../accounts/services/account-records';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { buttonEntry, company, createOfferWorld, textsOf, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createDepositPage, { template } from './deposit';

let harness: PageHarness;
let world: OfferWorld;
let operations: DepositOperation[];
let abonements: Abonement[];
let controller: Controller;
/**
 * Set by arrive(), so a test has to call that before it looks at the page.
 */
let page: PageRecord;

// Creates the controller without starting it. Nothing is requested until arrive(), which leaves a
// test free to change the records, the company, the demo mode or the refusals first.
beforeEach(() => {
  harness = createPageHarness('deposit', template);
  world = createOfferWorld();
  // The refund has no date on purpose of the table below: its row must begin directly with the
  // amount.
  operations = [
    { operation: 'payment', payment_amount: 100, payment_date: '2015-03-05 14:07:00' },
    { operation: 'refund', payment_amount: 100 },
  ];
  abonements = [
    { name: '<b>Йога</b>', NoLimit: '1', services: [{ service_name: 'Занятие', service_remainder_count: 3, service_count: 8 }] },
    { name: 'Бассейн', NoLimit: 0, first_date: '2015-01-10', first_last: '2015-02-10', services: [] },
  ];
  harness.screen.view.load({ url: 'index-page' });
  controller = createDepositPage(harness.app, {
    ...world.deps(harness.root),
    account: {
      refreshUserData: (cb, err) => world.call('refreshUserData', [], () => ({ currentUser: { id: 'u1', zelMoney: 1250.5 } }), cb, err),
      // The records are read inside a function at the time of the call, so lists a test assigns
      // after the setup are the ones returned.
      getDeposits: (cb, err) => world.call('getDeposits', [], () => operations, cb, err),
      getAbonements: (cb, err) => world.call('getAbonements', [], () => abonements, cb, err),
    },
  });
});

function arrive(): void {
  // Another page is loaded between the home page and the deposit, so the back test can tell a
  // return to the home page from a single step back.
  harness.screen.view.load({ url: 'profile-info' });
  harness.screen.view.load({ url: 'deposit' });
  page = harness.render();
  // Puts the overlay up by hand, as if a wait were in progress; the checks that it is gone then
  // show that the page itself ended it.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const title = () => find(page.container, '#deposit-header-name').textContent;

describe('the deposit page', () => {
  it('shows the balance, each operation with its date and signed amount, and the subscriptions with their services', () => {
    arrive();
    expect(textsOf(page.container, '#deposit-money')).toEqual(['1 250.50']);
    // The date and the amount are neighbouring texts with no space between them, so "14:07:00100
    // ₽" is the time 14:07:00 followed by 100 ₽.
    expect(textsOf(page.container, '#deposits-wrapper .deposit-row')).toEqual(['05.03.15 14:07:00100 ₽', '-100 ₽']);
    // The b tags are read back as text, which shows that the name was escaped when put into the
    // page.
    expect(textsOf(page.container, '#abonements-wrapper .deposit-abonement')).toEqual([
      '<b>Йога</b> Не ограничен по времени Занятие3/8',
      'Бассейн Действует с 10.01.15 по 10.02.15',
    ]);
    expect([title(), globalPreloaderShown()]).toEqual(['Депозит и абонементы', false]);
  });

  // Each request is sent from the reply to the one before, so the recorded order is also the order
  // of dependence.
  it('asks for the user, the company, the operations and the subscriptions one after another', () => {
    arrive();
    expect(world.calls.map((call) => call.operation)).toEqual(['refreshUserData', 'getCompany', 'getDeposits', 'getAbonements']);
  });

  // The label replaces the default title and is set as text: its i tags show up literally.
  it('takes its title from the label of the company’s deposit button', () => {
    world.companies = [company('c1', { mainPageButtonsLabels: { deposit: buttonEntry('deposit', 'Мой <i>счёт</i>') } })];
    arrive();
    expect(title()).toBe('Мой <i>счёт</i>');
  });

  it('reads both notices without operations or subscriptions', () => {
    operations = [];
    abonements = [];
    arrive();
    expect(textsOf(page.container, '.deposit-empty')).toEqual(['У вас пока нет операций', 'У вас нет действующих абонементов']);
  });

  // The empty call list is the main point: the balance of 0, both notices and the default title
  // come from the page alone.
  it('in demo mode shows both notices and the balance 0 without asking', () => {
    world.demo = true;
    arrive();
    expect(world.calls).toEqual([]);
    expect(textsOf(page.container, '.deposit-empty')).toHaveLength(2);
    expect([textsOf(page.container, '#deposit-money'), title(), globalPreloaderShown()]).toEqual([['0'], 'Депозит и абонементы', false]);
  });

  // The refusal strikes at a different depth of the chain in each case. The chain ends there, so
  // exactly one alert is expected, and the overlay must not stay up.
  it.each(['refreshUserData', 'getCompany', 'getDeposits', 'getAbonements'])('with %s refused shows the common alert and ends the wait', (operation) => {
    world.refusing.set(operation, { response: null, error: 'serverError' });
    arrive();
    expect(harness.screen.calls.alert).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });

  // The history starts open, so the first tap, on its foot, folds it. The two taps on the heading
  // then show that this control works in both directions.
  it('folds the history by its foot and opens it again by its heading', () => {
    arrive();
    const history = () => find(page.container, '#deposit-history').classList.contains('accordion-item-opened');
    tap(page.container, '#deposit-history-fold');
    expect(history()).toBe(false);
    tap(page.container, '#deposit-history-toggle');
    expect(history()).toBe(true);
    tap(page.container, '#deposit-history-toggle');
    expect(history()).toBe(false);
  });

  // The page loaded just before is profile-info, yet the arrow must lead to the home page, with
  // the query that asks for the company to be reloaded.
  it('goes back to the home page by its back arrow', () => {
    arrive();
    tap(page.container, '#deposit-back');
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'index-page', query: { forceReloadCompany: true } });
  });
});
