// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, tap, typeInto, type PageHarness } from '../../../../../test/page-harness';
import type { ReplyEnvelope } from '../../../../core/api/envelope';
import type { ChatReply } from '../../../../core/api/records';
import type { Controller } from '../../../../core/app-object';
import { createImageCache } from '../../../../core/cache/image-cache';
import { createHub, type Hub } from '../../../../core/hub';
import type { NotificationRecord } from '../../../../core/notify/notification-record';
import { createNotifyService, type NotifyService } from '../../../../core/notify/notify-service';
import type { PageRecord } from '../../../../core/screen/screen';
import type { Company } from '../../../../loyalty/services/company-record';
import type { ChatMessageRequest } from '../../../../core/api/records';
import { createChatTab, type ChatEntry } from './chat-tab';

/**
 * The id the tab gets from `companyId()`. Poll records and `getMessageCount` use the same value,
 * so it decides which messages count as the current company's.
 */
const COMPANY_ID = '5f1d';
const LOGO = 'https://api.example/img/get/logo/democafe';
const AVATAR = 'https://api.example/img/get/me/u1?height=110&width=110&resize=1&crop=1';
/**
 * Built from local parts, with month index 4 for May, so an echo reads 18:45 in whatever time zone
 * the tests run.
 */
const NOW = new Date(2024, 4, 20, 18, 45).getTime();

/** The parts of the home page that the chat uses. */
const homePage = () => `
  <div class="page" data-name="index-page">
    <div class="page-content ptr-content" id="index-page">
      <div class="tabs">
        <div class="tab tab-active" id="tab3">
          <div class="hidden" id="index-messages-mock">У вас пока нет сообщений</div>
          <div id="chat-messages-list"></div>
        </div>
      </div>
    </div>
    <div id="index-chat-messagebar"><textarea id="chat-message"></textarea><a href="#" id="chat-message-send">Отправить</a></div>
  </div>`;

/**
 * One `getChat` call held open. A test decides when, and in which order, the replies arrive, which
 * the cases about late replies depend on.
 */
interface PendingChat {
  companyId: string | number;
  /**
   * Missing fields are filled in: `my` becomes false and `date` becomes `NOW`, so `{ message: 'x'
   * }` alone is a company message of 18:45.
   */
  answer(messages: Partial<ChatEntry>[]): void;
}

/**
 * One post held open until the test accepts or refuses it. While neither has happened the send
 * gate stays busy and later messages wait in the queue.
 */
interface PendingSend {
  message: ChatMessageRequest;
  answer(): void;
  refuse(error: string): void;
}

let harness: PageHarness;
let hub: Hub;
let notify: NotifyService;
/**
 * Callbacks of the notification requests not answered yet, oldest first; `poll` takes them from
 * the front.
 */
let pollAnswers: Array<(items: NotificationRecord[]) => void>;
let chats: PendingChat[];
let sends: PendingSend[];
/**
 * Read through a closure each time the list is drawn, so a test can change it before opening the
 * tab.
 */
let avatar: string;
let controller: Controller;
let page: PageRecord;

beforeEach(() => {
  harness = createPageHarness('index-page', homePage);
  document.body.insertAdjacentHTML('beforeend', '<div id="tab-preloader" class="hidden"></div>');
  hub = createHub();
  pollAnswers = [];
  // Shares its hub with the tab below. That is how a polled message reaches the tab's `new`
  // listener, and why a test can listen for count changes on the same hub.
  notify = createNotifyService({
    getNotifications: (_data, cb) => pollAnswers.push(cb),
    markMaillingPushAsRead: () => undefined,
    hub,
    rateActuality: () => 30 * 60 * 1000,
  });
  chats = [];
  sends = [];
  avatar = AVATAR;
  // Creation attaches the tap handler and the hub listeners. `init` can then run several times in
  // one test against the same controller, as it does when the user returns to the tab.
  controller = createChatTab(harness.app, {
    company: {
      // Answers within the call, so name and logo are set before any conversation is drawn. The
      // angle brackets in the name would show up as broken markup if it were written unescaped.
      getCompany: (_query, cb) => cb({ id: COMPANY_ID, name: 'Кофейня <Демо>', imgLogo: LOGO } as Company),
      // The given fields are spread last and win over the defaults. Each message becomes a new
      // object, so the marks and titles the tab writes do not reach the test's own literals.
      getChat: ({ companyId }, cb) =>
        chats.push({ companyId, answer: (messages) => cb({ messages: messages.map((message) => ({ my: false, date: NOW, ...message })) } as ChatReply) }),
      sendChatMessage: (message, cb, err) => sends.push({ message: { ...message }, answer: () => cb(true), refuse: (error) => err?.({ error } as ReplyEnvelope) }),
    },
    notify,
    getAvatar: (cb) => cb(avatar),
    companyId: () => COMPANY_ID,
    hub,
    useRightImage: createImageCache(() => undefined).useRightImage,
    now: () => NOW,
    root: harness.root,
  });
  harness.screen.pages = [{ name: 'index-page', query: {} }];
  page = harness.render();
});

