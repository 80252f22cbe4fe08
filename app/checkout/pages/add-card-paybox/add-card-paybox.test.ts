// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import { createStepWorld, type StepWorld } from '../../checkout.fixture';
import createCardsPage, { template } from './add-card-paybox';

let step: StepWorld;
/**
 * The clock the page reads through its deps. It starts above zero because the page takes a last
 * refresh time of 0 to mean that no refresh has happened yet.
 */
let now: number;
let opened: unknown[];
let cards: Array<{ id: string; hash: string; created: string; status: number }>;

beforeEach(() => {
  step = createStepWorld('add-card-paybox', template);
  now = 1_000_000;
  opened = [];
  cards = [
    { id: 'k1', hash: '4400 43** **** 1234', created: '2024-03-01 10:15:00', status: 1 },
    { id: 'k2', hash: '2200 70** **** 0042', created: '2023-11-20 18:02:00', status: 0 },
  ];
  // A function, so each list request reads `cards` as it is at that moment, including after a
  // removal. Id, hash and date come in one-element lists while the status is a plain number, which
  // is the shape the page has to unwrap.
  step.world.replies.cardListPaybox = () => cards.map((card) => ({ id: [card.id], hash: [card.hash], created: [card.created], status: card.status }));
  step.world.replies.cardRemovePaybox = (fields) => {
    cards = cards.filter((card) => card.id !== fields['cardId']);
    return true;
  };
  step.world.replies.getSettings = { cardAddMessage: '' };
  step.world.replies.cardAddPaybox = { url: ['https://paybox.example/bind?id=1'] };
});

function controller(): Controller {
  return createCardsPage(step.harness.app, {
    shop: step.shop(),
    getCompany: (query, cb, error) => step.world.getCompany(query, cb, error),
    companyId: () => step.world.companyId,
    isDemo: () => step.world.demo,
    // Records an address only when it is accepted, and returns false for anything else, undefined
    // included; that false is what makes the page show its alert.
    openPage: (address) => {
      const allowed = typeof address === 'string' && address.startsWith('https://');
      if (allowed) opened.push(address);
      return allowed;
    },
    now: () => now,
    reportFailure: step.reportFailure,
    root: step.harness.root,
  });
}

const root = () => step.harness.root;
/**
 * Runs of whitespace are collapsed, so the expected strings don't depend on line breaks or
 * indentation in the row template.
 */
const rows = () => [...root().querySelectorAll('.cards-row')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());

