// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, type PageHarness } from '../../../../../test/page-harness';
import type { Controller } from '../../../../core/app-object';
import { createImageCache } from '../../../../core/cache/image-cache';
import { createHub, type Hub } from '../../../../core/hub';
import type { NotificationRecord } from '../../../../core/notify/notification-record';
import { createNotifyService, type NotifyService } from '../../../../core/notify/notify-service';
import type { AppLanguage } from '../../../../core/settings/client-info-data';
import type { PageRecord } from '../../../../core/screen/screen';
import type { ImageQuery } from '../../../../loyalty/services/company-service';
import { createNotificationsTab } from './notifications-tab';

const COMPANY_ID = '5f1d';
/**
 * Built from local time parts, with month index 2 for March, so the expected "05.03.2024 в 14:07"
 * holds in whatever time zone the tests run.
 */
const DATE = new Date(2024, 2, 5, 14, 7).getTime();
/**
 * The Estonian name sits under name_ee although the app's language code is "et"; the language test
 * below depends on this difference.
 */
const CAKE = { name_ru: 'Торт', name_en: 'Cake', name_ee: 'Kook', img: 'cake', first: false };

/** The parts of the home page that the notifications tab uses. */
const homePage = () => `
  <div class="page" data-name="index-page">
    <div class="navbar"><a href="#tab4" class="tab-link" id="index-news"><span class="badge" id="index-navbar-notify"></span></a></div>
    <div class="page-content" id="index-page">
      <div class="tabs">
        <div class="tab" id="tab1"></div>
        <div class="tab tab-active" id="tab4">
          <div class="hidden" id="index-notifications-mock">У вас пока нет уведомлений</div>
          <div id="index-notifications-list"></div>
        </div>
      </div>
    </div>
  </div>`;

let harness: PageHarness;
let hub: Hub;
let notify: NotifyService;
/**
 * Callbacks of polls that wait for an answer. poll() takes them out one at a time, oldest first.
 */
let pollAnswers: Array<(items: NotificationRecord[]) => void>;
let mailingsRead: string[];
/** Picture requests waiting for their company, when the test holds them back. */
let heldPictures: Array<() => void> | undefined;
let controller: Controller;
let page: PageRecord;

/**
 * Runs before each test with Russian. A test that needs another language calls it again, which
 * replaces the page, the services and the controller.
 */
function setUp(language: AppLanguage = 'ru'): void {
  harness = createPageHarness('index-page', homePage, language);
  document.body.insertAdjacentHTML('beforeend', '<div id="tab-preloader" class="hidden"></div>');
  hub = createHub();
  pollAnswers = [];
  mailingsRead = [];
  heldPictures = undefined;
  notify = createNotifyService({
    // The request is only parked, so the moment at which notifications arrive is up to the test.
    getNotifications: (_data, cb) => pollAnswers.push(cb),
    markMaillingPushAsRead: ({ id }) => mailingsRead.push(id),
    hub,
    rateActuality: () => 30 * 60 * 1000,
  });
  controller = createNotificationsTab(harness.app, {
    notify,
    company: {
      constructImage: ({ companyId, img, width, height }: ImageQuery, cb) => {
        // An unknown company never gets an answer, so its gift row has to live with whatever
        // picture it was first drawn with.
        if (companyId !== COMPANY_ID) return;
        // The requested size goes into the address, which lets a test see that the tab asked for
        // 84 by 84.
        const answer = () => cb(img ? `https://api.example/img/get/${img}/democafe?width=${width}&height=${height}&crop=1&resize=1` : './img/gift_def.png');
        // Answers during the call unless the test has set heldPictures to an array; then the
        // answer waits there until the test runs it.
        if (heldPictures) heldPictures.push(answer);
        else answer();
      },
    },
    hub,
    useRightImage: createImageCache(() => undefined).useRightImage,
  });
  harness.screen.pages = [{ name: 'index-page', query: {} }];
  page = harness.render();
  notify.init();
}

beforeEach(() => setUp());
// Stops the service of the finished test so that it does not go on into the next one.
afterEach(() => notify.stop());

/**
 * Only the type is required. All records share one date unless told otherwise, so tests about
 * order have to set their own.
 */
