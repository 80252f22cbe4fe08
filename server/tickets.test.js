// @ts-check
import { describe, expect, it } from 'vitest';
import { updateDateText } from './endpoints/tickets.js';
import { FREE_NUMBER, MEMBER, useTestServer } from './test-server.js';

const TALLINN = '5f1d7c0e2b3a4c5d6e7f80a1';
const TARTU = '5f1d7c0e2b3a4c5d6e7f80a2';
const HEX_ID = /^[0-9a-f]{24}$/;
const UPDATE_DATE = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;

/**
 * Called at module level so that its hooks cover every test below. The reset after each test
 * brings back the sample data, so tickets, read marks and sessions of one test do not reach the
 * next.
 */
const fake = useTestServer();
/**
 * post can be taken out here because it reads the server's address only when called. The server
 * and base getters must be read through fake inside a test: at this point the server has not
 * started, and server would throw.
 */
const { post } = fake;

/**
 * @param {string} phone
 * @returns {Promise<string>}
 */
async function signIn(phone = MEMBER) {
  // The PIN is fixed, so another phone works here only if its account has the same PIN.
  const { response } = await post('authorize', { phone, country: '7', pin: '1234', pushToken: '000000', uuid: '1', platform: 'browser' });
  return response.token;
}

/** @returns {Promise<string>} the token of a new account without tickets */
async function newUser() {
  // Registration takes two requests, the PIN request and then the registration with that PIN. Both
  // systems' runs register the same number, which works because the reset in between drops the
  // account.
  await post('sendPin', { phone: FREE_NUMBER, email: '', attempt: 'register' });
  const { response } = await post('register', { phone: FREE_NUMBER, name: 'Новый', pin: '1234', pushToken: '000000', uuid: '1', platform: 'browser' });
  return response.token;
}

/**
 * The endpoints of both systems; location tickets carry `loc`.
 * @type {Array<{ name: string, list: string, one: string, types: string, open: string, answer: string, loc: Record<string, string> }>}
 */
const systems = [
  { name: 'location tickets', list: 'getTickets', one: 'getTicket', types: 'getTicketTypes', open: 'sendTicket', answer: 'sendMessage', loc: { loc: TALLINN } },
  { name: 'support tickets', list: 'getSupportTickets', one: 'getSupportTicket', types: 'getSupportTicketTypes', open: 'sendSupportTicket', answer: 'sendSupportMessage', loc: {} },
];

