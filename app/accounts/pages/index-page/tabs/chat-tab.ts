import type { ReplyEnvelope } from '../../../../core/api/envelope';
import type { AppObject, Controller } from '../../../../core/app-object';
import { cache } from '../../../../core/cache/cache';
import type { ImageCacheService } from '../../../../core/cache/image-cache';
import { setShown } from '../../../../core/dom';
import { hub as appHub, type Hub } from '../../../../core/hub';
import { notify as notifyService } from '../../../../core/notify/notify';
import type { NotifyService } from '../../../../core/notify/notify-service';
import { createStore, tabInFront } from '../../../../core/pages/callback-store';
import { tabPreloader } from '../../../../core/pages/global-preloader';
import { rootEvents } from '../../../../core/pages/page-events';
import { showRefusal } from '../../../../core/pages/refusal';
import { createSendGate } from '../../../../core/pages/send-gate';
import type { PageRecord } from '../../../../core/screen/screen';
import { customInfo } from '../../../../core/settings/client-info';
import { companyService } from '../../../../loyalty/services/company';
import type { CompanyService } from '../../../../loyalty/services/company-service';
import { user } from '../../../services/user';
import { giveDateTitles } from './chat-date-titles';
import chatMessages from './chat-messages.hbs';
import { scrollingArea } from './tab-elements';

/** A gift that comes with a company message. */
export interface ChatPresent {
  /** Used as the picture's address as it comes. */
  img?: string;
  name?: string;
}

/** One message of the conversation as the chat draws it. */
export interface ChatEntry {
  message?: string;
  /** Milliseconds; a local echo holds the time of sending. */
  date: number;
  my: boolean;
  /** Unread; kept on the first unread company message only, where the divider goes. */
  new?: boolean;
  /** 1 to 5 on the user's rating messages. */
  stars?: number | false;
  coins?: number;
  present?: ChatPresent | null;
  /** Switches of the texts of company messages that report points or gifts. */
  isNotification?: boolean;
  set?: boolean;
  remove?: boolean;
  pic?: boolean;
  /** The company's logo, on company messages. */
  imgLogo?: string;
  /** The user's small avatar, on the user's messages. */
  avatar?: string;
  dateTitle?: string | undefined;
}

export interface ChatTabDeps {
  company: Pick<CompanyService, 'getCompany' | 'getChat' | 'sendChatMessage'>;
  notify: Pick<NotifyService, 'readMessages'>;
  /** The user's small avatar, or the default picture. */
  getAvatar(cb: (avatar: string) => void): void;
  companyId(): string;
  hub: Hub;
  useRightImage: ImageCacheService['useRightImage'];
  now(): number;
  root: Document | HTMLElement;
}

const defaults: ChatTabDeps = {
  company: companyService,
  notify: notifyService,
  getAvatar: (cb) => user.getAvatar(true, cb),
  companyId: () => customInfo.getCompanyId(),
  hub: appHub,
  useRightImage: (target) => cache.useRightImage(target),
  now: () => Date.now(),
  root: document,
};

/** Ids from the poll may come as numbers. */
const sameCompany = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The divider goes before the oldest unread company message; the user's own messages are never unread. */
function keepFirstUnreadMark(messages: ChatEntry[]): void {
  let marked = false;
  for (const message of messages) {
    if (message.my || marked) message.new = false;
    else if (message.new) marked = true;
  }
}

/** A message written while another was being sent: shown at once, posted when its turn comes. */
interface QueuedMessage {
  companyId: string;
  entry: ChatEntry;
}

/**
 * Tab 3 of the home page: the conversation with the current company and the
 * message bar below it. The home page runs `init` on every activation of the
 * tab; while the tab is active, a new message of this company from the poll
 * reloads the conversation. Messages go to the server one at a time, in the
 * order they were written.
 */
export function createChatTab(app: AppObject, deps: ChatTabDeps = defaults): Controller {
  const store = createStore();
  let container: HTMLElement | undefined;
  let messages: ChatEntry[] = [];
  let companyId = '';
  let companyName = '';
  let companyLogo = '';
  let chatIsOpen = false;
  const sending = createSendGate();
  const queue: QueuedMessage[] = [];

  const element = (selector: string) => container?.querySelector<HTMLElement>(selector) ?? null;

  function scrollDown(): void {
    const area = container && scrollingArea(container);
    if (area) area.scrollTop = area.scrollHeight;
  }

  function render(): void {
    deps.getAvatar(
      store.cb((avatar) => {
        const list = element('#chat-messages-list');
        if (!list) return;
        for (const message of messages) if (message.my) message.avatar = avatar;
        messages.sort((a, b) => a.date - b.date);
        giveDateTitles(messages);
        list.innerHTML = chatMessages({ messages, companyName, companyLogo });
        deps.useRightImage(list.querySelectorAll('img[data-pre-src]'));
        setShown(element('#index-messages-mock'), messages.length === 0);
        scrollDown();
        tabPreloader.hide();
      }),
    );
  }

  function load(): void {
    deps.company.getChat(
      { companyId, page: 0 },
      store.cb((reply) => {
        const received = reply.messages as ChatEntry[];
        keepFirstUnreadMark(received);
        // Messages still waiting for their turn are not on the server yet.
        messages = [...received, ...queue.filter((queued) => queued.companyId === companyId).map((queued) => queued.entry)];
        render();
      }),
    );
  }

  /** Posts the next message waiting; the queue goes on whichever tab is shown when a reply comes. */
  function sendNext(): void {
    if (sending.busy()) return;
    const next = queue.shift();
    if (!next) return;
    sending.run((done) => {
      const answered = () => {
        done();
        sendNext();
      };
      const refused = store.cb((envelope: ReplyEnvelope) => showRefusal(app, envelope, { serverText: false }));
      deps.company.sendChatMessage({ companyId: next.companyId, message: next.entry.message ?? '' }, answered, (envelope) => {
        refused(envelope);
        answered();
      });
    });
  }

  function send(): void {
    const box = element('#chat-message') as HTMLInputElement | HTMLTextAreaElement | null;
    if (!box) return;
    const text = box.value;
    if (text === '') return;
    const entry: ChatEntry = { my: true, message: text, date: deps.now(), pic: false, stars: false };
    messages.push(entry);
    render();
    scrollDown();
    box.value = '';
    queue.push({ companyId, entry });
    sendNext();
  }

  function endRefreshOnPull(page: PageRecord): void {
    const area = page.container.querySelector('#chat-messages-list')?.closest<HTMLElement>('.ptr-content');
    if (area) app.ui.pullToRefresh(area, (done) => done());
  }

  rootEvents(deps.root).tap('#chat-message-send', send);

  deps.hub.on('chat', 'active', (active) => {
    chatIsOpen = active === true;
  });

  deps.hub.on('chat', 'new', ({ messages: arrived }) => {
    if (!chatIsOpen || !container) return;
    if (arrived.some((message) => sameCompany(message.companyId, companyId))) load();
  });

  return {
    init(page) {
      tabPreloader.show();
      store.enter(tabInFront(app.view, page.container.querySelector('#tab3')));
      chatIsOpen = true;
      container = page.container;
      companyId = deps.companyId();
      deps.company.getCompany(
        { companyId },
        store.cb((company) => {
          companyName = company.name;
          companyLogo = company.imgLogo;
          const header = element('#chat-header-company');
          if (header) header.textContent = company.name;
        }),
      );
      load();
      deps.notify.readMessages(companyId);
      endRefreshOnPull(page);
      app.view.setSwipeBack(page.name, true);
    },
  };
}

export default createChatTab;