const record = (fields: Partial<NotificationRecord> & Pick<NotificationRecord, 'type'>): NotificationRecord => ({
  new: true,
  date: DATE,
  companyId: COMPANY_ID,
  companyName: 'Кофейня Демо',
  ...fields,
});

/** The next poll answers with these updates. */
function poll(...items: NotificationRecord[]): void {
  const answer = pollAnswers.shift();
  if (!answer) {
    // With no request waiting, it makes the service ask and then tries again. This relies on the
    // request being queued before the call returns; otherwise the recursion would not end.
    notify.forceGetNofications();
    return poll(...items);
  }
  answer(items);
}

/**
 * Looked up at each use, so the helpers read the list as it is after the latest redraw.
 */
const list = () => find(page.container, '#index-notifications-list');
const rowElements = () => Array.from(list().querySelectorAll('.notification-row'));
const noticeShown = () => !find(page.container, '#index-notifications-mock').classList.contains('hidden');
const tabPreloaderShown = () => !find(document, '#tab-preloader').classList.contains('hidden');

/**
 * Undefined means the element is not in the row; a null picture means the element is there but has
 * no src.
 */
interface ShownRow {
  company: string | undefined;
  text: string | undefined;
  points: string | undefined;
  gift: string | undefined;
  picture: string | null | undefined;
  date: string | undefined;
}

function shownRows(): ShownRow[] {
  return rowElements().map((row) => ({
    company: row.querySelector('.notification-company')?.textContent,
    text: row.querySelector('.notification-text')?.textContent,
    points: row.querySelector('.notification-points')?.textContent,
    gift: row.querySelector('.notification-gift-caption')?.textContent,
    picture: row.querySelector('.notification-gift-picture')?.getAttribute('src'),
    date: row.querySelector('.notification-date')?.textContent,
  }));
}

/**
 * What the stub builds for image id "cake" at 84 by 84.
 */
const cakePicture = 'https://api.example/img/get/cake/democafe?width=84&height=84&crop=1&resize=1';

