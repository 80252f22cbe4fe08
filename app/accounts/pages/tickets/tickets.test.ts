// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import type { TicketRecord } from '../../services/ticket-service';
import createSupportTicketsPage, { template as supportTemplate } from '../support-tickets/support-tickets';
import type { TicketListDeps } from '../ticket-common/ticket-list';
import createTicketsPage, { template } from './tickets';

/**
 * `open()` replaces `harness` and `page`; `beforeEach` resets `company` and `reply`. The fake deps
 * read the latter two only when called, so a test sets them before `open()`.
 */
let harness: PageHarness;
let company: Company;
let reply: TicketRecord[];
let page: PageRecord;

/**
 * `extra` is spread last, so it overrides the defaults: `ticket('a', { closed: true })` is a
 * closed ticket that still has the caption "Тема a".
 */
const ticket = (id: string | number, extra: Partial<TicketRecord> = {}): TicketRecord => ({
  id,
  caption: `Тема ${id}`,
  closed: false,
  last: { text: `Последнее ${id}` },
  updateDate: '20.05.2024 18:45',
  ...extra,
});

/**
 * The fakes answer synchronously, which lets a test check the drawn list right after `open()`.
 * `root` is read while this object is built, so `harness` must already be set.
 */
function deps(): TicketListDeps {
  return {
    getCompany: (_query, cb) => cb(company),
    companyId: () => 'c1',
    getTickets: (cb) => cb(reply),
    root: harness.root,
  };
}

/**
 * Both lists run through the same cases; `prefix` is what sets their element ids and page
 * addresses apart, as in `ticket` and `support-ticket`.
 */
const systems = [
  { name: 'tickets', prefix: '', create: createTicketsPage, template },
  { name: 'support-tickets', prefix: 'support-', create: createSupportTicketsPage, template: supportTemplate },
];

/**
 * Follows a fixed order: the harness first, because `deps()` takes its root; then the controller;
 * then the rendered page, which `init` receives.
 */
function open(system: (typeof systems)[number]): Controller {
  harness = createPageHarness(system.name, system.template);
  harness.screen.pages.push({ name: system.name, query: {} });
  const controller = system.create(harness.app, deps());
  // The overlay is uncovered before `init`, so finding it hidden afterwards shows that the list
  // hid it and that it was not hidden from the start.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  page = harness.render();
  controller.init(page);
  return controller;
}

/**
 * These helpers are functions because `page` changes with each `open()`; a query made once would
 * keep pointing at an earlier page.
 */
const rows = () => Array.from(page.container.querySelectorAll('.ticket-item'));
const captions = () => rows().map((row) => row.querySelector('.ticket-caption')?.textContent);
const header = () => find(page.container, '.ticket-list-header').textContent;

beforeEach(() => {
  reply = [];
  // The ids mix a number with text, and '8' occurs twice, so the address cases can tell comparison
  // by value from strict comparison and the last match from the first.
  company = {
    locations: [
      { id: 7, shortName: 'Таллин, Виру 5' },
      { id: '8', shortName: 'Тарту' },
      { id: '8', shortName: 'Тарту, Рюйтли 2' },
    ],
    mainPageButtonsLabels: {},
  } as unknown as Company;
});

describe.each(systems)('the list $name', (system) => {
  // Builds the selector for either list: `id('add')` gives `#tickets-add` or
  // `#support-tickets-add`.
  const id = (name: string) => `#${system.prefix}tickets-${name}`;

  it('shows the placeholder and the button "Написать" for no ticket, and hides the wait overlay', () => {
    open(system);
    expect(find(page.container, id('mock')).classList.contains('hidden')).toBe(false);
    expect(find(page.container, id('mock')).textContent).toBe('У вас пока нет обращений');
    expect(find(page.container, id('add')).textContent).toBe('Написать');
    expect(globalPreloaderShown()).toBe(false);
  });

  it('draws the tickets in reply order with their status, last text and date as sent, escaped', () => {
    reply = [ticket('a', { closed: true, caption: '<b>Счёт</b>' }), ticket('b')];
    open(system);
    expect(find(page.container, id('mock')).classList.contains('hidden')).toBe(true);
    expect(rows().map((row) => row.querySelector('.ticket-status')?.className)).toEqual([
      'ticket-status ticket-status-closed',
      'ticket-status ticket-status-open',
    ]);
    // The caption holds `<b>` as plain text; a `b` element here would mean that the server's text
    // had been put in as markup.
    expect(page.container.querySelector('.ticket-caption b')).toBeNull();
    expect(rows().map((row) => row.querySelector('.ticket-last')?.textContent)).toEqual(['Последнее a', 'Последнее b']);
    expect(find(page.container, '.ticket-date').textContent).toBe('20.05.2024 18:45');
  });

  it('opens a ticket by its id, the form with an empty query, and goes back home reloading the company', () => {
    reply = [ticket(5), ticket(6)];
    open(system);
    // The click lands on a child of the second row, so the row's id must be found from inside it.
    // The ticket's id is the number 6, but the query carries the text '6'.
    (rows()[1]!.querySelector('.ticket-last') as HTMLElement).click();
    tap(page.container, id('add'));
    tap(page.container, id('back'));
    expect(harness.screen.calls.load).toEqual([
      [{ url: `${system.prefix}ticket`, query: { id: '6' } }],
      [{ url: `add-${system.prefix}ticket`, query: {} }],
    ]);
    // Going back is recorded apart from the two loads, and its query asks for the company to be
    // loaded again.
    expect(harness.screen.calls.back).toEqual([[{ url: 'index-page', query: { forceReloadCompany: true } }]]);
  });
});

describe('location tickets', () => {
  it('name the address of each ticket, compared by value, the last match winning, empty brackets for none', () => {
    // Text '7' meets the number 7, and the number 8 meets the text '8', where the later "Тарту,
    // Рюйтли 2" replaces "Тарту". An unknown id and an absent one both leave "()".
    reply = [ticket(1, { locationId: '7' }), ticket(2, { locationId: 8 }), ticket(3, { locationId: 'gone' }), ticket(4)];
    open(systems[0]!);
    expect(captions()).toEqual(['Тема 1 (Таллин, Виру 5)', 'Тема 2 (Тарту, Рюйтли 2)', 'Тема 3 ()', 'Тема 4 ()']);
    expect(header()).toBe('Обращения');
  });
});

describe('support tickets', () => {
  it('show the caption alone', () => {
    // The location id matches a known address, so a caption without brackets shows that this list
    // leaves the address out and not that the lookup failed.
    reply = [ticket(1, { locationId: '7' })];
    open(systems[1]!);
    expect(captions()).toEqual(['Тема 1']);
  });

  // An empty label falls back to "Обращения", not to the entry's `name`, and a missing entry does
  // the same. The first case carries markup that must appear as typed.
  it.each([
    ['the company’s wording', { 'dev-contact': { label: 'Поддержка <i>24/7</i>', show: true } }, 'Поддержка <i>24/7</i>'],
    ['an empty label of a button not on the home row', { 'dev-contact': { label: '', name: 'Разработчик', show: false } }, 'Обращения'],
    ['no entry', {}, 'Обращения'],
  ])('head the list with %s', (_case, labels, expected) => {
    // The labels are set before `open()`, because the header is expected to be ready once `init`
    // returns.
    company.mainPageButtonsLabels = labels as Company['mainPageButtonsLabels'];
    open(systems[1]!);
    expect(header()).toBe(expected);
    // The tags in the label must stay text, so no `i` element may appear in the header.
    expect(page.container.querySelector('.ticket-list-header i')).toBeNull();
  });
});
