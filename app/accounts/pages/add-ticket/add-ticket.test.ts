// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { Controller } from '../../../core/app-object';
import type { PageQuery, PageRecord } from '../../../core/screen/screen';
import type { Company, CompanyLocation } from '../../../loyalty/services/company-record';
import type { TicketType } from '../../services/ticket-service';
import createAddSupportTicketPage, { template as supportTemplate } from '../add-support-ticket/add-support-ticket';
import type { TicketDraft, TicketFormDeps } from '../ticket-common/ticket-form';
import createAddTicketPage, { template } from './add-ticket';

/**
 * The second name holds markup, so the drawing test can tell escaped text from a real `b` element.
 * The choices must appear in this order.
 */
const TYPES: TicketType[] = [
  { id: 1, name: 'Жалоба' },
  { id: 2, name: 'Предложение <b>идея</b>' },
];

/**
 * Leaves the `distance` key out altogether when none is given, so 'Без места' is a location of
 * unknown distance. The cast lets two or three fields stand for the full record.
 */
const location = (id: string | number, shortName: string, distance?: number) =>
  ({ id, shortName, ...(distance === undefined ? {} : { distance }) }) as unknown as CompanyLocation;

/**
 * A ticket handed to `sendTicket` and not yet replied to. The test ends it through `answer` or
 * `refuse` when it likes, so it can act in the time between the tap and the reply.
 */
interface PendingSend {
  draft: TicketDraft;
  answer(): void;
  refuse(error: string): void;
}

let harness: PageHarness;
/**
 * Read when the form asks for it, so a test may put another company here as long as it does so
 * before `open`.
 */
let company: Company;
let sends: PendingSend[];

/**
 * Reads `harness.root` at once, so it must be called after `open` has made the new harness. The
 * company and the types are answered synchronously: the choices are there as soon as `init`
 * returns, with nothing to await.
 */
function deps(): TicketFormDeps {
  return {
    getCompany: (_query, cb) => cb(company),
    companyId: () => 'c1',
    getTypes: (cb) => cb(TYPES),
    sendTicket: (draft, cb, error) => sends.push({ draft, answer: () => cb(), refuse: (code) => error({ error: code } as ReplyEnvelope) }),
    root: harness.root,
  };
}

beforeEach(() => {
  sends = [];
  // The distances stand as 180 000, 300 and none, while the form must show 300, 180 000 and none,
  // so a list drawn unsorted fails. One id is the number 7, which has to match and be sent as the
  // string '7'.
  company = {
    locations: [location('far', 'Тарту, Рюйтли 2', 180_000), location(7, 'Таллин, Виру 5', 300), location('unknown', 'Без места')],
  } as unknown as Company;
});

/**
 * Both pages go through the same cases and differ in these values. `prefix` is set into the
 * element ids: the empty one gives `#add-ticket-text`, 'support-' gives
 * `#add-support-ticket-text`.
 */
const systems = [
  { name: 'add-ticket', prefix: '', create: createAddTicketPage, template, list: 'tickets', withLocation: true },
  { name: 'add-support-ticket', prefix: 'support-', create: createAddSupportTicketPage, template: supportTemplate, list: 'support-tickets', withLocation: false },
];

function open(system: (typeof systems)[number], query: PageQuery = {}): { controller: Controller; page: PageRecord } {
  harness = createPageHarness(system.name, system.template);
  // Put straight on the stack instead of through `view.load`, because the tests compare the whole
  // of `calls.load` and the opening of the form must not be in it.
  harness.screen.pages.push({ name: system.name, query: query });
  const controller = system.create(harness.app, deps());
  // Uncovers the wait overlay before `init`, so that finding it hidden afterwards shows that the
  // form hid it.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  const page = harness.render(query);
  controller.init(page);
  return { controller, page };
}

interface Entries {
  caption?: string;
  text?: string;
  type?: boolean;
  loc?: boolean;
}

type FormSystem = (typeof systems)[number];

const fieldId = (system: FormSystem, field: string) => `#add-${system.prefix}ticket-${field}`;

/**
 * An entry left out leaves its field as it is. `type` and `loc` are flags for the second type and
 * for address 7; `loc` is passed over for a form without addresses, which lets the shared cases
 * ask for it on both.
 */
function fill(system: FormSystem, page: PageRecord, entries: Entries): void {
  if (entries.caption !== undefined) typeInto(page.container, fieldId(system, 'caption'), entries.caption);
  if (entries.text !== undefined) typeInto(page.container, fieldId(system, 'text'), entries.text);
  if (entries.type) choose(page, `#${system.prefix}ticket-types-list input[value="2"]`);
  if (entries.loc && system.withLocation) choose(page, '#ticket-loc-list input[value="7"]');
}

const TYPE_ALERT = 'Пожалуйста, выберите тип обращения';
const ADDRESS_ALERT = 'Пожалуйста, выберите адрес';