// Runs after every test, including those that never call `notify.init`, so no polling started by
// one test goes on into the next.
afterEach(() => notify.stop());

/** Opens the tab and answers its conversation. */
function open(messages: Partial<ChatEntry>[] = []): void {
  // Answers the newest request, so after earlier openings it is still this opening that gets the
  // messages.
  controller.init(page);
  chats[chats.length - 1]!.answer(messages);
}

const list = () => find(page.container, '#chat-messages-list');
/**
 * Date titles and the divider are siblings of the bubbles without this class, so counts and texts
 * taken from here leave them out.
 */
const bubbles = () => Array.from(list().querySelectorAll('.chat-message'));
const texts = () => bubbles().map((bubble) => bubble.querySelector('.chat-text')?.textContent);
const tabPreloaderShown = () => !find(document, '#tab-preloader').classList.contains('hidden');
/**
 * Takes the month as 1 to 12 and shifts it for `Date`: `at(2024, 5, 20, 9)` is 20 May 2024, 09:00
 * local time.
 */
const at = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour).getTime();

/** The list in order, as the user reads it: titles, dividers and message texts. */
function reading(): string[] {
  // Walks the direct children in document order, so a title or divider in the wrong place changes
  // the result. With `[20.05.2024]` first, the messages after it belong to that day.
  return Array.from(list().children, (child) => {
    if (child.classList.contains('chat-date-title')) return `[${child.textContent}]`;
    if (child.classList.contains('chat-new-divider')) return '--- new ---';
    return child.querySelector('.chat-text')?.textContent ?? '';
  });
}