describe('the rows', () => {
  // Points appear only for a nonzero amount. A favourite or gift for points is shown as spent: 100
  // coins on type 4 read "-100". A withdrawal of -5 is made positive and gets the minus sign,
  // giving "-5", and its message is replaced by the fixed text. A set balance of 200 has no sign.
  // Types with no rule of their own, including the unknown 42, show the server's message.
  it.each<[string, Partial<NotificationRecord> & Pick<NotificationRecord, 'type'>, Partial<ShownRow> | undefined]>([
    ['0, a new company', { type: 0 }, undefined],
    ['1, a new gift', { type: 1, present: CAKE }, { text: 'добавил новый подарок!', points: undefined, gift: 'Постоянный подарок Торт', picture: cakePicture }],
    ['1, a first gift', { type: 1, present: { ...CAKE, first: true } }, { gift: 'Первый подарок Торт' }],
    ['2, a chat message', { type: 2, message: 'Привет' }, undefined],
    ['3, points without a text', { type: 3, coins: 50, message: '' }, { text: 'Начислены баллы', points: '+50' }],
    ['3, points with a text', { type: 3, coins: 50, message: 'За покупку' }, { text: 'За покупку', points: '+50' }],
    ['4, a gift handed out', { type: 4, coins: 0, present: CAKE }, { text: 'Вам выдан подарок', points: undefined, gift: 'Постоянный подарок Торт' }],
    ['4, a gift for points', { type: 4, coins: 100, present: CAKE }, { points: '-100' }],
    ['5, a favourite', { type: 5 }, { text: 'добавлен в избранные!', points: undefined }],
    ['6, a mailing', { type: 6, message: 'Скидки выходных', maillingId: 'm1' }, { text: 'Скидки выходных', points: undefined }],
    ['7, points withdrawn', { type: 7, coins: -5, message: 'x' }, { text: 'Списаны баллы', points: '-5' }],
    ['7, nothing withdrawn', { type: 7, coins: 0 }, undefined],
    ['8, a balance set', { type: 8, coins: 200, message: 'Баланс обновлён' }, { text: 'Баланс обновлён', points: '200' }],
    ['9, a referrer reward', { type: 9, coins: 30, message: 'За друга' }, { text: 'За друга', points: '+30' }],
    ['10, a referral reward', { type: 10, coins: 20, message: 'Подарок новичку' }, { text: 'Подарок новичку', points: '+20' }],
    ['11, an order status', { type: 11, message: 'Заказ готов' }, { text: 'Заказ готов', points: undefined }],
    ['12, a level', { type: 12, message: 'Новый уровень' }, { text: 'Новый уровень' }],
    ['13, an action message', { type: 13, message: 'Акция' }, { text: 'Акция' }],
    ['an unknown type', { type: 42, message: 'Что-то новое' }, { text: 'Что-то новое' }],
  ])('type %s', (_case, fields, expected) => {
    // The update arrives before the tab is opened, so init has to draw from what the service
    // already holds.
    poll(record(fields));
    controller.init(page);
    // No expected row means the type is left out; as it was the only record, the empty notice must
    // take its place.
    if (!expected) {
      expect(rowElements()).toHaveLength(0);
      expect(noticeShown()).toBe(true);
      return;
    }
    expect(noticeShown()).toBe(false);
    // Only the listed fields are compared, besides company and date. A field listed as undefined
    // is a real check: that element must be absent.
    expect(shownRows()).toEqual([expect.objectContaining({ company: 'Кофейня Демо', date: '05.03.2024 в 14:07', ...expected })]);
  });

  it('shows the empty notice when only chat messages and new companies came, and hides the overlay', () => {
    // Both types are left out of the rows, so the notice must depend on the rows drawn and not on
    // the records received.
    poll(record({ type: 2, message: 'Привет' }), record({ type: 0 }));
    controller.init(page);
    expect(noticeShown()).toBe(true);
    expect(tabPreloaderShown()).toBe(false);
  });

  it('lists the newest first', () => {
    // Arrival order is old, new, favourite, with dates of 0, 60,000 and 1 millisecond after DATE.
    // Sorting by date must give new, favourite, old.
    poll(record({ type: 3, coins: 1, message: 'old', date: DATE }), record({ type: 3, coins: 1, message: 'new', date: DATE + 60_000 }), record({ type: 5, date: DATE + 1 }));
    controller.init(page);
    expect(shownRows().map(({ text }) => text)).toEqual(['new', 'добавлен в избранные!', 'old']);
  });

  it('shows server texts as text, never as markup', () => {
    const attack = '<img src=x onerror="window.hacked=1">';
    // The markup goes into each place a server text can reach: company name, gift name and
    // message.
    poll(record({ type: 4, companyName: attack, present: { ...CAKE, name_ru: attack } }), record({ type: 6, message: attack, maillingId: 'm1' }));
    controller.init(page);
    const [gift, mailing] = shownRows();
    expect(gift).toMatchObject({ company: attack, gift: `Постоянный подарок ${attack}` });
    expect(mailing).toMatchObject({ text: attack });
    // The gift picture is the one image the rows draw themselves; another image here would have
    // come from a text read as markup.
    expect(list().querySelectorAll('img:not(.notification-gift-picture)')).toHaveLength(0);
  });

  it.each<[AppLanguage, string]>([
    ['ru', 'Торт'],
    ['en', 'Cake'],
    ['et', 'Kook'],
  ])('names the gift in the language in force (%s)', (language, name) => {
    // Builds everything anew, since the language is given when the page harness is created.
    setUp(language);
    poll(record({ type: 1, present: CAKE }));
    controller.init(page);
    expect(find(list(), '.notification-gift b').textContent).toBe(name);
  });
});

