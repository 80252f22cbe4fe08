// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { Ticket, TicketMessage } from '../../../core/api/records';
import type { Controller } from '../../../core/app-object';
import { createImageCache } from '../../../core/cache/image-cache';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import type { MessageRequest } from '../../services/ticket-service';
import createSupportTicketPage, { template as supportTemplate } from '../support-ticket/support-ticket';
import type { TicketConversationDeps } from '../ticket-common/ticket-conversation';
import createTicketPage, { template } from './ticket';

const LOGO = 'https://api.example/img/get/logo/democafe?width=110&height=110&resize=1&crop=1';
const AVATAR = 'https://api.example/img/get/me/u1';

/**
 * Takes the month as people count it: `at(2024, 5, 20)` is noon on 20 May in local time, with 1
 * subtracted because `Date` counts months from 0.
 */
const at = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour).getTime();

/** A message as the API client hands it on: `date` in milliseconds beside `time`, `my` for the user's own. */
const message = (text: string, date: number, extra: Partial<TicketMessage> = {}): TicketMessage => ({
  text,
  author: extra.my ? 0 : 1,
  my: false,
  date,
  time: { sec: date / 1000 },
  ...extra,
});

/**
 * A sent message held open until the test answers or refuses it, so that the state in between can
 * be checked.
 */
interface PendingSend {
  request: MessageRequest;
  answer(messages: TicketMessage[]): void;
  refuse(error: string): void;
}

let harness: PageHarness;
/**
 * One entry for each ticket request, in the order made; each is answered by hand, which lets
 * replies arrive out of order.
 */
let ticketLoads: Array<{ id: string | number; answer(messages: TicketMessage[]): void }>;
let sends: PendingSend[];
let keyboardScroll: boolean[];

/**
 * The id is 't1' whatever was asked for, so tests about ids look at the recorded request and not
 * at the ticket.
 */
const ticketOf = (messages: TicketMessage[]) => ({ id: 't1', messages }) as Ticket;

function deps(): TicketConversationDeps {
  return {
    // The company and the avatar are given at once, so answering the ticket request is enough to
    // complete a drawing.
    getCompany: (_query, cb) => cb({ name: 'Кофейня', imgLogo: LOGO } as Company),
    companyId: () => 'c1',
    getTicket: ({ id }, cb) => ticketLoads.push({ id, answer: (messages) => cb(ticketOf(messages)) }),
    // Keeps a copy of the request, so the record shows the values at the time of sending.
    sendMessage: (request, cb, error) =>
      sends.push({ request: { ...request }, answer: (messages) => cb(ticketOf(messages)), refuse: (code) => error({ error: code } as ReplyEnvelope) }),
    getAvatar: (cb) => cb(AVATAR),
    useRightImage: createImageCache(() => undefined).useRightImage,
    setKeyboardScroll: (keep) => keyboardScroll.push(keep),
    root: harness.root,
  };
}

/**
 * Both pages must behave alike, so every case below runs for each; the prefix turns
 * 'ticket-message' into 'support-ticket-message'.
 */
const systems = [
  { name: 'ticket', prefix: '', create: createTicketPage, template },
  { name: 'support-ticket', prefix: 'support-', create: createSupportTicketPage, template: supportTemplate },
];

beforeEach(() => {
  ticketLoads = [];
  sends = [];
  keyboardScroll = [];
});

