// @ts-check
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { rowButtons } from '../app/loyalty/services/main-page-buttons.ts';
import { CHAT_PAGE_SIZE } from './endpoints/chat.js';
import { loadSampleData } from './sample-data.js';
import { COMPANY_ID, FREE_NUMBER, MEMBER, useTestServer } from './test-server.js';

/** @typedef {import('./sample-data.js').ChatMessage} ChatMessage */
/** @typedef {import('./sample-data.js').Company} Company */
/** @typedef {import('./sample-data.js').MainPageButton} MainPageButton */
/** @typedef {import('./sample-data.js').Update} Update */
/** @typedef {import('./sample-data.js').PromoSet} PromoSet */

const PROMO_SET_ID = '5f1d7c0e2b3a4c5d6e7f8111';
const HEX_ID = /^[0-9a-f]{24}$/;
/**
 * The complete set of button keys. It is compared with the company's record in both directions, so
 * a button added to the sample or taken from it needs the same change here.
 */
const BUTTON_KEYS = [
  'reservation',
  'zuna-reservation',
  'reservation-history',
  'order-history',
  'qr-code',
  'news',
  'referral',
  'dev-contact',
  'check-list',
  'recipes',
  'add-card-paybox',
  'scan-barcode',
  'deposit',
  'schedule',
];
/**
 * Kept in alphabetical order, because it is compared with the sorted keys of each message; a new
 * field has to be inserted at its sorted place.
 */
const CHAT_FIELDS = ['author', 'coins', 'date', 'isNotification', 'message', 'new', 'present', 'remove', 'set', 'stars'];

/**
 * The object itself is kept for `fake.base`, the address to which the reset requests go.
 */
const fake = useTestServer();
const { post } = fake;

/**
 * @param {string} [phone]
 * @returns {Promise<string>} the session token
 */
async function signIn(phone = MEMBER) {
  const device = { pushToken: '000000', uuid: '1234567890', platform: 'browser' };
  // Each call logs in through the real endpoint. Tests that reset the server call it again
  // afterwards instead of using their old token.
  const { response } = await post('authorize', { phone, country: '7', pin: '1234', ...device });
  return response.token;
}

/**
 * @param {string} _token
 * @param {string} [page]
 * @returns {Promise<ChatMessage[]>}
 */
async function chat(_token, page = '0') {
  const envelope = await post('getChat', { _token, companyId: COMPANY_ID, page });
  // Checked before the messages are read, so that a refused request fails with its error code and
  // not with a type error on a null response.
  expect(envelope.error).toBeNull();
  return envelope.response.messages;
}

/** @returns {Promise<Company>} */
async function sampleCompany() {
  const [company] = (await post('findTailoredCompanies')).response;
  return company;
}

