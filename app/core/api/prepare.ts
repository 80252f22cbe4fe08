import { isRecord, MalformedReply, serverDateToMs } from './envelope';
import type { ChatContactsReply, ChatReply, CompanyPictures, Ticket } from './records';
import type { NotificationRecord } from '../notify/notification-record';

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new MalformedReply(`${what} is not a list`);
  return value;
}

function recordOf(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new MalformedReply(`${what} is not a record`);
  return value;
}

/** Image address of the server: base, "img/get/", the id, "/", the owner's key and the size query. */
export function imageAddress(base: string, imageId: string, ownerKey: string, sizeQuery: string): string {
  return `${base}img/get/${encodeURIComponent(imageId)}/${encodeURIComponent(ownerKey)}${sizeQuery}`;
}

const singlePictures = [
  ['imgLogo', '?width=110&height=110&resize=1&crop=1', './img/cafe_def_small.png'],
  ['imgAccount', '?width=300&height=160&resize=1&crop=1', './img/gift_def.png'],
  ['bonusButtonBannerImg', '?width=600&height=244&resize=1&crop=1', './img/gift_def.png'],
] as const;

const pictureLists = [
  ['imgMainScreen', '?height=260&width=640&resize=1&crop=1', './img/cafe_def.png'],
  ['imgAddress', '?height=260&width=640&resize=1&crop=1', './img/cafe_def.png'],
] as const;

/** Turns the picture ids of a company record into image addresses, in place. */
export function prepareCompany(company: CompanyPictures, base: string): void {
  const owner = String(company.login ?? '');
  for (const [field, query, fallback] of singlePictures) {
    const id = company[field];
    company[field] = id ? imageAddress(base, String(id), owner, query) : fallback;
  }
  for (const [field, query, fallback] of pictureLists) {
    const ids = company[field];
    company[field] = Array.isArray(ids) && ids.length > 0 ? ids.map((id) => imageAddress(base, String(id), owner, query)) : [fallback];
  }
}

export function prepareCompanies(result: unknown, base: string): CompanyPictures[] {
  const companies = listOf(result, 'the company list');
  companies.forEach((company) => prepareCompany(recordOf(company, 'a company') as CompanyPictures, base));
  return companies as CompanyPictures[];
}

export function prepareOneCompany(result: unknown, base: string): CompanyPictures {
  const company = recordOf(result, 'the company') as CompanyPictures;
  prepareCompany(company, base);
  return company;
}

const isOwn = (author: unknown) => author === 0 || author === '0';

export function prepareNotifications(result: unknown): NotificationRecord[] {
  const items = listOf(result, 'the update list');
  for (const item of items) {
    const update = recordOf(item, 'an update');
    update['date'] = serverDateToMs(update['date']);
  }
  return items as NotificationRecord[];
}

/** Gives each message its `date` in ms, read from `dateField`, and `my`. */
function prepareMessages(holder: Record<string, unknown>, dateField: 'date' | 'time'): void {
  for (const item of listOf(holder['messages'], 'the messages')) {
    const message = recordOf(item, 'a message');
    message['date'] = serverDateToMs(message[dateField]);
    message['my'] = isOwn(message['author']);
  }
}

export function prepareChat(result: unknown): ChatReply {
  const chat = recordOf(result, 'the chat');
  prepareMessages(chat, 'date');
  return chat as ChatReply;
}

export function prepareChatContacts(result: unknown): ChatContactsReply {
  const reply = recordOf(result, 'the contact list');
  const contacts = listOf(reply['contacts'], 'the contacts').map((item) => recordOf(item, 'a contact'));
  const seconds = new Map(contacts.map((contact) => [contact, serverDateToMs(contact['date'])]));
  contacts.sort((a, b) => (seconds.get(a) ?? 0) - (seconds.get(b) ?? 0));
  for (const contact of contacts) contact['date'] = seconds.get(contact);
  reply['contacts'] = contacts;
  return reply as ChatContactsReply;
}

export function prepareTicket(result: unknown): Ticket {
  const ticket = recordOf(result, 'the ticket');
  prepareMessages(ticket, 'time');
  return ticket as Ticket;
}
