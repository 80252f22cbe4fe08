/*
 * Checks server replies and turns them into the records the app works with: picture ids become
 * addresses, and server dates become milliseconds. A reply with the wrong outer shape throws
 * `MalformedReply`, while a bad item inside a list costs only itself. Records are changed in
 * place, so each reply must be prepared just once; a second pass would take finished addresses for
 * ids.
 */
import { isRecord, MalformedReply, serverDateToMs } from './envelope';
import type { ChatContactsReply, ChatReply, CompanyPictures, Ticket } from './records';
import type { NotificationRecord } from '../notify/notification-record';

/**
 * `what` only names the part in the error text. A missing field fails here too, since undefined is
 * not an array.
 */
function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new MalformedReply(`${what} is not a list`);
  return value;
}

function recordOf(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new MalformedReply(`${what} is not a record`);
  return value;
}

/**
 * The items that prepare without fault, in their order; an ill-formed item is
 * dropped so that it cannot cost the others. Only the count is logged: items
 * carry personal data.
 */
function wellFormed<T>(items: unknown[], what: string, prepare: (item: Record<string, unknown>) => T): T[] {
  const kept: T[] = [];
  for (const item of items) {
    try {
      kept.push(prepare(recordOf(item, what)));
    } catch (failure) {
      // Only `MalformedReply` means a bad item. Any other error is passed on, so a programming
      // mistake does not vanish as dropped data.
      if (!(failure instanceof MalformedReply)) throw failure;
    }
  }
  const dropped = items.length - kept.length;
  if (dropped > 0) console.warn(`${dropped} of ${items.length} ${what} items dropped as ill-formed`);
  return kept;
}

/** Image address of the server: base, "img/get/", the id, "/", the owner's key and the size query. */
export function imageAddress(base: string, imageId: string, ownerKey: string, sizeQuery: string): string {
  // Encoding keeps a slash or question mark in an id from changing the path: 'a/b' becomes
  // 'a%2Fb'. `base` must end with its own slash, and `sizeQuery` brings its question mark and goes
  // in unencoded.
  return `${base}img/get/${encodeURIComponent(imageId)}/${encodeURIComponent(ownerKey)}${sizeQuery}`;
}

/**
 * Each row holds the field, its size query and the picture used when the field has no id.
 */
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
  // Without the fallback, a missing login would put the word "undefined" into every address.
  const owner = String(company.login ?? '');
  for (const [field, query, fallback] of singlePictures) {
    const id = company[field];
    // Any falsy id, such as 0 or null, gets the fallback picture.
    company[field] = id ? imageAddress(base, String(id), owner, query) : fallback;
  }
  for (const [field, query, fallback] of pictureLists) {
    const ids = company[field];
    // A missing or empty list becomes a list of one fallback, so the field holds at least one
    // picture afterwards.
    company[field] = Array.isArray(ids) && ids.length > 0 ? ids.map((id) => imageAddress(base, String(id), owner, query)) : [fallback];
  }
}

export function prepareCompanies(result: unknown, base: string): CompanyPictures[] {
  return wellFormed(listOf(result, 'the company list'), 'company', (company) => {
    prepareCompany(company as CompanyPictures, base);
    return company as CompanyPictures;
  });
}

/**
 * With no list to drop it from, an ill-formed company throws to the caller here.
 */
export function prepareOneCompany(result: unknown, base: string): CompanyPictures {
  const company = recordOf(result, 'the company') as CompanyPictures;
  prepareCompany(company, base);
  return company;
}

/**
 * Strict comparison against both forms: converting with `Number` would also make null and an empty
 * text count as the user's own.
 */
const isOwn = (author: unknown) => author === 0 || author === '0';

export function prepareNotifications(result: unknown): NotificationRecord[] {
  return wellFormed(listOf(result, 'the update list'), 'update', (update) => {
    update['date'] = serverDateToMs(update['date']);
    return update as unknown as NotificationRecord;
  });
}

/** Gives each message its `date` in ms, read from `dateField`, and `my`; messages without a date are dropped. */
function prepareMessages(holder: Record<string, unknown>, dateField: 'date' | 'time'): void {
  holder['messages'] = wellFormed(listOf(holder['messages'], 'the messages'), 'message', (message) => {
    // For a ticket this reads `time` and leaves it in place beside the new `date`; for a chat the
    // same field is overwritten.
    message['date'] = serverDateToMs(message[dateField]);
    message['my'] = isOwn(message['author']);
    return message;
  });
}

export function prepareChat(result: unknown): ChatReply {
  const chat = recordOf(result, 'the chat');
  prepareMessages(chat, 'date');
  return chat as ChatReply;
}

export function prepareChatContacts(result: unknown): ChatContactsReply {
  const reply = recordOf(result, 'the contact list');
  const contacts = wellFormed(listOf(reply['contacts'], 'the contacts'), 'contact', (contact) => {
    contact['date'] = serverDateToMs(contact['date']);
    return contact;
  });
  // Oldest contact first. Sorting has to wait until the dates are converted, because the comparer
  // subtracts them as numbers.
  contacts.sort((a, b) => (a['date'] as number) - (b['date'] as number));
  reply['contacts'] = contacts;
  return reply as ChatContactsReply;
}

export function prepareTicket(result: unknown): Ticket {
  const ticket = recordOf(result, 'the ticket');
  prepareMessages(ticket, 'time');
  return ticket as Ticket;
}