describe('sample chat', () => {
  it('is a conversation of both sides, oldest first, over several days with one of last year', async () => {
    const messages = await chat(await signIn());
    // Comparing sorted keys strictly demands all ten fields on every message, including those that
    // are zero, false or null.
    for (const message of messages) expect(Object.keys(message).sort()).toStrictEqual(CHAT_FIELDS);
    const seconds = messages.map((message) => message.date.sec);
    expect(seconds.every(Number.isInteger)).toBe(true);
    // `sort` works in place, so a copy is sorted; sorting `seconds` itself would compare the array
    // with itself and always pass.
    expect(seconds).toStrictEqual([...seconds].sort((first, second) => first - second));
    // Author 0 is the user and 1 the company. Equal sets mean that both occur and that there is no
    // third value.
    expect(new Set(messages.map((message) => message.author))).toStrictEqual(new Set([0, 1]));

    // `Date` takes milliseconds, the server gives seconds.
    const dates = seconds.map((sec) => new Date(sec * 1000));
    // `toDateString` drops the time, so several messages of one day count once.
    const days = new Set(dates.map((date) => date.toDateString()));
    expect(days.size).toBeGreaterThanOrEqual(4);
    const thisYear = new Date().getFullYear();
    // The year is compared with the current one, so the sample has to stay one year behind
    // whenever the tests run; a fixed date would fail after the next New Year.
    expect(dates.filter((date) => date.getFullYear() === thisYear - 1).length).toBeGreaterThanOrEqual(1);
    expect(dates.every((date) => date.getTime() <= Date.now())).toBe(true);
  });

  it('carries every kind of company text the chat draws, a rating and one unread company message', async () => {
    const messages = await chat(await signIn());
    const company = messages.filter((message) => message.author === 1);
    /** @type {Record<string, (message: ChatMessage) => boolean>} */
    const kinds = {
      'a plain message': (message) => !message.isNotification && message.coins === 0 && message.present === null,
      'points as a compliment': (message) => !message.isNotification && message.coins > 0,
      'points credited': (message) => message.isNotification && !message.set && !message.remove && message.coins > 0,
      'points taken': (message) => message.isNotification && message.remove && message.coins > 0,
      'the balance set': (message) => message.isNotification && message.set && message.coins > 0,
      'a gift handed out': (message) => message.isNotification && message.present !== null,
    };
    // The flags together decide the kind: coins without `isNotification` are a compliment, while
    // coins with it are a credit, a deduction if `remove` is set, or a new balance if `set` is.
    // The second argument of `expect` puts the name of the missing kind into the failure.
    for (const [kind, isKind] of Object.entries(kinds)) expect(company.some(isKind), kind).toBe(true);
    // The picture is a relative path with a query, not a full address.
    expect(company.find((message) => message.present !== null)?.present).toStrictEqual({
      img: expect.stringMatching(/^img\/get\/[0-9a-f]{24}\/democafe\?/),
      name: expect.stringMatching(/./),
    });
    // Strict comparison with a list of one item asks for exactly one unread message, not at least
    // one. The rating below is checked the same way.
    expect(messages.filter((message) => message.new)).toStrictEqual([expect.objectContaining({ author: 1 })]);
    expect(messages.filter((message) => message.stars > 0)).toStrictEqual([expect.objectContaining({ author: 0, stars: 5 })]);
  });

  it('brings the unread message that the sample notification of a chat message announces', async () => {
    const [messages, updates] = await Promise.all([chat(await signIn()), post('getUpdates', { onlyNew: 'false' })]);
    // Type 2 is the notification about a chat message.
    const announced = updates.response.find((/** @type {Update} */ update) => update.type === 2);
    // The two texts come from different sample records, so editing one without the other fails
    // here.
    expect(messages.find((message) => message.new)?.message).toBe(announced.message);
  });
});

describe('chats.json', () => {
  // The tests below overwrite `chats.json`, so they work on a temporary copy. The whole directory
  // is copied because the loader is given a directory and reads the rest of the sample from it as
  // well.
  const dataDir = mkdtempSync(join(tmpdir(), 'fake-server-data-'));
  cpSync(fileURLToPath(new URL('./data', import.meta.url)), dataDir, { recursive: true });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  /**
   * @param {Record<string, unknown>[]} messages
   * @returns {ChatMessage[]}
   */
  function loaded(messages) {
    // Neutral values for every field except the text and the date, so that each test states only
    // what it is about. The message is spread last and wins over them.
    const plain = { author: 1, new: false, stars: 0, coins: 0, present: null, isNotification: false, set: false, remove: false };
    const chats = { user: { [COMPANY_ID]: messages.map((message) => ({ ...plain, ...message })) } };
    writeFileSync(join(dataDir, 'chats.json'), JSON.stringify(chats));
    // The file is written before each load, so every call sees only its own messages. The fallback
    // to an empty list is for the type check, as both keys may be undefined.
    return loadSampleData(dataDir).chats['user']?.[COMPANY_ID] ?? [];
  }

  it('dates each message by its age or by its distance before New Year, in date order', () => {
    const now = Math.floor(Date.now() / 1000);
    // Midnight of 1 January in local time, in seconds; the offset `beforeNewYear` counts back from
    // here.
    const newYear = new Date(new Date().getFullYear(), 0, 1).getTime() / 1000;
    // The messages are given out of date order, the youngest first, so the expected order can only
    // come from sorting by the computed dates.
    const messages = loaded([
      { message: 'a minute ago', ago: 60 },
      { message: 'a year ago', ago: 366 * 86_400 },
      { message: 'New Year’s Eve', beforeNewYear: 3600 },
    ]);
    expect(messages.map((message) => message.message)).toStrictEqual(['a year ago', 'New Year’s Eve', 'a minute ago']);
    // An age of 60 seconds may show as up to 61, which leaves room for rounding to whole seconds.
    expect(now - (messages.at(-1)?.date.sec ?? 0)).toBeLessThanOrEqual(61);
    // 3600 seconds before midnight is 23:00 on 31 December of last year. The strict comparison
    // also shows that `date` holds nothing but `sec`.
    expect(messages[1]?.date).toStrictEqual({ sec: newYear - 3600 });
  });

  it.each([
    ['both date forms', { ago: 60, beforeNewYear: 60 }],
    ['no date', {}],
  ])('refuses a message with %s', (_case, date) => {
    // The call is wrapped in a function so that `expect` can catch the error. A message needs
    // exactly one of the two date forms: both together are as wrong as none, and the error has to
    // name both.
    expect(() => loaded([{ message: 'x', ...date }])).toThrow(/ago.*beforeNewYear/);
  });
});