/** What is left out, the labels then in error, the alerts in order. */
const missing: Array<[string, string, Entries, string[], string[]]> = [
  ['add-ticket', 'an empty subject', { text: 'T', type: true, loc: true }, ['add-ticket-caption-label'], []],
  ['add-ticket', 'an empty text', { caption: 'C', type: true, loc: true }, ['add-ticket-text-label'], []],
  ['add-ticket', 'no type', { caption: 'C', text: 'T', loc: true }, [], [TYPE_ALERT]],
  ['add-ticket', 'no address', { caption: 'C', text: 'T', type: true }, [], [ADDRESS_ALERT]],
  ['add-ticket', 'nothing at all', {}, ['add-ticket-caption-label', 'add-ticket-text-label'], [TYPE_ALERT, ADDRESS_ALERT]],
  ['add-support-ticket', 'an empty subject', { text: 'T', type: true }, ['add-support-ticket-caption-label'], []],
  ['add-support-ticket', 'an empty text', { caption: 'C', type: true }, ['add-support-ticket-text-label'], []],
  ['add-support-ticket', 'nothing at all', {}, ['add-support-ticket-caption-label', 'add-support-ticket-text-label'], [TYPE_ALERT]],
];

/**
 * A click checks the input and fires its events as a user's tap does; setting `checked` from code
 * would fire none.
 */
const choose = (page: PageRecord, selector: string) => find<HTMLInputElement>(page.container, selector).click();
/**
 * The ids come in document order, so the subject's label is expected before the text's.
 */
const labels = (page: PageRecord) => Array.from(page.container.querySelectorAll('.label-error'), (label) => label.id);
const alerts = () => harness.screen.calls.alert.map(([text]) => text);
/**
 * Read through `textContent`, escaped markup shows its tags as characters. Markup taken as HTML
 * would lose them and give 'Предложение идея'.
 */
const choiceNames = (page: PageRecord, selector: string) =>
  Array.from(page.container.querySelectorAll(`${selector} .item-title`), (title) => title.textContent);

describe.each(systems)('the form $name', (system) => {
  const id = (field: string) => fieldId(system, field);
  const typesList = `#${system.prefix}ticket-types-list`;

  it('draws the types in the order of the reply, none chosen, escaped, and hides the wait overlay', () => {
    const { page } = open(system);
    expect(choiceNames(page, typesList)).toEqual(['Жалоба', 'Предложение <b>идея</b>']);
    expect(page.container.querySelectorAll(`${typesList} input:checked`)).toHaveLength(0);
    expect(page.container.querySelector(`${typesList} b`)).toBeNull();
    expect(globalPreloaderShown()).toBe(false);
    expect(harness.screen.calls.setSwipeBack).toEqual([[system.name, true]]);
  });

  // The table holds the rows of both forms, and the filter leaves those of the one under test:
  // five for `add-ticket`, three for `add-support-ticket`.
  it.each(missing.filter(([name]) => name === system.name))('%s: with %s sends nothing, marks %j and alerts %j', (_name, _case, entries, marked, shown) => {
    const { page } = open(system);
    fill(system, page, entries);
    tap(page.container, id('send'));
    expect(sends).toHaveLength(0);
    expect(labels(page)).toEqual(marked);
    expect(alerts()).toEqual(shown);
  });

  it('clears the marks of an earlier tap once the values are there, and sends them', () => {
    const { page } = open(system);
    // The first tap, on an empty form, sets the error marks that the second must clear.
    tap(page.container, id('send'));
    fill(system, page, { caption: 'Холодный кофе', text: '   ', type: true, loc: true });
    tap(page.container, id('send'));
    expect(labels(page)).toEqual([]);
    // Three blanks count as a text and are sent untrimmed. Choices come from input values, so type
    // 2 and address 7 go out as strings.
    const expected = { caption: 'Холодный кофе', text: '   ', type: '2', ...(system.withLocation ? { loc: '7' } : {}) };
    expect(sends.map(({ draft }) => draft)).toEqual([expected]);
  });

  it('sends one ticket for taps while the request is out, opens the list anew on success', () => {
    const { page } = open(system);
    fill(system, page, { caption: 'C', text: 'T', type: true, loc: true });
    tap(page.container, id('send'));
    // This tap falls while the first request is unanswered, and the send gate swallows it.
    tap(page.container, id('send'));
    expect(sends).toHaveLength(1);
    sends[0]!.answer();
    // Compares all loads, so it also shows that the list was opened once.
    expect(harness.screen.calls.load).toEqual([[{ url: system.list, query: {} }]]);
  });

  it('keeps the entries after a refusal, shows it, and takes the next tap', () => {
    const { page } = open(system);
    fill(system, page, { caption: 'C', text: 'T', type: true, loc: true });
    tap(page.container, id('send'));
    sends[0]!.refuse('serverError');
    // The code 'serverError' itself is not shown: the user gets the general text.
    expect(alerts()).toEqual(['Что-то пошло не так. Попробуйте ещё раз позже.']);
    expect(find<HTMLInputElement>(page.container, id('caption')).value).toBe('C');
    // The refusal has opened the gate again, and the entries are still in place, so a tap alone is
    // enough to resend.
    tap(page.container, id('send'));
    expect(sends).toHaveLength(2);
    expect(harness.screen.calls.load).toEqual([]);
  });

  it('opens no list when the ticket is answered after the form was left', () => {
    const { page } = open(system);
    fill(system, page, { caption: 'C', text: 'T', type: true, loc: true });
    tap(page.container, id('send'));
    // The form is gone before its reply comes. A late success must not pull the user from the page
    // now in front to the ticket list.
    harness.screen.view.back();
    sends[0]!.answer();
    expect(harness.screen.calls.load).toEqual([]);
  });

  it('stays quiet after a lost connection, which the error page reports', () => {
    const { page } = open(system);
    fill(system, page, { caption: 'C', text: 'T', type: true, loc: true });
    tap(page.container, id('send'));
    // 'internet' is the one code used here that must raise no alert.
    sends[0]!.refuse('internet');
    expect(alerts()).toEqual([]);
  });

  it('opens the gate again on the next arrival, when a reply never came', () => {
    const { controller, page } = open(system);
    fill(system, page, { caption: 'C', text: 'T', type: true, loc: true });
    tap(page.container, id('send'));
    // Arrives a second time with the first send still unanswered, so neither reply could have
    // opened the gate.
    controller.init(page);
    // Type and address are chosen anew, but subject and text are not typed again: the second send
    // shows that they outlive another `init` on the same page.
    fill(system, page, { type: true, loc: true });
    tap(page.container, id('send'));
    expect(sends).toHaveLength(2);
  });
});

