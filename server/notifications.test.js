// @ts-check
import { describe, expect, it } from 'vitest';
import { COMPANY_ID, useTestServer } from './test-server.js';

/** @typedef {import('./sample-data.js').Update} Update */

const MAILING_ID = '5f1d7c0e2b3a4c5d6e7f80f1';
/**
 * Differs from MAILING_ID in its last digit only, so a read mark that lands on the wrong mailing
 * shows up in the tests that append both.
 */
const OTHER_MAILING_ID = '5f1d7c0e2b3a4c5d6e7f80f2';
/** The tea house, a venue with a chat of its own. */
const OTHER_COMPANY_ID = '5f1d7c0e2b3a4c5d6e7f8095';
/** The types of the sample updates, oldest first. */
const SAMPLE_TYPES = [0, 5, 10, 12, 6, 9, 11, 4, 8, 7, 13, 3, 2, 1];

/**
 * The tests below count on an untouched feed at their start: several expect the fourteen sample
 * updates, or the last three of them as new, on their first load.
 */
const fake = useTestServer();
const { post } = fake;

/**
 * @param {boolean} onlyNew
 * @returns {Promise<Update[]>}
 */
async function load(onlyNew) {
  // The flag travels as the text "true" or "false". A missing flag or another text such as "1" is
  // refused with wrongParameters.
  const envelope = await post('getUpdates', { onlyNew: String(onlyNew) });
  // Stops a refused request here with the server's error, before a null response reaches the array
  // methods of the callers.
  expect(envelope.error).toBeNull();
  return /** @type {Update[]} */ (envelope.response);
}

/**
 * @param {unknown} body
 * @param {string} [route]
 */
function control(body, route = 'updates') {
  // A string goes out as it is, which lets a test send a body that is not JSON, such as
  // "{updates". Anything else is serialised first.
  const init = { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) };
  // This bypasses post and gives back the bare Response, so a caller can look at the HTTP status.
  // A refusal does not throw: a test that ignores the status notices it only by its effect on the
  // feed.
  return fetch(new URL(`__control/${route}`, fake.base), init);
}