describe('getChat', () => {
  it('marks the company messages read once they were answered, until reset', async () => {
    const token = await signIn();
    // The answer that marks the messages read still shows them as new; only the next one has them
    // read. Marking before building the answer would hide the unread state from the client
    // altogether.
    expect((await chat(token)).some((message) => message.new)).toBe(true);
    expect((await chat(token)).some((message) => message.new)).toBe(false);
    // The reset brings back the unread flag, and the check signs in anew for it.
    await fetch(new URL('__control/reset', fake.base), { method: 'POST', body: '{}' });
    expect((await chat(await signIn())).some((message) => message.new)).toBe(true);
  });

  it('answers pages of the newest messages first, each page oldest first', async () => {
    const token = await signIn();
    // Read before anything is sent, since the expected pages are computed from the sample and the
    // new messages together.
    const sample = await chat(token);
    const sent = Array.from({ length: CHAT_PAGE_SIZE + 5 }, (_, index) => `сообщение ${index + 1}`);
    // Sent one after another, because parallel requests could be stored in another order than
    // `sent`.
    for (const message of sent) await post('sendChatMessage', { _token: token, companyId: COMPANY_ID, message });

    const everything = [...sample.map((message) => message.message), ...sent];
    // Pages count back from the end. With a page size P, page 0 holds the last P sent messages,
    // page 1 starts with older sample messages and ends with the first five sent, and page 2 takes
    // the remainder. That fits on three pages only while the sample has at most 2P − 5 messages,
    // so a longer sample needs more pages here.
    const pages = await Promise.all(['0', '1', '2'].map((page) => chat(token, page)));
    expect(pages.map((page) => page.map((message) => message.message))).toStrictEqual([
      everything.slice(-CHAT_PAGE_SIZE),
      everything.slice(-2 * CHAT_PAGE_SIZE, -CHAT_PAGE_SIZE),
      everything.slice(0, -2 * CHAT_PAGE_SIZE),
    ]);
    // A page beyond the oldest message is an empty list, not an error.
    expect(await chat(token, '9')).toStrictEqual([]);
  });

  it('gives a new member an empty chat, apart from the sample member', async () => {
    const device = { pushToken: '', uuid: '', platform: 'browser' };
    // Registering answers with a session token at once, so no separate login follows.
    const { response } = await post('register', { phone: FREE_NUMBER, name: 'Иван', pin: '1234', ...device });
    expect(await chat(response.token)).toStrictEqual([]);
    await post('sendChatMessage', { _token: response.token, companyId: COMPANY_ID, message: 'Привет' });
    expect((await chat(response.token)).map((message) => message.message)).toStrictEqual(['Привет']);
    // Both members write to the same company, so this fails if chats are kept by company alone.
    expect((await chat(await signIn())).map((message) => message.message)).not.toContain('Привет');
  });

  // `companyId` has to be sent as such; the general `_companyId` does not replace it. The last
  // three rows show that a page has no default and must be a number from zero up.
  it.each([
    ['an unknown company', { companyId: '5f1d7c0e2b3a4c5d6e7f0000', page: '0' }, 'companyNotFound'],
    ['no company, only _companyId', { page: '0' }, 'companyNotFound'],
    ['no page', { companyId: COMPANY_ID }, 'wrongParameters'],
    ['a negative page', { companyId: COMPANY_ID, page: '-1' }, 'wrongParameters'],
    ['a page that is no number', { companyId: COMPANY_ID, page: 'first' }, 'wrongParameters'],
  ])('refuses %s', async (_case, fields, error) => {
    expect(await post('getChat', { _token: await signIn(), ...fields })).toMatchObject({ response: null, error });
  });
});