describe('the address of a location ticket', () => {
  const system = systems[0]!;

  it('offers the company’s addresses nearest first, those without a distance last', () => {
    const { page } = open(system);
    // Sorted by distance: 300, then 180 000, then the one without any.
    expect(choiceNames(page, '#ticket-loc-list')).toEqual(['Таллин, Виру 5', 'Тарту, Рюйтли 2', 'Без места']);
    expect(find(page.container, '#add-ticket-fixed-loc').classList.contains('hidden')).toBe(true);
  });

  it('takes a keyed map of locations as the list of its values, stored back into the company', () => {
    // Must replace `company` before `open`, which reads it. The map lists 900 before 10, so its
    // values have to be both gathered and sorted.
    company = { locations: { a: location('a', 'Далеко', 900), b: location('b', 'Близко', 10) } } as unknown as Company;
    const { page } = open(system);
    expect(choiceNames(page, '#ticket-loc-list')).toEqual(['Близко', 'Далеко']);
    // The form writes the list back into the record it was given, so whoever else holds this
    // company finds an array there too.
    expect(Array.isArray(company.locations)).toBe(true);
  });

  it('shows a fixed address chosen, hides the choices and sends its id', () => {
    // The query gives the string '7' and the company the number 7, so the match must not depend on
    // the type of the id.
    const { page } = open(system, { locId: '7' });
    expect(choiceNames(page, '#add-ticket-fixed-loc')).toEqual(['Таллин, Виру 5']);
    expect(find<HTMLInputElement>(page.container, '#add-ticket-fixed-loc input').checked).toBe(true);
    // The class sits on the enclosing `.list`, not on the `ul` with the choices, so the whole
    // block goes.
    expect(find(page.container, '#ticket-loc-list').closest('.list')?.classList.contains('hidden')).toBe(true);
    // No `loc` here: the fixed address is already checked and needs no tap.
    fill(system, page, { caption: 'C', text: 'T', type: true });
    tap(page.container, '#add-ticket-send');
    expect(sends[0]?.draft.loc).toBe('7');
  });

  it('shows no address for a locId of none of them and still sends that id', () => {
    // No location has this id, so neither the fixed address nor any choice is drawn. The id still
    // counts as an address given: no alert appears, and it is sent as it came in the query.
    const { page } = open(system, { locId: 'gone' });
    expect(find(page.container, '#add-ticket-fixed-loc').classList.contains('hidden')).toBe(true);
    expect(page.container.querySelectorAll('#ticket-loc-list li')).toHaveLength(0);
    fill(system, page, { caption: 'C', text: 'T', type: true });
    tap(page.container, '#add-ticket-send');
    expect(alerts()).toEqual([]);
    expect(sends[0]?.draft.loc).toBe('gone');
  });

  it('forgets the fixed address on the next arrival without one', () => {
    const { controller } = open(system, { locId: '7' });
    // The same controller gets a freshly rendered page and an empty query. An address remembered
    // from the first arrival would hide the three choices.
    const again = harness.render({});
    controller.init(again);
    expect(choiceNames(again, '#ticket-loc-list')).toHaveLength(3);
    expect(find(again.container, '#add-ticket-fixed-loc').classList.contains('hidden')).toBe(true);
  });
});
