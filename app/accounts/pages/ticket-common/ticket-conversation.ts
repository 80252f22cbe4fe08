/*
 * Runs the page of one ticket: loads the ticket and then the company, draws the messages and sends
 * what the user types. The first load and the reply to a sent message both end in `draw`, which
 * renders the whole list again from the ticket it gets. The container, ticket id and logo are
 * shared state that `init` fills on each arrival, so it has to run before anything can be drawn or
 * sent. Replies come back through one callback store, entered anew by `init`, so that a late reply
 * for an earlier visit is dropped.
 */
import type { ErrorCallback } from '../../../core/api/api-types';
import type { Ticket, TicketMessage } from '../../../core/api/records';
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import { customInfo } from '../../../core/settings/client-info';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { setForceKeyboardScroll } from '../../../platform/keyboard';
import type { MessageRequest, TicketRequest } from '../../services/ticket-service';
import { user } from '../../services/user';
import { giveDateTitles } from '../index-page/tabs/chat-date-titles';
import { conversationPageOf, type TicketSystem } from './ticket-system';
import ticketMessages from './ticket-messages.hbs';

export interface TicketConversationDeps {
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  companyId(): string;
  getTicket(request: TicketRequest, cb: (ticket: Ticket) => void): void;
  sendMessage(request: MessageRequest, cb: (ticket: Ticket) => void, error: ErrorCallback): void;
  /** The user's small avatar, or the default picture. */
  getAvatar(cb: (avatar: string) => void): void;
  useRightImage: ImageCacheService['useRightImage'];
  setKeyboardScroll(keep: boolean): void;
  root: Document | HTMLElement;
}

/** A ticket message as the conversation draws it. */
export interface ConversationEntry extends TicketMessage {
  text?: string;
  new?: boolean;
  avatar?: string;
  dateTitle?: string | undefined;
}

/** The conversation of one ticket with the company and the message bar below it; it is not polled. */
export function createTicketConversation(app: AppObject, deps: TicketConversationDeps, system: TicketSystem): Controller {
  const store = createStore();
  const gate = createSendGate();
  const pageName = conversationPageOf(system);
  const fieldId = `${pageName}-message`;
  let container: HTMLElement | undefined;
  let ticketId = '';
  let companyLogo = '';
  // True while a back handler is waiting, so that a second `init` in the same stay does not
  // register another.
  let leaveRegistered = false;

  const field = () => container?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${fieldId}`) ?? null;

  /** Draws the conversation; `sent` is the text whose reply this is, which leaves the box unless more was typed since. */
  function draw(ticket: Ticket, sent?: string): void {
    const box = field();
    // If 'one' was sent and the box holds 'two' by the time of the reply, the box is kept; a first
    // load passes no `sent` and clears it.
    if (box && (sent === undefined || box.value === sent)) box.value = '';
    deps.getAvatar(
      store.cb((avatar) => {
        const list = container?.querySelector<HTMLElement>('.ticket-messages');
        if (!list) return;
        // Anything but an array draws as an empty conversation. Avatars and order are written into
        // the ticket's own messages and array, not into a copy.
        const messages = (Array.isArray(ticket.messages) ? ticket.messages : []) as ConversationEntry[];
        for (const message of messages) if (message.my) message.avatar = avatar;
        // Sorting has to come before the date titles, which go on the first message of a day;
        // messages of the same time stay in reply order.
        messages.sort((a, b) => a.date - b.date);
        giveDateTitles(messages);
        list.innerHTML = ticketMessages({ messages, companyLogo });
        deps.useRightImage(list.querySelectorAll('img[data-pre-src]'));
        const content = list.closest<HTMLElement>('.page-content');
        // Adding the full list height may overshoot; the browser limits the value to the lowest
        // position, so the newest message comes into view.
        if (content) content.scrollTop += list.scrollHeight;
        globalPreloader.hide();
      }),
    );
  }

  function send(): void {
    const text = field()?.value ?? '';
    // Stops an empty text alone; one of three spaces is sent as typed.
    if (text === '') return;
    gate.run((done) =>
      deps.sendMessage(
        { text, id: ticketId },
        store.cb((ticket) => {
          // Called after a reply and after a refusal alike, otherwise later taps on send would
          // stay ignored.
          done();
          draw(ticket, text);
        }),
        store.cb((envelope) => {
          // The box is not touched here, so the refused text can be sent again with another tap.
          done();
          showRefusal(app, envelope, { serverText: false });
        }),
      ),
    );
  }

  const { tap } = pageEvents(deps.root, pageName);
  tap('.navbar .link.back', () => app.view.back());
  tap(`#${fieldId}-send`, send);

  return {
    init(page) {
      store.enter(pageInFront(app.view, page.name));
      gate.reset();
      container = page.container;
      ticketId = String(page.query['id'] ?? '');
      app.view.setSwipeBack(page.name, true);
      deps.setKeyboardScroll(true);
      if (!leaveRegistered) {
        leaveRegistered = true;
        app.ui.onPageBack(page.name, () => {
          leaveRegistered = false;
          deps.setKeyboardScroll(false);
        });
      }
      deps.getTicket(
        { id: ticketId },
        store.cb((ticket) =>
          deps.getCompany(
            { companyId: deps.companyId() },
            store.cb((company) => {
              // Set before `draw`, which passes the logo to the template; this is why the company
              // is awaited first.
              companyLogo = company.imgLogo;
              draw(ticket);
            }),
          ),
        ),
      );
    },
  };
}

export const conversationDefaults = (
  getTicket: TicketConversationDeps['getTicket'],
  sendMessage: TicketConversationDeps['sendMessage'],
): TicketConversationDeps => ({
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  companyId: () => customInfo.getCompanyId(),
  getTicket,
  sendMessage,
  getAvatar: (cb) => user.getAvatar(true, cb),
  useRightImage: (target) => cache.useRightImage(target),
  setKeyboardScroll: setForceKeyboardScroll,
  root: document,
});