describe('sendChatMessage', () => {
  it('appends the message as the user’s own, dated now, and answers true', async () => {
    const token = await signIn();
    // Rounded down because a date in whole seconds could otherwise seem earlier than the start:
    // sent at 1000.7, a message is dated 1000.
    const before = Math.floor(Date.now() / 1000);
    // Tags and an ampersand must come back unchanged, so the server may not escape or strip the
    // text.
    const text = '<b>Столик</b> на двоих & кофе';
    const reply = await post('sendChatMessage', { _token: token, companyId: COMPANY_ID, message: text });
    expect(reply).toStrictEqual({ response: true, error: null });

    const last = (await chat(token)).at(-1);
    // All ten fields are filled in although only the text was sent. `new` is false, as the user's
    // own message is not unread for the user.
    expect(last).toStrictEqual({
      author: 0,
      message: text,
      date: { sec: expect.any(Number) },
      new: false,
      stars: 0,
      coins: 0,
      present: null,
      isNotification: false,
      set: false,
      remove: false,
    });
    expect(last?.date.sec).toBeGreaterThanOrEqual(before);
  });

  it('takes a rating with stars and a staff member, also without a comment', async () => {
    const token = await signIn();
    // Fields are sent as text, so '4' has to be turned into the number 4. The text may be empty
    // here only because there are stars.
    const rating = { _token: token, companyId: COMPANY_ID, message: '', stars: '4', staffId: '5f1d7c0e2b3a4c5d6e7f80c1' };
    expect((await post('sendChatMessage', rating)).response).toBe(true);
    expect((await chat(token)).at(-1)).toMatchObject({ author: 0, message: '', stars: 4 });
  });

  // The last three rows have an acceptable text and a wrong rating. The whole message is refused
  // then, instead of being stored without its stars.
  it.each([
    ['an unknown company', { companyId: 'nope', message: 'Привет' }, 'companyNotFound'],
    ['an empty message without stars', { companyId: COMPANY_ID, message: '' }, 'wrongParameters'],
    ['no message', { companyId: COMPANY_ID }, 'wrongParameters'],
    ['stars 0', { companyId: COMPANY_ID, message: 'ок', stars: '0' }, 'wrongParameters'],
    ['stars 6', { companyId: COMPANY_ID, message: 'ок', stars: '6' }, 'wrongParameters'],
    ['stars 4.5', { companyId: COMPANY_ID, message: 'ок', stars: '4.5' }, 'wrongParameters'],
  ])('refuses %s and appends nothing', async (_case, fields, error) => {
    const token = await signIn();
    const before = await chat(token);
    expect(await post('sendChatMessage', { _token: token, ...fields })).toMatchObject({ response: null, error });
    expect((await chat(token)).length).toBe(before.length);
  });

  it('is forgotten on reset', async () => {
    await post('sendChatMessage', { _token: await signIn(), companyId: COMPANY_ID, message: 'Привет' });
    // Sent messages live in the server's state and are dropped by the reset, while the sample chat
    // returns.
    await fetch(new URL('__control/reset', fake.base), { method: 'POST', body: '{}' });
    expect((await chat(await signIn())).map((message) => message.message)).not.toContain('Привет');
  });
});

describe('the chat endpoints', () => {
  it.each([
    ['getChat', { companyId: COMPANY_ID, page: '0' }],
    ['sendChatMessage', { companyId: COMPANY_ID, message: 'Привет' }],
  ])('%s needs a session', async (endpoint, fields) => {
    /** @type {Record<string, string>[]} */
    const withoutSession = [{}, { _token: 'ffffffffffffffffffffffffffffffff' }];
    // A missing token and an unknown one must give the same answer, and the strict comparison
    // allows nothing else in it.
    for (const token of withoutSession) {
      expect(await post(endpoint, { ...fields, ...token })).toStrictEqual({ response: null, error: 'Token error' });
    }
  });
});