describe.each(systems)('the conversation $name', (system) => {
  const fieldSelector = `#${system.prefix}ticket-message`;
  let controller: Controller;
  let page: PageRecord;

  // Calling this again renders the page anew for the same controller, which is how a test makes a
  // further visit.
  function arrive(id: string): void {
    page = harness.render({ id });
    controller.init(page);
  }

  function open(messages: TicketMessage[] = [], id = 't1'): void {
    // Has to be assigned before `deps()` is called, since that reads `harness.root`.
    harness = createPageHarness(system.name, system.template);
    // Puts the page on the stack before `init`, which passes the view to `pageInFront`.
    harness.screen.pages.push({ name: system.name, query: { id } });
    controller = system.create(harness.app, deps());
    // Shown on purpose first; otherwise the later check that the overlay is hidden could pass
    // without the page having done anything.
    document.getElementById('global-preloader')?.classList.remove('hidden');
    arrive(id);
    ticketLoads[ticketLoads.length - 1]!.answer(messages);
  }

  /** The conversation as the user reads it: titles, dividers and texts. */
  function reading(): string[] {
    // Walks the children in document order, so one comparison covers the texts, their sides and
    // the places of titles and dividers.
    return Array.from(find(page.container, '.ticket-messages').children, (child) => {
      if (child.classList.contains('ticket-date-title')) return `[${child.textContent}]`;
      if (child.classList.contains('ticket-new-divider')) return '--- new ---';
      const side = child.classList.contains('ticket-message-sent') ? 'me' : 'them';
      return `${side}: ${child.querySelector('.ticket-text')?.textContent}`;
    });
  }

  const send = (text: string) => {
    typeInto(page.container, fieldSelector, text);
    tap(page.container, `${fieldSelector}-send`);
  };

  it('asks for the ticket of the query, draws it oldest first and hides the wait overlay', () => {
    // Given out of order, with two messages at 11:00: the one from 9:00 must move to the front and
    // the equal pair must keep its order.
    open(
      [
        message('second', at(2024, 5, 20, 11), { my: true }),
        message('first', at(2024, 5, 20, 9)),
        message('same time, later in the reply', at(2024, 5, 20, 11)),
      ],
      '42',
    );
    expect(ticketLoads.map(({ id }) => id)).toEqual(['42']);
    expect(reading()).toEqual(['[20.05.2024]', 'them: first', 'me: second', 'them: same time, later in the reply']);
    expect(globalPreloaderShown()).toBe(false);
  });

  // A day gets one title, and the year is left out when the day before it in the list has the same
  // year: 5 and 8 March 2024 give '05.03.2024' and '08.03'.
  it.each([
    ['across a year end', [at(2023, 12, 31, 22), at(2024, 1, 2, 8)], ['[31.12.2023]', 'them: a', '[02.01.2024]', 'them: b']],
    ['on one day', [at(2024, 3, 6, 9), at(2024, 3, 6, 20)], ['[06.03.2024]', 'them: a', 'them: b']],
    ['within a year', [at(2024, 3, 5), at(2024, 3, 8)], ['[05.03.2024]', 'them: a', '[08.03]', 'them: b']],
  ])('titles the days %s', (_case, dates, expected) => {
    // Picks the text by position, 'a' for the first date and 'b' for the second, to match the
    // expected lines.
    open(dates.map((date, index) => message('ab'[index]!, date)));
    expect(reading()).toEqual(expected);
  });

  it('puts the divider before a message marked new, the avatar on own messages and the logo on the company’s', () => {
    open([message('read', at(2024, 5, 20, 9)), message('mine', at(2024, 5, 20, 10), { my: true }), message('unread', at(2024, 5, 20, 11), { new: true })]);
    expect(reading()).toEqual(['[20.05.2024]', 'them: read', 'me: mine', '--- new ---', 'them: unread']);
    const pictures = Array.from(page.container.querySelectorAll('.ticket-avatar'), (img) => img.getAttribute('src'));
    // The middle message is the user's own, so its avatar stands between two company logos.
    expect(pictures).toEqual([LOGO, AVATAR, LOGO]);
    expect(find(page.container, '.ticket-time').textContent).toBe('09:00');
  });

  it('shows texts from the server as text', () => {
    open([message('<img src=x onerror=alert(1)>', at(2024, 5, 20))]);
    // The markup must not become an element; the next check makes sure it is still readable as
    // text.
    expect(page.container.querySelector('.ticket-text img')).toBeNull();
    expect(find(page.container, '.ticket-text').textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('sends the text with the ticket id and draws only the server’s reply, which empties the field', () => {
    open([message('Здравствуйте', at(2024, 5, 20, 9))], 't7');
    // Three spaces are not an empty text, and they have to reach the request untrimmed.
    send('   ');
    expect(sends.map(({ request }) => request)).toEqual([{ text: '   ', id: 't7' }]);
    // Nothing has been answered yet, so the user's message must not appear ahead of the server's
    // reply.
    expect(reading()).toEqual(['[20.05.2024]', 'them: Здравствуйте']);
    sends[0]!.answer([message('Здравствуйте', at(2024, 5, 20, 9)), message('   ', at(2024, 5, 20, 10), { my: true })]);
    expect(reading()).toEqual(['[20.05.2024]', 'them: Здравствуйте', 'me:    ']);
    expect(find<HTMLTextAreaElement>(page.container, fieldSelector).value).toBe('');
  });

  it('sends nothing for an empty field', () => {
    open();
    send('');
    expect(sends).toHaveLength(0);
  });

  it('sends one message for taps while the request is out, and the next one after the reply', () => {
    open();
    send('раз');
    // The first request is still unanswered, so this tap must not add a second one.
    tap(page.container, `${fieldSelector}-send`);
    expect(sends).toHaveLength(1);
    // The reply opens the gate; without it the next text would not be sent.
    sends[0]!.answer([message('раз', at(2024, 5, 20), { my: true })]);
    send('два');
    expect(sends.map(({ request }) => request.text)).toEqual(['раз', 'два']);
  });

  it('keeps the typed text after a refusal and takes the next tap', () => {
    open();
    send('Где мой заказ?');
    sends[0]!.refuse('serverError');
    // The alert shows a general sentence and not the code 'serverError' from the reply.
    expect(harness.screen.calls.alert.map(([text]) => text)).toEqual(['Что-то пошло не так. Попробуйте ещё раз позже.']);
    expect(find<HTMLTextAreaElement>(page.container, fieldSelector).value).toBe('Где мой заказ?');
    tap(page.container, `${fieldSelector}-send`);
    expect(sends).toHaveLength(2);
  });

  it('keeps what was typed while the message was sent, and empties the box when nothing more was typed', () => {
    open();
    send('Первое');
    // The box now differs from the text that was sent, so the first reply must leave it alone. The
    // second reply finds the box equal to its own text and empties it.
    typeInto(page.container, fieldSelector, 'Второе, пока жду');
    sends[0]!.answer([message('Первое', at(2024, 5, 20, 9), { my: true })]);
    expect(find<HTMLTextAreaElement>(page.container, fieldSelector).value).toBe('Второе, пока жду');
    tap(page.container, `${fieldSelector}-send`);
    sends[1]!.answer([message('Второе, пока жду', at(2024, 5, 20, 10), { my: true })]);
    expect(find<HTMLTextAreaElement>(page.container, fieldSelector).value).toBe('');
  });

  it('drops the reply meant for an earlier visit', () => {
    open([], 'a');
    arrive('b');
    arrive('c');
    // Skips the request for 'a', which `open` has already answered. The reply for 'c' comes first
    // and the one for 'b' after it, so a late reply that was not dropped would overwrite the
    // current ticket.
    const [, late, current] = ticketLoads;
    current!.answer([message('ticket c', at(2024, 5, 21))]);
    late!.answer([message('ticket b', at(2024, 5, 22))]);
    expect(reading()).toEqual(['[21.05.2024]', 'them: ticket c']);
  });

  it('keeps the screen scrolled down for the keyboard until the page is left by going back, once per stay', () => {
    open();
    // A second `init` without leaving turns the scroll on again, hence two `true` values, but must
    // not register a second back handler.
    controller.init(page);
    expect(keyboardScroll).toEqual([true, true]);
    harness.screen.view.load({ url: system.name, query: { id: 't1' } });
    harness.screen.view.back();
    // A single `false` for two arrivals shows that going back ran one handler.
    expect(keyboardScroll).toEqual([true, true, false]);
    expect(harness.screen.calls.onPageBack).toHaveLength(1);
  });
});