describe('the conversation', () => {
  it('shows the empty notice and no title for an empty conversation, and hides the overlay', () => {
    controller.init(page);
    // `init` shows the overlay before it asks for anything; it goes away at the end of drawing,
    // which needs the conversation's reply.
    expect(tabPreloaderShown()).toBe(true);
    chats[0]!.answer([]);
    expect(find(page.container, '#index-messages-mock').classList.contains('hidden')).toBe(false);
    expect(list().children).toHaveLength(0);
    expect(tabPreloaderShown()).toBe(false);
    expect(harness.screen.swipeBackOff.has('index-page')).toBe(false);
    expect(harness.screen.calls.setSwipeBack).toEqual([['index-page', true]]);
  });

  it('asks for page 0 of the current company and hides the notice when there are messages', () => {
    open([{ message: 'Здравствуйте' }]);
    expect(chats.map(({ companyId }) => companyId)).toEqual([COMPANY_ID]);
    expect(find(page.container, '#index-messages-mock').classList.contains('hidden')).toBe(true);
  });

  it('puts one divider before the oldest unread company message, never before an own one', () => {
    // The marks are set in the order of the reply, before the list is sorted, so the messages are
    // given oldest first. The own message loses its `new`, the one of 11:00 keeps it, and those of
    // 12:00 and 13:00 lose theirs.
    open([
      { message: 'read', date: at(2024, 5, 20, 9) },
      { message: 'mine', my: true, new: true, date: at(2024, 5, 20, 10) },
      { message: 'first unread', new: true, date: at(2024, 5, 20, 11) },
      { message: 'second unread', new: true, date: at(2024, 5, 20, 12) },
      { message: 'third unread', new: true, date: at(2024, 5, 20, 13) },
    ]);
    expect(reading()).toEqual(['[20.05.2024]', 'read', 'mine', '--- new ---', 'first unread', 'second unread', 'third unread']);
    expect(find(list(), '.chat-new-divider').textContent).toBe('новые сообщения');
  });

  // The first title has its year, and so does 1 January because 2023 became 2024. Within 2024 the
  // later titles are day and month, and 6 March 20:00 gets none because 12:00 already opened that
  // day. 23:00 and 0:00 are an hour apart but still two days.
  it.each([
    ['across a year end', [at(2023, 12, 31, 10), at(2023, 12, 31, 22), at(2024, 1, 1, 8)], ['[31.12.2023]', 'a', 'b', '[01.01.2024]', 'c']],
    ['within one year', [at(2024, 3, 5), at(2024, 3, 6), at(2024, 3, 6, 20), at(2024, 3, 8)], ['[05.03.2024]', 'a', '[06.03]', 'b', 'c', '[08.03]', 'd']],
    ['at midnight, local time', [at(2024, 3, 5, 23), at(2024, 3, 6, 0)], ['[05.03.2024]', 'a', '[06.03]', 'b']],
  ])('titles each day %s', (_case, dates, expected) => {
    // Letters are given out oldest first and the reply is then reversed, so the expected order
    // appears only if the tab sorts by date before it places the titles.
    open(dates.map((date, index) => ({ message: 'abcd'[index], date })).reverse());
    expect(reading()).toEqual(expected);
  });

  it('shows own messages with the avatar, their rating as stars and the time', () => {
    open([{ my: true, message: 'Отлично', stars: 3, date: at(2024, 5, 20, 9) }]);
    const bubble = find(list(), '.chat-message-sent');
    expect(find<HTMLImageElement>(bubble, '.chat-avatar').getAttribute('src')).toBe(AVATAR);
    // Five icons are drawn whatever the rating; the filled ones carry it, here 3 of 5.
    expect(bubble.querySelectorAll('.chat-icon-star')).toHaveLength(5);
    expect(bubble.querySelectorAll('.chat-star-filled')).toHaveLength(3);
    expect(find(bubble, '.chat-time').textContent).toBe('09:00');
  });

  it('shows the default picture on own messages of a user without avatar', () => {
    avatar = 'img/user_def.png';
    open([{ my: true, message: 'Привет' }]);
    expect(find(list(), '.chat-message-sent .chat-avatar').getAttribute('src')).toBe('img/user_def.png');
  });

  // The last column is the points label. `undefined` means that no such element is drawn, since
  // the optional chaining then yields `undefined`. For points credited, the message `x` must give
  // way to the sentence about the points.
  it.each([
    ['a plain message', { message: 'Ждём вас' }, 'Ждём вас', undefined],
    ['points as a compliment', { message: 'За отзыв', coins: 10 }, 'Вам подарили 10 баллов в качестве комплимента со словами: "За отзыв"', '+10'],
    ['points credited', { isNotification: true, coins: 5, message: 'x' }, 'Вам начислено 5 баллов', '+5'],
    ['points withdrawn', { isNotification: true, remove: true, coins: 5 }, 'У вас списано 5 баллов', '-5'],
    ['a balance set', { isNotification: true, set: true, coins: 200 }, 'Ваш баланс изменен на 200 баллов', '200'],
    ['a gift', { isNotification: true, present: { img: 'https://api.example/img/get/cake/democafe', name: 'Торт' }, message: 'Подарок к празднику' }, 'Подарок к празднику', undefined],
    ['a notice without points', { isNotification: true, message: 'Мы открылись' }, 'Мы открылись', undefined],
  ])('writes the text of %s', (_case, fields, text, points) => {
    open([fields]);
    const bubble = find(list(), '.chat-message-received');
    expect(texts()).toEqual([text]);
    expect(bubble.querySelector('.chat-points')?.textContent).toBe(points);
    expect(find(bubble, '.chat-avatar').getAttribute('src')).toBe(LOGO);
  });

  it('shows a gift with its picture and name', () => {
    open([{ isNotification: true, present: { img: 'https://api.example/img/get/cake/democafe', name: 'Торт' } }]);
    expect(find(list(), '.chat-gift-picture').getAttribute('src')).toBe('https://api.example/img/get/cake/democafe');
    expect(find(list(), '.chat-gift b').textContent).toBe('Торт');
  });

  it('shows server texts as text, never as markup', () => {
    // Inserted as markup, this string would add an `img` element; inserted as text, it reads back
    // unchanged through `textContent`.
    const attack = '<img src=x onerror="window.hacked=1">';
    open([{ message: attack, present: { img: 'x', name: '<b>Торт</b>' }, isNotification: true }, { my: true, message: attack }]);
    expect(texts()).toEqual([attack, attack]);
    expect(find(list(), '.chat-gift b').textContent).toBe('<b>Торт</b>');
    // Leaves out the pictures the template draws itself, so a match could come only from one of
    // the server's strings.
    expect(list().querySelectorAll('img:not(.chat-avatar):not(.chat-gift-picture)')).toHaveLength(0);
  });

  it('drops a conversation that arrives after a later opening of the tab', () => {
    controller.init(page);
    controller.init(page);
    // The second `init` began a new visit, so this reply belongs to the earlier one and must not
    // draw, although the tab is in front.
    chats[0]!.answer([{ message: 'late' }]);
    expect(list().children).toHaveLength(0);
    chats[1]!.answer([{ message: 'current' }]);
    expect(texts()).toEqual(['current']);
  });
});