describe('sample notifications', () => {
  /** @returns {Promise<Update[]>} */
  const all = async () => (await post('getUpdates', { onlyNew: 'false' })).response;

  it('are one of every type 0 to 13, oldest first, of the demo company', async () => {
    const updates = await all();
    // The keys of an array of 14 are 0 to 13, so each type occurs exactly once. The comparator is
    // needed because the default sort compares text and would put 10 before 2.
    expect(updates.map((update) => update.type).sort((first, second) => first - second)).toStrictEqual([...Array(14).keys()]);
    const seconds = updates.map((update) => update.date.sec);
    expect(seconds).toStrictEqual([...seconds].sort((first, second) => first - second));
    expect(updates.every((update) => update.companyId === COMPANY_ID && update.companyName === 'Кофейня Демо')).toBe(true);
  });

  it('carry the fields that the row of each type reads', async () => {
    // A map by type loses nothing, as there is one notification of each type.
    const byType = new Map((await all()).map((update) => [update.type, update]));
    for (const type of [3, 7, 8, 9, 10]) expect(byType.get(type)?.coins).not.toBe(0);
    // Here a deduction is a negative number, whereas the chat keeps coins positive and sets
    // `remove`.
    expect(byType.get(7)?.coins).toBeLessThan(0);
    for (const type of [2, 6, 8, 11, 12, 13]) expect(byType.get(type)?.message).not.toBe('');
    for (const type of [3, 4]) expect(byType.get(type)?.staffId).toMatch(HEX_ID);
    expect(byType.get(6)?.maillingId).toMatch(HEX_ID);
    // The id belongs to type 6 alone; the other types carry an empty string rather than leaving
    // the field out.
    expect([...byType.values()].filter((update) => update.maillingId !== '').map((update) => update.type)).toStrictEqual([6]);
    expect([...byType.values()].filter((update) => update.present !== null).map((update) => update.type).sort()).toStrictEqual([1, 4]);
    // One gift with `first` false and one with it true, so both cases stay in the sample.
    expect([byType.get(1)?.present?.first, byType.get(4)?.present?.first]).toStrictEqual([false, true]);
  });

  it('name gifts of the gift list, in every server language', async () => {
    const gifts = (await post('getPresents', { companyId: COMPANY_ID })).response;
    for (const update of (await all()).filter((candidate) => candidate.present !== null)) {
      // Only the fields shared with the gift list are compared, since `objectContaining` ignores
      // the others. Renaming a gift or changing its picture therefore means changing the
      // notification too.
      const { name_ru, name_en, name_ee, img, first } = update.present ?? {};
      expect(gifts).toContainEqual(expect.objectContaining({ name_ru, name_en, name_ee, img, first }));
    }
  });

  it('are new only for the points credit, the chat message and the gift of the last two hours, none asking for a rating', async () => {
    const updates = await all();
    // The updates are sorted oldest first, so this order also says that the points credit is the
    // oldest of the three and the gift the newest.
    expect(updates.filter((update) => update.new).map((update) => update.type)).toStrictEqual([3, 2, 1]);
    const halfAnHourAgo = Date.now() / 1000 - 30 * 60;
    // Types 3 and 4 are the ones with a staff member. They must be more than 1800 seconds old,
    // even though type 3 is still new.
    for (const type of [3, 4]) expect(updates.find((update) => update.type === type)?.date.sec).toBeLessThan(halfAnHourAgo);
  });
});

describe('sample company for the home screen', () => {
  it('has an entry of every main-page button, with its flags, label, name and order', async () => {
    const { mainPageButtonsLabels: buttons } = await sampleCompany();
    // The shared constant is copied before sorting, as `sort` would reorder it for the whole file.
    expect(Object.keys(buttons).sort()).toStrictEqual([...BUTTON_KEYS].sort());
    for (const button of Object.values(buttons)) {
      // Strict equality requires exactly these six fields. The label may be empty, but the name
      // may not.
      expect(button).toStrictEqual({
        show: expect.any(Boolean),
        profile: expect.any(Boolean),
        catalog: expect.any(Boolean),
        label: expect.any(String),
        name: expect.stringMatching(/./),
        order: expect.any(Number),
      });
    }
    const labels = Object.values(buttons).map((button) => button.label);
    // Buttons with an empty label and buttons with one of their own must both occur, so that both
    // ways of naming a button stay covered.
    expect(labels).toContain('');
    expect(labels.some((label) => label !== '')).toBe(true);
    const orders = Object.values(buttons).map((button) => button.order);
    // Two buttons with the same number would leave their order in the row undecided, so the
    // numbers must be unique.
    expect(new Set(orders).size).toBe(orders.length);
  });

  it('shows the chat and catalogue tabs, and a home row in the buttons’ order, not the record’s', async () => {
    const company = await sampleCompany();
    expect(company).toMatchObject({ catalogModeEnabled: true, hideChat: false, hideBonusButton: false, useBoundStocks: false });
    // The row is built by the app's own `rowButtons`, which ties the sample to what the home
    // screen really shows. It gets a clone, so nothing it does can alter the company compared
    // further down.
    const row = rowButtons(/** @type {any} */ (structuredClone(company)), 'show').map((button) => [button.id, button.label]);
    expect(row).toStrictEqual([
      ['qr-code', 'Моя карта'],
      ['news', 'Новости кофейни'],
      ['deposit', 'Депозит'],
      ['dev-contact', 'Поддержка'],
    ]);
    // The shown buttons in the order of the record. It has to differ from the row, or the check
    // above would also pass for code that never sorts.
    const inRecordOrder = Object.keys(company.mainPageButtonsLabels).filter((key) => row.some(([shown]) => shown === key));
    expect(inRecordOrder, 'the row must be sorted by order, not taken in the record order').not.toStrictEqual(row.map(([key]) => key));
  });
});