describe('gift pictures', () => {
  it('keeps the same 84 by 84 address over several rebuilds', () => {
    poll(record({ type: 1, present: CAKE }));
    controller.init(page);
    controller.init(page);
    // A third rebuild, this time started by the poll. The picture must come out with the same
    // address as after the first.
    poll(record({ type: 5 }));
    expect(find(list(), '.notification-gift-picture').getAttribute('src')).toBe(cakePicture);
  });

  it('goes into the drawn row when it arrives late, and an answer for an earlier opening is dropped', () => {
    // The gift is one millisecond older, so its row is the second one. A late picture has to find
    // that row and not simply the first.
    poll(record({ type: 3, coins: 5, message: 'newer', date: DATE + 1 }), record({ type: 1, present: CAKE }));
    heldPictures = [];
    controller.init(page);
    // The request is still held, so the row shows the default picture in the meantime.
    expect(find(list(), '.notification-gift-picture').getAttribute('src')).toBe('./img/gift_def.png');
    heldPictures[0]!();
    expect(find(list(), '.notification-gift-picture').getAttribute('src')).toBe(cakePicture);

    // A fresh array drops the answer already used. The two openings then hold one request each,
    // and index 0 belongs to the first of them.
    heldPictures = [];
    controller.init(page);
    controller.init(page);
    heldPictures[0]!();
    // The answer for the first opening must not touch the rows of the second, whose own request is
    // still waiting.
    expect(find(list(), '.notification-gift-picture').getAttribute('src')).toBe('./img/gift_def.png');
  });

  it('shows the default gift picture when the company is unknown', () => {
    // The stub never answers for this company id, so the default picture drawn at the start has to
    // remain.
    poll(record({ type: 1, companyId: 'elsewhere', present: CAKE }));
    controller.init(page);
    expect(find(list(), '.notification-gift-picture').getAttribute('src')).toBe('./img/gift_def.png');
  });
});

describe('opening the tab', () => {
  it('zeroes the unread count and hides the bell dot', () => {
    poll(record({ type: 3, coins: 5 }), record({ type: 5 }));
    expect(notify.getNotificationsCount()).toBe(2);
    const counts: number[] = [];
    // Subscribed after the poll, so the list holds only what opening the tab causes. The result
    // [0] also proves that the change is announced once.
    hub.on('notification', 'changeCount', ({ count }) => counts.push(count));
    controller.init(page);
    expect(notify.getNotificationsCount()).toBe(0);
    expect(counts).toEqual([0]);
    expect(find(page.container, '#index-navbar-notify').classList.contains('hidden')).toBe(true);
  });

  it('reports each mailing read on every rebuild', () => {
    // An empty first answer, so the later polls arrive while the tab is already open.
    poll();
    controller.init(page);
    poll(record({ type: 6, message: 'Скидки', maillingId: 'm1' }), record({ type: 3, coins: 1 }));
    expect(mailingsRead).toEqual(['m1']);
    controller.init(page);
    poll(record({ type: 5 }));
    // One report each for the redraw by the poll, the second opening and the redraw by the last
    // poll, as the mailing is still in the list each time.
    expect(mailingsRead).toEqual(['m1', 'm1', 'm1']);
  });
});

describe('new notifications from the poll', () => {
  it('redraw the list; with the tab in view they scroll it to the top and end the wait', () => {
    poll();
    harness.screen.ui.showTab(find<HTMLElement>(page.container, '#tab4'));
    controller.init(page);
    const area = find(page.container, '#index-page');
    area.scrollTop = 300;
    // init has already hidden the cover, so it is shown again by hand to see whether the poll's
    // redraw hides it.
    find(document, '#tab-preloader').classList.remove('hidden');
    poll(record({ type: 5 }));
    expect(shownRows()).toHaveLength(1);
    expect(area.scrollTop).toBe(0);
    expect(tabPreloaderShown()).toBe(false);
  });

  it('leave the scrolling and the wait of another tab alone', () => {
    poll();
    controller.init(page);
    // Leaves the tab after it was opened, so the controller still has a list to redraw but is no
    // longer in view.
    harness.screen.ui.showTab(find<HTMLElement>(page.container, '#tab1'));
    const area = find(page.container, '#index-page');
    area.scrollTop = 300;
    find(document, '#tab-preloader').classList.remove('hidden');
    poll(record({ type: 5 }));
    // The list is redrawn out of view too; only the scroll position and the cover, which all tabs
    // share, must stay as they are.
    expect(shownRows()).toHaveLength(1);
    expect(area.scrollTop).toBe(300);
    expect(tabPreloaderShown()).toBe(true);
  });

  it('after a reset, leave the drawn list until the next rebuild', () => {
    poll(record({ type: 5 }));
    controller.init(page);
    // After the stop the service holds no notifications, but the page is not told: the old row
    // stays until the next init, which then finds nothing and shows the notice.
    notify.stop();
    expect(shownRows()).toHaveLength(1);
    controller.init(page);
    expect(noticeShown()).toBe(true);
  });
});