describe('sending', () => {
  /** Writes each text and taps send, as quickly as a person does. */
  function write(...messages: string[]): void {
    for (const text of messages) {
      typeInto(page.container, '#chat-message', text);
      tap(page.container, '#chat-message-send');
    }
  }

  it('shows the message at once at the end, empties the box and sends it once', () => {
    // One minute before `NOW`, so the sort by date puts the echo of 18:45 after it.
    open([{ message: 'Здравствуйте', date: NOW - 60_000 }]);
    typeInto(page.container, '#chat-message', 'Можно забронировать столик?');
    tap(page.container, '#chat-message-send');
    expect(texts()).toEqual(['Здравствуйте', 'Можно забронировать столик?']);
    expect(find(list(), '.chat-message-sent .chat-time').textContent).toBe('18:45');
    expect(find<HTMLTextAreaElement>(page.container, '#chat-message').value).toBe('');
    // The post holds the company and the text; the echo's date and rating fields stay in the
    // client.
    expect(sends.map(({ message }) => message)).toEqual([{ companyId: COMPANY_ID, message: 'Можно забронировать столик?' }]);
  });

  it('queues a message written while another is sent: both show at once and go out one after the other, in order', () => {
    open();
    typeInto(page.container, '#chat-message', 'Первое');
    tap(page.container, '#chat-message-send');
    // The first tap emptied the box, so this second one finds no text and adds neither an echo nor
    // a post.
    tap(page.container, '#chat-message-send');
    typeInto(page.container, '#chat-message', 'Второе');
    tap(page.container, '#chat-message-send');
    expect(texts()).toEqual(['Первое', 'Второе']);
    expect(find<HTMLTextAreaElement>(page.container, '#chat-message').value).toBe('');
    expect(sends.map(({ message }) => message.message)).toEqual(['Первое']);
    // The reply frees the gate and posts the next message within the same call, so the second post
    // can be checked without waiting.
    sends[0]!.answer();
    expect(sends.map(({ message }) => message.message)).toEqual(['Первое', 'Второе']);
  });

  it('keeps a queued message in the list when the conversation reloads before its turn', () => {
    open();
    write('Первое', 'Второе');
    controller.init(page);
    // The first message left the queue when its post began, so it comes from this reply alone. The
    // second is still queued and is appended by the tab; without that it would vanish until a
    // later reload.
    chats[1]!.answer([{ message: 'Первое', my: true }]);
    expect(texts()).toEqual(['Первое', 'Второе']);
  });

  it('goes on with the queue after a refusal, and after the user moved to another tab', () => {
    open();
    write('Первое', 'Второе', 'Третье');
    // A refusal must free the gate as an acceptance does, or the two messages behind it would
    // never be posted.
    sends[0]!.refuse('serverError');
    // From here the tab counts as left and its drawing callbacks are dropped. The queue's own
    // callback is not bound to the visit, so the third message still goes out.
    find(page.container, '#tab3').classList.remove('tab-active');
    sends[1]!.answer();
    expect(sends.map(({ message }) => message.message)).toEqual(['Первое', 'Второе', 'Третье']);
  });

  it('sends nothing for an empty box, also after the tab was opened several times', () => {
    open();
    // Opening again must not attach another tap handler; the handler belongs to the creation of
    // the tab.
    controller.init(page);
    chats[1]!.answer([]);
    tap(page.container, '#chat-message-send');
    expect(sends).toEqual([]);
    typeInto(page.container, '#chat-message', 'Один раз');
    tap(page.container, '#chat-message-send');
    expect(sends).toHaveLength(1);
  });

  it('keeps the echo after a refused send, shows the refusal and lets the user send again', () => {
    open();
    typeInto(page.container, '#chat-message', 'Привет');
    tap(page.container, '#chat-message-send');
    sends[0]!.refuse('serverError');
    expect(harness.screen.dialog?.text).toBe(harness.langService.get('serverError'));
    // The refusal opens a dialog but does not touch the list, so the echo remains as the user's
    // copy of the text.
    expect(texts()).toEqual(['Привет']);
    typeInto(page.container, '#chat-message', 'Ещё раз');
    tap(page.container, '#chat-message-send');
    expect(sends).toHaveLength(2);
  });
});