describe('content/getFreshAmount', () => {
  it('answers the number of fresh news as `amount`', async () => {
    expect(await post('content/getFreshAmount')).toStrictEqual({ response: { amount: 2 }, error: null });
  });
});

describe('referral/getReferralShareSettings', () => {
  it('answers the amounts with their percent flags, the banner switch and the texts of sharing', async () => {
    const { response, error } = await post('referral/getReferralShareSettings');
    expect(error).toBeNull();
    expect(response).toStrictEqual({
      referrerAmount: expect.any(Number),
      referrerIsPercent: expect.any(Boolean),
      referralAmount: expect.any(Number),
      referralIsPercent: expect.any(Boolean),
      showBanner: true,
      shareImage: expect.stringMatching(HEX_ID),
      shareMessage: expect.stringMatching(/./),
      text: expect.any(String),
    });
    // One amount is a percentage and the other is not, so the sample covers both forms at once.
    expect(response.referrerIsPercent).not.toBe(response.referralIsPercent);
  });
});

describe('delivery/getPromoSet', () => {
  // An empty stock, a well-formed id and a word give the same set: the stock sent does not select
  // or filter anything.
  it.each(['', '5f1d7c0e2b3a4c5d6e7f8141', 'another'])('answers the sample set bound to its stock for the stockId "%s"', async (stockId) => {
    const { response, error } = await post('delivery/getPromoSet', { id: PROMO_SET_ID, stockId });
    expect(error).toBeNull();
    const promoSet = /** @type {PromoSet} */ (response);
    expect(Object.keys(promoSet).sort()).toStrictEqual(['boundStock', 'id', 'name', 'products']);
    expect(promoSet).toMatchObject({ id: PROMO_SET_ID, boundStock: expect.stringMatching(HEX_ID) });
    expect(promoSet.products.length).toBeGreaterThanOrEqual(3);
    // Each product repeats the stock of its set, so the two must be changed together in the
    // sample.
    expect(promoSet.products.every((product) => product.boundStock === promoSet.boundStock)).toBe(true);
  });

  it('holds products as the server sends them: picture ids, no prepared addresses, with and without pictures and modifiers', async () => {
    const { products } = /** @type {PromoSet} */ ((await post('delivery/getPromoSet', { id: PROMO_SET_ID, stockId: '' })).response);
    for (const product of products) {
      expect(product).toMatchObject({ id: expect.stringMatching(HEX_ID), name_ru: expect.stringMatching(/./), cost: expect.any(Number) });
      // `every` is true for an empty list, so products without pictures pass; the checks below
      // make sure that such products exist.
      expect(product.img.every((id) => HEX_ID.test(id))).toBe(true);
      expect(product).not.toHaveProperty('imgSmall');
      // The stock a product is bound to must also appear in its own `stockInfo`, otherwise there
      // would be no amount for it.
      expect(product.stockInfo).toContainEqual({ id: product.boundStock, amount: expect.any(Number) });
    }
    expect(products.map((product) => product.img.length)).toContain(0);
    expect(products.some((product) => product.img.length > 1)).toBe(true);
    // Missing modifiers are null and not an empty list, hence the null check before the length;
    // the next line asks for a product of that kind.
    expect(products.some((product) => product.modifiers !== null && product.modifiers.length > 0)).toBe(true);
    expect(products.some((product) => product.modifiers === null)).toBe(true);
    // An old price counts only when it is above the current cost, and null means there is none.
    expect(products.some((product) => product.oldPrice !== null && product.oldPrice > product.cost)).toBe(true);
  });

  it.each([['an unknown id', { id: '5f1d7c0e2b3a4c5d6e7f0000' }], ['no id', {}]])('refuses %s', async (_case, fields) => {
    // A missing id is treated like an unknown one, with the same error and a null response.
    expect(await post('delivery/getPromoSet', fields)).toMatchObject({ response: null, error: 'promoSetNotFound' });
  });
});
