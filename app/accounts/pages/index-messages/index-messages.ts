/*
 * Shows the user's chat contacts with their last messages. An arrival covers the page, asks for
 * the contacts, turns the reply into rows, draws them, and then looks up each row's company to add
 * its logo. The answers pass through one callback store, which is reset at every arrival, so
 * answers that belong to an earlier arrival cannot touch the new list. The container set by init
 * is shared by the drawing functions, which do nothing when their element is not there.
 */
import { isRecord } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { createStore } from '../../../core/pages/callback-store';
import { tabPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { user } from '../../services/user';
import { setShown } from '../../../core/dom';
import template from './index-messages.hbs';
import messagesTemplate from './messages.hbs';

export { template };

/** The last message between the user and one company. */
export interface ContactRow {
  companyId: string;
  name: string;
  /** Milliseconds since 1970. */
  date: number;
  message: string;
  /** The user wrote it. */
  my: boolean;
}

export interface ChatContactsDeps {
  /** Without an error callback: the client's common handling reports a failure. */
  getChatContacts(cb: (reply: unknown) => void): void;
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  useRightImage: ImageCacheService['useRightImage'];
  root: Document | HTMLElement;
}

const defaults: ChatContactsDeps = {
  getChatContacts: (cb) => user.getChatContacts(cb),
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  useRightImage: (target) => cache.useRightImage(target),
  root: document,
};

const USER_AUTHOR = 0;

/**
 * A reply that is no record or has no contacts array gives an empty list, and entries that are not
 * records are left out. A missing text becomes an empty string; a missing type becomes NaN and so
 * counts as the company's message.
 */
function contactRows(reply: unknown): ContactRow[] {
  const contacts = isRecord(reply) && Array.isArray(reply['contacts']) ? (reply['contacts'] as unknown[]) : [];
  return contacts.filter(isRecord).map((contact) => ({
    companyId: String(contact['companyId'] ?? ''),
    name: String(contact['name'] ?? ''),
    date: Number(contact['date']),
    message: String(contact['message'] ?? ''),
    my: Number(contact['type']) === USER_AUTHOR,
  }));
}

/** The companies the user has written with, each with the last message and the company's logo. */
export default function createChatContacts(app: AppObject, deps: ChatContactsDeps = defaults): Controller {
  const store = createStore();
  const { tap } = pageEvents(deps.root, 'index-messages');
  let container: HTMLElement | undefined;

  const element = (selector: string) => container?.querySelector<HTMLElement>(selector) ?? null;

  // Finds the row by its position, so the list must hold one child per row in the order of the
  // rows. A company without a logo leaves the row's image as the template drew it.
  function showLogo(list: HTMLElement, index: number, company: Company): void {
    const logo = list.children[index]?.querySelector('.index-contact-logo');
    if (!logo || !company.imgLogo) return;
    // The address has to be set first, because useRightImage receives nothing but the element.
    logo.setAttribute('data-pre-src', company.imgLogo);
    deps.useRightImage(logo);
  }

  function render(rows: ContactRow[]): void {
    const list = element('#index-messages-list');
    if (!list) return;
    // The rows must exist before the look-ups start, since a look-up that answers at once goes
    // straight to its row.
    list.innerHTML = messagesTemplate({ rows });
    rows.forEach((row, index) => deps.getCompany({ companyId: row.companyId }, store.cb((company) => showLogo(list, index, company))));
    tabPreloader.hide();
  }

  /** One load per arrival: the store drops the answer of an earlier one, so there is nothing to wait for. */
  function load(): void {
    deps.getChatContacts(
      store.cb((reply) => {
        const rows = contactRows(reply);
        setShown(element('#index-messages-mock'), rows.length === 0);
        render(rows);
      }),
    );
  }

  tap('.index-contact-open', (_event, link) => {
    const cid = link.getAttribute('data-cid');
    if (cid) app.view.load({ url: 'chat', query: { cid } });
  });
  tap('.link.back', () => app.view.back());

  return {
    init(page) {
      // Shown before the load, because render hides it: with a reply that comes at once, the
      // opposite order would leave it on screen.
      tabPreloader.show();
      // Must come before the load; otherwise a late look-up from the previous arrival could put
      // its logo on the row that now has the same index.
      store.reset();
      container = page.container;
      load();
    },
  };
}
