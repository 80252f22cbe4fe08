// @ts-check
import { withSession } from './accounts.js';
import { readChatUpdates } from './notifications.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').ServerUser} ServerUser */
/** @typedef {import('../sample-data.js').ChatMessage} ChatMessage */

/** Messages per page of `getChat`; page 0 holds the newest. */
export const CHAT_PAGE_SIZE = 20;

const PAGE_NUMBER = /^\d+$/;
const STARS = /^[1-5]$/;

/**
 * @param {ServerState} state
 * @param {string} companyId
 * @returns {boolean}
 */
function isKnownCompany(state, companyId) {
  return state.data.companies.some((company) => company.id === companyId);
}

/**
 * The user's chat with the company; empty until the first message.
 * @param {ServerState} state
 * @param {ServerUser} user
 * @param {string} companyId
 * @returns {ChatMessage[]}
 */
function conversation(state, user, companyId) {
  return state.chats.get(user.id)?.get(companyId) ?? [];
}

/**
 * @param {ServerState} state
 * @param {ServerUser} user
 * @param {string} companyId
 * @param {ChatMessage} message
 */
function appendMessage(state, user, companyId, message) {
  const byCompany = state.chats.get(user.id) ?? new Map();
  byCompany.set(companyId, [...conversation(state, user, companyId), message]);
  state.chats.set(user.id, byCompany);
}

/**
 * A page of the chat, oldest message first; the company's messages answered are read from then on, and so are the
 * notification poll's chat messages of that company.
 * @type {(fields: Fields, state: ServerState, user: ServerUser) => HandlerReply}
 */
const getChat = ({ companyId = '', page = '' }, state, user) => {
  if (!isKnownCompany(state, companyId)) return fail('companyNotFound');
  if (!PAGE_NUMBER.test(page)) return fail('wrongParameters', 'page must be a whole number from 0');
  const messages = conversation(state, user, companyId);
  const end = Math.max(0, messages.length - Number(page) * CHAT_PAGE_SIZE);
  const answered = messages.slice(Math.max(0, end - CHAT_PAGE_SIZE), end);
  const reply = structuredClone(answered);
  for (const message of answered) message.new = false;
  readChatUpdates(state, user.telephone, companyId);
  return ok({ messages: reply });
};

/**
 * Appends the user's message; a rating (`stars`) may come without text, a plain message may not.
 * @type {(fields: Fields, state: ServerState, user: ServerUser) => HandlerReply}
 */
const sendChatMessage = ({ companyId = '', message = '', stars = '' }, state, user) => {
  if (!isKnownCompany(state, companyId)) return fail('companyNotFound');
  if (stars !== '' && !STARS.test(stars)) return fail('wrongParameters', 'stars must be 1 to 5');
  if (message === '' && stars === '') return fail('wrongParameters', 'a message needs a text or stars');
  appendMessage(state, user, companyId, {
    author: 0,
    message,
    date: { sec: Math.floor(Date.now() / 1000) },
    new: false,
    stars: stars === '' ? 0 : Number(stars),
    coins: 0,
    present: null,
    isNotification: false,
    set: false,
    remove: false,
  });
  return ok(true);
};

/** @type {EndpointModule} */
export const chatEndpoints = {
  getChat: withSession(getChat),
  sendChatMessage: withSession(sendChatMessage),
};