describe('the saved cards', () => {
  it('lists every card unwrapped, active or not, under the default title and message', () => {
    step.arrive(controller());
    expect(rows()).toEqual(['4400 43** **** 1234 2024-03-01 10:15:00 Активна Отвязать', '2200 70** **** 0042 2023-11-20 18:02:00 Неактивна Отвязать']);
    expect([find(root(), '#add-card-paybox-header-name').textContent, find(root(), '#add-card-paybox-message').textContent, globalPreloaderShown()]).toEqual([
      'Привязанные карты',
      'Вы можете привязать карту для оплаты заказов в приложении',
      false,
    ]);
  });

  it('takes the company’s title and the shop’s message as markup', () => {
    step.world.companies['c1'] = { login: 'cafe', mainPageButtonsLabels: { 'add-card-paybox': { label: 'Мои карты' } } as never };
    step.world.replies.getSettings = { cardAddMessage: '<p>Карта <b>за минуту</b></p>' };
    step.arrive(controller());
    const message = find(root(), '#add-card-paybox-message');
    // The sanitizer itself is tried in a standards DOM with the other server texts.
    expect([find(root(), '#add-card-paybox-header-name').textContent, message.querySelector('b')?.textContent]).toEqual(['Мои карты', 'за минуту']);
  });

  it('unbinds an inactive card and the last card, then shows the empty text; taps wait for the request', () => {
    step.arrive(controller());
    // Holding the request keeps the first removal pending while the second tap arrives. Without
    // the hold the first one would be answered at once and the second tap would prove nothing
    // about waiting.
    step.world.held.add('cardRemovePaybox');
    tap(root(), '.cards-remove[data-card-id="k2"]');
    tap(root(), '.cards-remove[data-card-id="k2"]');
    step.world.release('cardRemovePaybox');
    // Two taps gave one request for k2, and the list loaded after the reply shows k1 alone.
    expect([step.world.sent('cardRemovePaybox'), rows()]).toEqual([[{ cardId: 'k2' }], ['4400 43** **** 1234 2024-03-01 10:15:00 Активна Отвязать']]);
    tap(root(), '.cards-remove[data-card-id="k1"]');
    expect(find(root(), '#add-card-paybox-empty').textContent).toBe('У вас пока нет привязанных карт');
  });

  // Counts list requests: arrival makes 1 and the first refresh, at 1,000,000, makes 2. The
  // refresh 10 s later is dropped. The second arrival makes 3, the refresh at 1,029,999 is 1 ms
  // too early, and the one at 1,030,000 makes 4.
  it('refreshes at most once per 30 s, also across a revisit', () => {
    const page = controller();
    step.arrive(page);
    const listed = () => step.world.sent('cardListPaybox').length;
    tap(root(), '#add-card-paybox-refresh');
    now += 10_000;
    tap(root(), '#add-card-paybox-refresh');
    expect(listed()).toBe(2);
    // The same controller arrives again, so the time of its last refresh survives. The arrival
    // itself loads the list whatever that time is, and does not move it.
    step.arrive(page);
    now += 19_999;
    tap(root(), '#add-card-paybox-refresh');
    now += 1;
    tap(root(), '#add-card-paybox-refresh');
    expect(listed()).toBe(4);
  });

  // The demo check guards the arrival alone, so the refresh button still sends a request and draws
  // both cards.
  it('in demo mode asks for no cards on arrival, but a refresh asks', () => {
    step.world.demo = true;
    step.arrive(controller());
    expect([step.world.sent('cardListPaybox'), find(root(), '#add-card-paybox-empty').textContent]).toEqual([[], 'У вас пока нет привязанных карт']);
    tap(root(), '#add-card-paybox-refresh');
    expect(rows()).toHaveLength(2);
  });

  it('after a failed list says so, not that there are no cards, with a retry', () => {
    step.world.failing.set('cardListPaybox', { error: 'serverError' });
    step.arrive(controller());
    // The empty text must be absent here: a failed load also draws zero rows, and only the failure
    // flag tells the two cases apart.
    expect([globalPreloaderShown(), step.reported, root().querySelector('#add-card-paybox-empty')]).toEqual([false, [{ error: 'serverError' }], null]);
    expect(find(root(), '#add-card-paybox-failure').textContent).toBe('Не удалось загрузить карты');
    // Clearing the failure lets the retry succeed, which shows that the failed view leaves a
    // working way to the list.
    step.world.failing.clear();
    tap(root(), '#add-card-paybox-retry');
    expect(rows()).toHaveLength(2);
  });

  // The last three cases reach the same alert by different ways: an error in the reply stops
  // before any page is opened, a plain http address is refused by `openPage`, and an empty list
  // yields undefined, which is refused too.
  it.each([
    ['an https page opens outside the app', { url: ['https://paybox.example/bind?id=1'] }, ['https://paybox.example/bind?id=1'], undefined],
    ['a refusal in the reply', { error: 'cardAddFailed' }, [], 'Ошибка добавления карты'],
    ['a page over plain http', { url: ['http://paybox.example/bind'] }, [], 'Ошибка добавления карты'],
    ['no page', { url: [] }, [], 'Ошибка добавления карты'],
  ])('binding: %s', (_case, reply, pages, alert) => {
    step.world.replies.cardAddPaybox = reply;
    step.arrive(controller());
    tap(root(), '#add-card-paybox-add');
    // The last history entry stays on this page in every case, since binding happens outside the
    // app and moves no page within it.
    expect([opened, step.harness.screen.dialog?.text, step.history().at(-1)]).toEqual([pages, alert, 'add-card-paybox']);
  });

  it('goes back to the home page, which reloads the company', () => {
    // Two pages lie in the stack, so the expected single entry proves that going back skips
    // `profile-info` and puts the reload query on the home page.
    step.harness.screen.pages = [{ name: 'index-page', query: {} }, { name: 'profile-info', query: {} }];
    step.arrive(controller());
    tap(root(), '#add-card-paybox-back');
    expect(step.harness.screen.pages).toEqual([{ name: 'index-page', query: { forceReloadCompany: true } }]);
  });
});