describe('replies for a tab left', () => {
  it('draws nothing and scrolls nothing when the conversation comes after another tab was shown', () => {
    controller.init(page);
    // Whether the tab is in front is judged when the reply comes, not when the request is made.
    find(page.container, '#tab3').classList.remove('tab-active');
    const area = find(page.container, '#index-page');
    area.scrollTop = 0;
    chats[0]!.answer([{ message: 'Поздно' }]);
    expect(texts()).toEqual([]);
    expect(area.scrollTop).toBe(0);
  });

  it('draws nothing while another page is in front of the home page', () => {
    controller.init(page);
    // `tab3` keeps its active class here, so the page in front has to be checked as well as the
    // tab.
    harness.screen.view.load({ url: 'profile-info' });
    chats[0]!.answer([{ message: 'Поздно' }]);
    expect(texts()).toEqual([]);
  });
});

describe('new messages and unread counts', () => {
  /** A poll that brings new chat messages. */
  function poll(...companyIds: string[]): void {
    // Answers the oldest open request and fails if there is none. Without arguments it delivers an
    // empty list, which settles the first poll without any message.
    pollAnswers.shift()!(companyIds.map((companyId) => ({ type: 2, new: true, date: NOW, companyId, message: 'Новое' })));
  }

  // Runs after the outer setup has built the service, and opens the request that the first `poll`
  // of each test answers.
  beforeEach(() => notify.init());

  it('marks the company messages read on opening, leaving other companies unread', () => {
    poll(COMPANY_ID, COMPANY_ID, 'other');
    const counts: number[] = [];
    // Registered after the poll, so it records just the change made by opening the tab: three
    // unread messages, two of them this company's, leave 1.
    hub.on('chat', 'changeCount', ({ count }) => counts.push(count));
    open();
    expect(notify.getMessageCount(COMPANY_ID)).toBe(0);
    expect(counts).toEqual([1]);
  });

  it('reloads on a new message of this company while the chat is active, without marking it read', () => {
    poll();
    open();
    notify.forceGetNofications();
    poll(COMPANY_ID);
    expect(chats).toHaveLength(2);
    chats[1]!.answer([{ message: 'Новое' }]);
    expect(texts()).toEqual(['Новое']);
    // Messages are marked read in `init`, not on a reload, so the one that caused the reload still
    // counts as unread.
    expect(notify.getMessageCount(COMPANY_ID)).toBe(1);
  });

  // Each row fails one of the two conditions for a reload: the first has an active chat but a
  // foreign company, the second the right company but an inactive chat.
  it.each([
    ['another company', 'other', true],
    ['this company while another tab is active', COMPANY_ID, false],
  ])('does not reload for a message of %s', (_case, companyId, chatActive) => {
    poll();
    open();
    hub.trigger('chat', 'active', chatActive);
    notify.forceGetNofications();
    poll(companyId);
    expect(chats).toHaveLength(1);
  });

  it('reloads again once the chat is active again', () => {
    poll();
    open();
    hub.trigger('chat', 'active', false);
    hub.trigger('chat', 'active', true);
    notify.forceGetNofications();
    poll(COMPANY_ID);
    expect(chats).toHaveLength(2);
  });

  // Until the first `init` the tab has no container and is not open, so an arriving message has
  // nothing to reload.
  it('does not reload before the chat was ever opened', () => {
    notify.forceGetNofications();
    poll(COMPANY_ID);
    expect(chats).toEqual([]);
  });
});

describe('pulling the list down', () => {
  it('only ends the refresh', () => {
    open([{ message: 'Здравствуйте' }]);
    // The pull handler calls `done` and requests nothing, so the conversation count stays at the
    // one from opening.
    harness.screen.pull(find(page.container, '#index-page'));
    expect(harness.screen.calls.pullToRefreshDone).toHaveLength(1);
    expect(chats).toHaveLength(1);
    expect(texts()).toEqual(['Здравствуйте']);
  });
});
