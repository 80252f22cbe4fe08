// @ts-check
import { newId } from '../ids.js';
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').ServerUser} ServerUser */
/** @typedef {import('../sample-data.js').ServerTicket} ServerTicket */
/** @typedef {import('../sample-data.js').TicketMessage} TicketMessage */
/** @typedef {import('../sample-data.js').TicketType} TicketType */

/**
 * What tells the two ticket systems apart on the server.
 * @typedef {object} TicketSystem
 * @property {(state: ServerState) => Map<string, ServerTicket[]>} store each user's tickets of this system
 * @property {(state: ServerState) => TicketType[]} types
 * @property {boolean} withLocation location tickets are about one address of the company
 */

/** @type {TicketSystem} */
const locationSystem = { store: (state) => state.tickets, types: (state) => state.data.tickets.types, withLocation: true };

/** @type {TicketSystem} */
const supportSystem = { store: (state) => state.supportTickets, types: (state) => state.data.tickets.supportTypes, withLocation: false };

/** @param {number} value */
const twoDigits = (value) => String(value).padStart(2, '0');

/**
 * The server's text of a date, `DD.MM.YYYY HH:mm` in the server's time zone; the app shows it as it stands.
 * @param {number} seconds
 * @returns {string}
 */
export function updateDateText(seconds) {
  const date = new Date(seconds * 1000);
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * @param {ServerTicket} ticket
 * @returns {number} seconds of the last message
 */
const lastUpdate = (ticket) => ticket.messages[ticket.messages.length - 1]?.time.sec ?? 0;

/**
 * A ticket as the list answers it: no messages, the last one as `last`.
 * @param {ServerTicket} ticket
 */
function listEntry({ messages, ...ticket }) {
  const last = messages[messages.length - 1] ?? null;
  return { ...structuredClone(ticket), last: structuredClone(last), updateDate: updateDateText(last?.time.sec ?? 0) };
}

/**
 * The whole ticket; the company's messages answered count as read from then on.
 * @param {ServerTicket} ticket
 */
function wholeTicket(ticket) {
  const answer = { ...listEntry(ticket), messages: structuredClone(ticket.messages) };
  for (const message of ticket.messages) message.new = false;
  return answer;
}

/**
 * @param {TicketSystem} system
 * @param {ServerState} state
 * @param {ServerUser} user
 * @returns {ServerTicket[]}
 */
function ticketsOf(system, state, user) {
  const store = system.store(state);
  const tickets = store.get(user.id) ?? [];
  store.set(user.id, tickets);
  return tickets;
}

/**
 * @param {string} text
 * @returns {TicketMessage}
 */
function userMessage(text) {
  return { author: 0, text, time: { sec: Math.floor(Date.now() / 1000) }, new: false };
}

/**
 * @typedef {(fields: Fields, state: ServerState, user: ServerUser) => HandlerReply} SessionHandler
 */

/**
 * The five operations of one ticket system.
 * @typedef {object} TicketHandlers
 * @property {SessionHandler} list the user's tickets, last updated first
 * @property {SessionHandler} one one ticket with its messages
 * @property {SessionHandler} types
 * @property {SessionHandler} open a new ticket with the user's first message
 * @property {SessionHandler} answer a further message of the user; answers the whole ticket
 */

/**
 * @param {TicketSystem} system
 * @returns {TicketHandlers}
 */
function handlers(system) {
  return {
    list: (_fields, state, user) => ok([...ticketsOf(system, state, user)].sort((a, b) => lastUpdate(b) - lastUpdate(a)).map(listEntry)),

    one: ({ id = '' }, state, user) => {
      const ticket = ticketsOf(system, state, user).find((candidate) => candidate.id === id);
      return ticket ? ok(wholeTicket(ticket)) : fail('ticketNotFound');
    },

    types: (_fields, state) => ok(structuredClone(system.types(state))),

    open: ({ caption = '', text = '', type = '', loc = '' }, state, user) => {
      if (caption === '' || text === '' || type === '') return fail('wrongParameters', 'caption, text and type are required');
      if (system.withLocation && loc === '') return fail('wrongParameters', 'loc is required');
      const ticketType = system.types(state).find((candidate) => String(candidate.id) === type);
      if (!ticketType) return fail('wrongParameters', 'unknown ticket type');
      /** @type {ServerTicket} */
      const ticket = { id: newId(), caption, closed: false, type: ticketType.id, messages: [userMessage(text)] };
      if (system.withLocation) ticket.locationId = loc;
      ticketsOf(system, state, user).push(ticket);
      return ok(true);
    },

    answer: ({ id = '', text = '' }, state, user) => {
      const ticket = ticketsOf(system, state, user).find((candidate) => candidate.id === id);
      if (!ticket) return fail('ticketNotFound');
      if (text === '') return fail('wrongParameters', 'a message needs a text');
      ticket.messages.push(userMessage(text));
      return ok(wholeTicket(ticket));
    },
  };
}

const location = handlers(locationSystem);
const support = handlers(supportSystem);

/** @type {EndpointModule} */
export const ticketEndpoints = {
  'tickets/getTickets': withSession(location.list),
  'tickets/getTicket': withSession(location.one),
  'tickets/getTicketTypes': withSession(location.types),
  'tickets/sendTicket': withSession(location.open),
  'tickets/sendMessage': withSession(location.answer),
  'tickets/getSupportTickets': withSession(support.list),
  'tickets/getSupportTicket': withSession(support.one),
  'tickets/getSupportTicketTypes': withSession(support.types),
  'tickets/sendSupportTicket': withSession(support.open),
  'tickets/sendSupportMessage': withSession(support.answer),
};