// The whole block runs once for each system, so a test here may rely only on what both share;
// differences go through the fields of system.
describe.each(systems)('$name', (system) => {
  const at = (/** @type {string} */ name) => `tickets/${name}`;

  // Five endpoints in two systems make ten cases. The token is sent but belongs to no session, and
  // no other fields are needed because the token error comes first.
  it.each([system.list, system.one, system.types, system.open, system.answer])('%s needs a session', async (name) => {
    expect(await post(at(name), { _token: 'nobody' })).toStrictEqual({ response: null, error: 'Token error' });
  });

  it('lists the member’s sample tickets without messages, each with its last message and update date', async () => {
    const { response, error } = await post(at(system.list), { _token: await signIn() });
    expect(error).toBeNull();
    expect(response.length).toBeGreaterThanOrEqual(1);
    for (const ticket of response) {
      // The pattern /./ needs at least one character, so an empty caption or last text fails.
      expect(ticket).toMatchObject({ id: expect.stringMatching(HEX_ID), caption: expect.stringMatching(/./), closed: expect.any(Boolean) });
      expect(ticket.messages).toBeUndefined();
      expect(ticket.last).toMatchObject({ text: expect.stringMatching(/./), time: { sec: expect.any(Number) } });
      // The expected text comes from the endpoint's own formatter, so this ties the date to the
      // last message and leaves the format itself unchecked.
      expect(ticket.updateDate).toBe(updateDateText(ticket.last.time.sec));
    }
  });

  it('answers the types, each with an id and a name', async () => {
    const { response } = await post(at(system.types), { _token: await signIn() });
    expect(response.length).toBeGreaterThanOrEqual(2);
    for (const type of response) expect(type).toStrictEqual({ id: expect.any(Number), name: expect.stringMatching(/./) });
  });

  it('answers a ticket with its messages oldest first; its unread answer counts as read from then on', async () => {
    const _token = await signIn();
    const [listed] = (await post(at(system.list), { _token })).response;
    const first = (await post(at(system.one), { _token, id: listed.id })).response;
    const seconds = first.messages.map((/** @type {any} */ message) => message.time.sec);
    // sort() works in place, so it gets a copy; sorting seconds itself would compare the array
    // with itself and pass in any order.
    expect(seconds).toStrictEqual([...seconds].sort((a, b) => a - b));
    // Needs an unread message in the first listed sample ticket. The reply that marks it as read
    // still shows it as new; the second request shows the change.
    expect(first.messages.some((/** @type {any} */ message) => message.new)).toBe(true);
    const again = (await post(at(system.one), { _token, id: listed.id })).response;
    expect(again.messages.some((/** @type {any} */ message) => message.new)).toBe(false);
  });

  it('refuses an unknown ticket', async () => {
    const _token = await signIn();
    expect(await post(at(system.one), { _token, id: 'nope' })).toStrictEqual({ response: null, error: 'ticketNotFound' });
    // The text is valid here, so the refusal can only come from the id.
    expect(await post(at(system.answer), { _token, id: 'nope', text: 'hi' })).toStrictEqual({ response: null, error: 'ticketNotFound' });
  });

  it('opens a ticket with the user’s first message, listed first, for that user only', async () => {
    // A new account starts with an empty list, so the one ticket found afterwards must be the one
    // opened here.
    const _token = await newUser();
    expect((await post(at(system.list), { _token })).response).toStrictEqual([]);
    expect(await post(at(system.open), { _token, caption: 'Тема', text: 'Текст', type: '2', ...system.loc })).toStrictEqual({ response: true, error: null });
    const [ticket] = (await post(at(system.list), { _token })).response;
    // The type goes out as the form text "2" and comes back as the number 2; author 0 is the
    // user's own side.
    expect(ticket).toMatchObject({ caption: 'Тема', closed: false, type: 2, last: { author: 0, text: 'Текст' } });
    // The date depends on when the test runs, so only its shape is checked.
    expect(ticket.updateDate).toMatch(UPDATE_DATE);
    if ('loc' in system.loc) expect(ticket.locationId).toBe(TALLINN);
    else expect(ticket.locationId).toBeUndefined();
    // The member signs in on the same running server, where the new ticket still exists, so a list
    // that mixed up the users would show it.
    const member = (await post(at(system.list), { _token: await signIn() })).response;
    expect(member.some((/** @type {any} */ listed) => listed.caption === 'Тема')).toBe(false);
  });

  // Each row spoils one field and keeps the others valid. The address is added in the test, so a
  // location ticket is not refused for lacking one.
  it.each([
    ['no caption', { caption: '', text: 'T', type: '1' }],
    ['no text', { caption: 'C', text: '', type: '1' }],
    ['no type', { caption: 'C', text: 'T', type: '' }],
    ['an unknown type', { caption: 'C', text: 'T', type: '99' }],
  ])('refuses a ticket with %s', async (_case, fields) => {
    const _token = await signIn();
    const before = (await post(at(system.list), { _token })).response.length;
    const { error } = await post(at(system.open), { _token, ...fields, ...system.loc });
    expect(error).toBe('wrongParameters');
    // An unchanged count shows that the refused ticket was not stored despite the error.
    expect((await post(at(system.list), { _token })).response).toHaveLength(before);
  });

  it('appends a message, blanks included, and answers the whole ticket with it last', async () => {
    const _token = await signIn();
    const [listed] = (await post(at(system.list), { _token })).response;
    // Two spaces are kept as they are, without trimming; only the empty text further down is
    // refused.
    const { response } = await post(at(system.answer), { _token, id: listed.id, text: '  ' });
    expect(response.id).toBe(listed.id);
    expect(response.messages.at(-1)).toMatchObject({ author: 0, text: '  ', new: false });
    // The summary must follow the new message, since the list shows last in place of the messages.
    expect(response.last).toStrictEqual(response.messages.at(-1));
    expect(await post(at(system.answer), { _token, id: listed.id, text: '' })).toMatchObject({ error: 'wrongParameters' });
  });
});

describe('location tickets', () => {
  it('concern the addresses of the demo company, one open and one closed', async () => {
    const tickets = (await post('tickets/getTickets', { _token: await signIn() })).response;
    // Sets compare which values occur, whatever the order of the tickets or the number that share
    // a value.
    expect(new Set(tickets.map((/** @type {any} */ ticket) => ticket.locationId))).toStrictEqual(new Set([TALLINN, TARTU]));
    expect(new Set(tickets.map((/** @type {any} */ ticket) => ticket.closed))).toStrictEqual(new Set([true, false]));
  });

  it('refuse a ticket without an address', async () => {
    // Everything but loc is valid, so the missing address alone causes the refusal.
    const { error } = await post('tickets/sendTicket', { _token: await signIn(), caption: 'C', text: 'T', type: '1' });
    expect(error).toBe('wrongParameters');
  });
});

describe('content/getNews', () => {
  it('answers the news with picture ids, one without a picture and one with Russian texts left empty', async () => {
    const { response, error } = await post('content/getNews');
    expect(error).toBeNull();
    // Four fields in three languages give 12 names, such as title_ru and place_ee; with img each
    // item has exactly 13 keys.
    const fields = ['title', 'text', 'place', 'time'].flatMap((field) => ['ru', 'en', 'ee'].map((language) => `${field}_${language}`));
    // Both sides are sorted because the order of the keys does not matter; a missing or an
    // additional key fails.
    for (const item of response) expect(Object.keys(item).sort()).toStrictEqual(['img', ...fields].sort());
    expect(response.filter((/** @type {any} */ item) => item.img === '')).toHaveLength(1);
    expect(response.filter((/** @type {any} */ item) => HEX_ID.test(item.img)).length).toBeGreaterThanOrEqual(1);
    // Looks for an item whose Russian title is empty while the English one is filled, the case in
    // which a reader of the Russian texts finds nothing.
    expect(response.some((/** @type {any} */ item) => item.title_ru === '' && item.title_en !== '')).toBe(true);
  });
});