describe('sample updates', () => {
  it('end with a new points credit older than an hour, a chat message and a gift of the demo company', async () => {
    // Taken before the request, so the time the load takes does not add to the age of the credit.
    const startedSeconds = Date.now() / 1000;
    const updates = await load(false);
    expect(updates.map((update) => update.type)).toStrictEqual(SAMPLE_TYPES);
    for (const update of updates) {
      // Both lists are sorted because the order of keys does not matter. The strict comparison
      // still fails on a field too many as well as on one too few.
      expect(Object.keys(update).sort()).toStrictEqual(
        ['coins', 'companyId', 'companyName', 'date', 'maillingId', 'message', 'new', 'present', 'staffId', 'type'].sort(),
      );
      expect(update).toMatchObject({ companyId: COMPANY_ID, companyName: 'Кофейня Демо' });
      expect(update.date).toStrictEqual({ sec: expect.any(Number) });
      // expect.any(Number) would let a fraction through, so whole seconds are checked apart.
      expect(Number.isInteger(update.date.sec)).toBe(true);
    }
    // Relies on the order asserted above: the last three types are 3, 2 and 1, here the points
    // credit, the chat message and the gift.
    const [credit, chat, gift] = updates.slice(-3);
    expect([credit, chat, gift].map((update) => update?.new)).toStrictEqual([true, true, true]);
    expect(startedSeconds - (credit?.date.sec ?? 0)).toBeGreaterThan(3600);
    expect(credit).toMatchObject({ coins: 50, staffId: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect(chat?.message).not.toBe('');
    // The gift has to be strictly later than the chat message; the same second would fail.
    expect((gift?.date.sec ?? 0) - (chat?.date.sec ?? 0)).toBeGreaterThan(0);
  });

  it('announce a gift that the gift list holds', async () => {
    const gift = (await load(false)).at(-1);
    const gifts = /** @type {{ img: string, name_ru: string }[]} */ ((await post('getPresents', { companyId: COMPANY_ID })).response);
    // Matches on the picture and the Russian name alone, because the gift records carry further
    // fields, their id among them.
    expect(gifts).toContainEqual(expect.objectContaining({ img: gift?.present?.img, name_ru: gift?.present?.name_ru }));
  });
});

describe('getUpdates', () => {
  it('hands each update out once to only-new loads, in order', async () => {
    // All fourteen arrive, though a first full load flags only the last three as new. What an
    // only-new load brings depends on what was handed out before, not on the stored flag.
    expect((await load(true)).map((update) => update.type)).toStrictEqual(SAMPLE_TYPES);
    expect(await load(true)).toStrictEqual([]);

    // Type 5 goes before type 0, the reverse of their places in the sample, so the answer below
    // shows the order of appending and not an order by type.
    await control({ updates: [{ type: 5, companyId: COMPANY_ID }, { type: 0, companyId: COMPANY_ID }] });
    expect((await load(true)).map((update) => update.type)).toStrictEqual([5, 0]);
    expect(await load(true)).toStrictEqual([]);
  });

  it('answers every update on a full load, new only until it was handed out, and counts them as handed out', async () => {
    // Appended with new false, so even the first full load has to give it as not new, next to
    // three sample updates that are new.
    await control({ updates: [{ type: 3, companyId: COMPANY_ID, coins: 10, new: false }] });
    const first = await load(false);
    expect(first.slice(-4).map((update) => [update.type, update.new])).toStrictEqual([
      [3, true],
      [2, true],
      [1, true],
      [3, false],
    ]);
    // The full load counts as a hand-out for the updates flagged not new too, so nothing is left
    // over.
    expect(await load(true)).toStrictEqual([]);

    await control({ updates: [{ type: 6, companyId: COMPANY_ID, maillingId: MAILING_ID }] });
    const second = await load(false);
    // Fourteen samples and two appended updates make 16: a full load keeps answering what was
    // handed out before.
    expect(second).toHaveLength(SAMPLE_TYPES.length + 2);
    expect(second.filter((update) => update.new).map((update) => update.type)).toStrictEqual([6]);
    expect(await load(true)).toStrictEqual([]);
  });

  // The first column only completes the test's name; the second decides which kind of load does
  // the handing out.
  it.each([
    ['an only-new', true],
    ['a full', false],
  ])('after %s load, answers nothing as new again, in either kind of load', async (_case, onlyNew) => {
    await control({ updates: [{ type: 2, companyId: COMPANY_ID, message: 'Ждём вас!' }] });
    const handedOut = await load(onlyNew);
    // Guards the two checks that follow: had this load brought nothing new, their empty results
    // would prove nothing.
    expect(handedOut.filter((update) => update.new).length).toBeGreaterThan(0);
    expect((await load(false)).filter((update) => update.new)).toStrictEqual([]);
    expect(await load(true)).toStrictEqual([]);
  });

  it('keeps track of what it handed out for each account apart', async () => {
    const member = await fake.signIn();
    // The token decides whose record of handed-out updates is used. The load helper sends none,
    // and its record is apart from the member's.
    const loadAs = async (/** @type {string} */ token) => /** @type {Update[]} */ ((await post('getUpdates', { onlyNew: 'false', _token: token })).response);
    expect((await loadAs(member)).filter((update) => update.new).map((update) => update.type)).toStrictEqual([3, 2, 1]);
    expect((await loadAs(member)).filter((update) => update.new)).toStrictEqual([]);
    // With a record shared between accounts, the member's two loads would have used up these
    // three.
    expect((await load(false)).filter((update) => update.new).map((update) => update.type)).toStrictEqual([3, 2, 1]);
  });

  it.each([['no onlyNew', {}], ['onlyNew 1', { onlyNew: '1' }]])('refuses %s', async (_case, fields) => {
    expect(await post('getUpdates', fields)).toMatchObject({ response: null, error: 'wrongParameters' });
  });

  it('starts afresh on reset', async () => {
    // Two things are there for the reset to undo: the samples marked as handed out here, and the
    // update appended next.
    await load(false);
    await control({ updates: [{ type: 4, companyId: COMPANY_ID }] });
    await control({}, 'reset');
    expect((await load(true)).map((update) => update.type)).toStrictEqual(SAMPLE_TYPES);
  });
});

describe('the updates control route', () => {
  it('appends a staff scan that the next only-new load brings, dated now', async () => {
    // Hands out the samples first, so that the next only-new load can hold nothing but the scan.
    await load(false);
    // Rounded down because the server dates in whole seconds: a scan dated 100 and sent at 100.7
    // would otherwise seem older than its request. The upper bound is rounded up.
    const before = Math.floor(Date.now() / 1000);
    const scan = { type: 3, companyId: COMPANY_ID, coins: 25, staffId: '5f1d7c0e2b3a4c5d6e7f80c1' };
    expect((await control({ updates: [scan] })).status).toBe(200);

    const [update, ...rest] = await load(true);
    expect(rest).toStrictEqual([]);
    // Shows what the route fills in for fields left out: new is true, the name comes from the
    // company's id, texts are empty and there is no gift.
    expect(update).toStrictEqual({
      ...scan,
      new: true,
      date: { sec: expect.any(Number) },
      companyName: 'Кофейня Демо',
      message: '',
      maillingId: '',
      present: null,
    });
    expect(update?.date.sec).toBeGreaterThanOrEqual(before);
    expect(update?.date.sec).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
  });

  it('keeps the fields given, a date among them', async () => {
    const gift = { name_ru: 'Круассан', name_en: 'Croissant', name_ee: 'Sarvesai', img: '5f1d7c0e2b3a4c5d6e7f80e2', first: false };
    const given = {
      type: 4,
      new: false,
      date: { sec: 1_700_000_000 },
      companyId: 'another',
      companyName: 'Другая',
      coins: 0,
      staffId: 's',
      message: 'm',
      maillingId: '',
      present: gift,
    };
    await control({ updates: [given] });
    // The company id and name given here are not the demo company's, and neither is replaced or
    // refused.
    expect((await load(false)).at(-1)).toStrictEqual(given);
  });

  // A date must be an object with sec, not a bare number, and the mailing field is spelt with a
  // double l. The case with a good update before a bad one shows that a request is taken whole or
  // not at all.
  it.each([
    ['no updates list', { update: [] }],
    ['an update without type', { updates: [{ companyId: COMPANY_ID }] }],
    ['a type as text', { updates: [{ type: '3', companyId: COMPANY_ID }] }],
    ['no companyId', { updates: [{ type: 3 }] }],
    ['a date in milliseconds', { updates: [{ type: 3, companyId: COMPANY_ID, date: 1_700_000_000_000 }] }],
    ['a misspelt field', { updates: [{ type: 6, companyId: COMPANY_ID, mailingId: MAILING_ID }] }],
    ['a good update before a bad one', { updates: [{ type: 5, companyId: COMPANY_ID }, { type: 3, companyId: 7 }] }],
    ['a body that is not JSON', '{updates'],
  ])('refuses %s and appends nothing', async (_case, body) => {
    // With the samples handed out, an update that slipped in despite the refusal would be the only
    // thing in the last load.
    await load(false);
    expect((await control(body)).status).toBe(400);
    expect(await load(true)).toStrictEqual([]);
  });
});

describe('reading the chat', () => {
  it('marks the company’s chat messages of the poll read: full loads answer them as not new, only-new loads leave them out', async () => {
    const token = await fake.signIn();
    const loadAs = async (/** @type {string} */ onlyNew) => /** @type {Update[]} */ ((await post('getUpdates', { onlyNew, _token: token })).response);
    // A chat message of another company, which must stay new when the demo company's chat is read.
    await control({ updates: [{ type: 2, companyId: OTHER_COMPANY_ID, message: 'Привет из чайной' }] });
    expect((await post('getChat', { _token: token, companyId: COMPANY_ID, page: '0' })).error).toBeNull();

    const full = await loadAs('false');
    const chatMarks = full.filter((update) => update.type === 2).map((update) => [update.companyId, update.new]);
    expect(chatMarks).toStrictEqual([
      [COMPANY_ID, false],
      [OTHER_COMPANY_ID, true],
    ]);
    // The remaining 2 is the tea house's message. It stands after the gift of type 1 because it
    // was appended after the samples.
    expect(full.filter((update) => update.new).map((update) => update.type)).toStrictEqual([3, 1, 2]);

    await control({}, 'reset');
    const again = await fake.signIn();
    // No load comes before this, so the missing chat message can be due only to reading the chat,
    // not to an earlier hand-out.
    await post('getChat', { _token: again, companyId: COMPANY_ID, page: '0' });
    const onlyNew = /** @type {Update[]} */ ((await post('getUpdates', { onlyNew: 'true', _token: again })).response);
    expect(onlyNew.map((update) => update.type)).toStrictEqual(SAMPLE_TYPES.filter((type) => type !== 2));
  });
});

describe('markMaillingPushAsRead', () => {
  it('marks the mailing read, so that full loads give it as not new', async () => {
    await control({
      updates: [
        { type: 6, companyId: COMPANY_ID, maillingId: MAILING_ID, message: 'Скидка 10% в выходные' },
        { type: 6, companyId: COMPANY_ID, maillingId: OTHER_MAILING_ID, message: 'Новое меню' },
      ],
    });
    expect(await post('markMaillingPushAsRead', { id: MAILING_ID })).toStrictEqual({ response: true, error: null });

    // The two mailings were appended last, so the last two places hold them in the order sent.
    const marks = (await load(false)).slice(-2).map((update) => [update.maillingId, update.new]);
    expect(marks).toStrictEqual([
      [MAILING_ID, false],
      [OTHER_MAILING_ID, true],
    ]);
  });

  it('refuses a request without id', async () => {
    expect(await post('markMaillingPushAsRead')).toMatchObject({ response: null, error: 'maillingNotFound' });
  });

  it('is forgotten on reset', async () => {
    const mailing = { type: 6, companyId: COMPANY_ID, maillingId: MAILING_ID };
    // Marks the id before an update carries it. If the mark outlived the reset, the mailing
    // appended afterwards would come as not new.
    await post('markMaillingPushAsRead', { id: MAILING_ID });
    await control({}, 'reset');
    await control({ updates: [mailing] });
    expect((await load(false)).at(-1)?.new).toBe(true);
  });
});
