/*
 * Pins down what callers of the company service may rely on: shared records, the list's lifetime,
 * filtering and sorting, and the order of callbacks, saves and hub updates. Tests set the server's
 * answers, the clock and the distances on the shared `run` object, call the service, then compare
 * its replies with the requests, events and stored list that `run` collected. The fakes answer
 * synchronously, so many checks follow a call without waiting. The server's answers must be set
 * before the call that uses them, and time passes for the list only when a test moves `run.clock`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage, ChatReply } from '../../core/api/records';
import { createLocationService } from '../../core/location/geolocation';
import type { Company } from './company-record';
import type { CompanyService } from './company-service';
import { company, getCompany as companyOf, resetRun, run, spot, startRun, storedList } from './company-service.fixture';

let service: CompanyService;

// The reset comes first because `startRun` builds its storage on the `run.local` of that moment;
// in the other order the service would keep writing to a storage the tests no longer read.
beforeEach(() => {
  resetRun();
  service = startRun();
});

/**
 * The default is read at call time, so a test that assigns a new `service` is served by the new
 * one. An unknown id resolves to undefined, while a refusal with an envelope rejects.
 */
function getCompany(companyId: string | number, on: CompanyService = service) {
  return companyOf(on, companyId);
}

function getCompanies(filter: Parameters<CompanyService['getCompanies']>[0]) {
  return new Promise<Company[]>((resolve, reject) => service.getCompanies(filter, resolve, reject));
}

describe('getCompany', () => {
  // The clock stands still between the two reads, so both come from one loaded list; the 70
  // written on the first result shows up in the second because no copy is made.
  it('finds the record whose id is the text of a number, and hands out the cached record itself', async () => {
    const found = await getCompany(5);
    expect(found?.id).toBe('5');
    found!.coins = 70;
    expect((await getCompany('5'))?.coins).toBe(70);
  });

  // The helper turns an error callback without argument into undefined. The second call passes no
  // error callback, so silence is the whole answer, and a caller that must react to a missing
  // company has to pass one.
  it('calls the error callback without argument for an unknown id, and never answers without one', async () => {
    expect(await getCompany('unknown')).toBeUndefined();
    const cb = vi.fn();
    service.getCompany({ companyId: 'unknown' }, cb);
    expect(cb).not.toHaveBeenCalled();
  });

  it('gives the record its place in whole metres, from a list or a keyed map of locations', async () => {
    const location = createLocationService({ currentPosition: () => Promise.resolve(undefined), loadMaps: () => Promise.resolve(undefined) });
    // Measuring writes the distance on the location object, so company `b` gets its own copy and
    // its result cannot be left over from `a`.
    const tallinn = { ...spot('t'), geometry: { lat: 59.437, lng: 24.745 } };
    run.served = [[company('a', { locations: [tallinn] }), company('b', { locations: { t: { ...tallinn } } })]];
    service = startRun({ measure: (locations) => location.getDistanceFromMe(locations) });
    for (const id of ['a', 'b']) expect((await getCompany(id))?.place).toMatchObject({ distance: 1149, distText: '1.1 км' });
  });
});

describe('the company list', () => {
  // The first load happens inside `calculate`, which writes a count of 1 on the cached record (50
  // fits in 100). At 59 seconds that record is still served; at 61 a second load replaces it. The
  // two served lists need separate objects, since a reused one would bring the written count back.
  it('is asked of the server once within 60 seconds, and again after; fresh records carry no gift count', async () => {
    run.served = [[company('5', { coins: 100 })], [company('5', { coins: 100 })]];
    run.gifts = [{ cost: 50 }];
    service.calculate('5');
    run.clock += 59_000;
    expect((await getCompany('5'))?.allowedPresentsCount).toBe(1);
    expect(run.listRequests).toBe(1);
    run.clock += 2_000;
    expect(await getCompany('5')).not.toHaveProperty('allowedPresentsCount');
    expect(run.listRequests).toBe(2);
  });

  // A second `startRun` has empty memory but the same storage and clock, so an unchanged request
  // counter means the record came from the stored list.
  it('is read from storage after a restart within 60 seconds', async () => {
    await getCompany('5');
    run.clock += 30_000;
    expect((await getCompany('5', startRun()))?.id).toBe('5');
    expect(run.listRequests).toBe(1);
  });

  it('answers a failed load with the envelope, never with the stale list', async () => {
    await getCompany('5');
    run.clock += 61_000;
    run.served = 'fail';
    await expect(getCompany('5')).rejects.toEqual({ error: 'serverError' });
  });

  // The clock does not move, so the second request can only come from the reload; the read after
  // it must use the reloaded list, or the counter would reach 3.
  it('is loaded again at once when asked to reload, and read records follow the new balance', async () => {
    run.served = [[company('5', { coins: 150 })], [company('5', { coins: 138 })]];
    expect((await getCompany('5'))?.coins).toBe(150);
    const reloaded = await new Promise<Company[]>((resolve, reject) => service.reloadCompanies(resolve, reject));
    expect(reloaded.map(({ coins }) => coins)).toEqual([138]);
    expect((await getCompany('5'))?.coins).toBe(138);
    expect(run.listRequests).toBe(2);
  });

  // The server still refuses at the last read, so the record can only come from the list held
  // before the reload.
  it('hands a failed reload to the error callback and keeps the list it held', async () => {
    await getCompany('5');
    run.served = 'fail';
    await expect(new Promise((resolve, reject) => service.reloadCompanies(resolve, reject))).rejects.toEqual({ error: 'serverError' });
    expect((await getCompany('5'))?.id).toBe('5');
  });

  // Distances are rounded before the comparison: 100000.4 becomes 100000, equals the limit and
  // counts as near, while 100001 does not. A company without locations gets the largest number and
  // falls in the far group. Letter case is ignored, otherwise the capital in «Яблоко» would sort
  // before «булочная».
  it('puts the companies up to the loyalty distance first, each group by name', async () => {
    run.served = [[company('far-a', { name: 'Аптека' }), company('limit', { name: 'Яблоко' }), company('near', { name: 'булочная' }), company('nowhere', { name: 'Бар', locations: [] })]];
    run.metres = { 'far-a': 100_001, limit: 100_000.4, near: 5 };
    const list = await getCompanies({ sortBy: 'name' });
    expect(list.map((record) => record.id)).toEqual(['near', 'limit', 'far-a', 'nowhere']);
  });

  it('sorts by distance, keeping the order of equal distances', async () => {
    run.served = [[company('x'), company('y'), company('z')]];
    run.metres = { x: 300, y: 20, z: 300 };
    expect((await getCompanies({ sortBy: 'distance' })).map((record) => record.id)).toEqual(['y', 'x', 'z']);
  });

  // Pages count from 0: seven companies fill page 0 with five and page 1 with two. A page past the
  // end is an empty list, not an error.
  it.each([
    [0, ['c0', 'c1', 'c2', 'c3', 'c4']],
    [1, ['c5', 'c6']],
    [2, []],
  ])('gives page %i of five', async (page, ids) => {
    run.served = [Array.from({ length: 7 }, (_, index) => company(`c${index}`))];
    expect((await getCompanies({ page })).map((record) => record.id)).toEqual(ids);
  });

  // The lone bracket in the query would be a syntax error in a regular expression, so the name has
  // to be searched as plain text.
  it('keeps joined companies and names containing the query as plain text, letter case ignored', async () => {
    run.served = [[company('a', { name: 'Кофе (центр)', joined: true }), company('b', { name: 'кофе на углу' }), company('c', { name: 'Кофе (порт)', joined: true })]];
    expect((await getCompanies({ query: 'КОФЕ (', onlyJoined: true })).map((record) => record.id)).toEqual(['a', 'c']);
  });
});

describe('the count of affordable gifts', () => {
  // With a balance of 100, the gifts at 50 and at '100' count and the one at 150 does not: an
  // equal cost is affordable, and a cost sent as text is compared as a number. The stored list is
  // the snapshot taken inside the update handler, which is what proves the save came first.
  it('counts the gifts within the balance, saves it, and only then raises the update', async () => {
    run.gifts = [{ cost: 50 }, { cost: '100' }, { cost: 150 }];
    service.calculate('5');
    expect(run.events).toEqual([{ count: 2, type: 6, companyId: '5' }]);
    const saved: Company[] = JSON.parse(run.storedAtEvents[0]!).companies;
    expect(saved.find((record) => record.id === '5')?.allowedPresentsCount).toBe(2);
  });

  it('writes the count on the record the list holds once the gifts have come, also when a load replaced the list meanwhile', async () => {
    run.served = [[company('5', { coins: 100 })], [company('5', { coins: 100 })]];
    run.gifts = [{ cost: 50 }];
    const first = await getCompany('5');
    // The list expires and is loaded again while the gift request is open, so the record
    // `calculate` began with is no longer in the list. A count written there would be lost to
    // later readers.
    run.whileGiftsLoad = () => {
      run.clock += 61_000;
      service.getCompany({ companyId: '5' }, () => undefined);
    };
    service.calculate('5');
    expect(run.listRequests).toBe(2);
    expect((await getCompany('5'))?.allowedPresentsCount).toBe(1);
    // Confirms the list really was replaced; otherwise the checks above would hold even for a
    // count written on the old record.
    expect(first).not.toBe(await getCompany('5'));
    expect(storedList()[0]?.allowedPresentsCount).toBe(1);
  });
});

describe('record-changing operations', () => {
  it('leaving answers the changed record before raising the update', async () => {
    const seen: string[] = [];
    // The values are turned into text inside the callback because the record is shared and may
    // change later; `events=0` shows that the caller hears before the hub's listeners.
    service.leaveCompany('5', (record) => seen.push(`cb joined=${record.joined} coins=${record.coins} events=${run.events.length}`));
    expect(seen).toEqual(['cb joined=false coins=0 events=0']);
    expect(run.events).toEqual([{ joined: false, companyId: '5', type: 5 }]);
    expect(storedList().find((record) => record.id === '5')).toMatchObject({ joined: false, coins: 0 });
  });

  it('leaves the record unchanged when the server refuses', async () => {
    run.refusals = { leaveCompany: { error: 'companyNotExist' } };
    const err = vi.fn();
    service.leaveCompany('5', () => undefined, err);
    expect(err).toHaveBeenCalledWith({ error: 'companyNotExist' });
    expect((await getCompany('5'))?.coins).toBe(100);
    expect(run.events).toEqual([]);
  });

  // `as const` keeps the names as literal types, which lets `service[name]` compile as a call to
  // either method.
  it.each([
    ['enablePush', true],
    ['disablePush', false],
  ] as const)('%s sets the subscription after the server accepted', async (name, subscribed) => {
    const cb = vi.fn();
    service[name]('5', cb);
    expect(cb).toHaveBeenCalledWith();
    expect(run.requests).toEqual([[name, { companyId: '5' }]]);
    expect((await getCompany('5'))?.subscribed).toBe(subscribed);
  });

  // Balance and bonus arrive as text here; joined as strings they would give '15010' instead of
  // 160.
  it('a share adds the bonus to the balance as numbers and raises the new balance', async () => {
    run.served = [[company('5', { coins: '150' as unknown as number, bonusFbShare: '10' as unknown as number })]];
    const cb = vi.fn();
    service.sharedFb('5', cb);
    expect(cb).toHaveBeenCalledWith(true);
    expect(run.events).toEqual([{ type: 3, companyCoins: 160, companyId: '5' }]);
    expect(storedList()[0]).toMatchObject({ coins: 160, bonusedFb: true });
  });
});

describe('sharing data', () => {
  it('fails without argument and without a request once the share bonus was granted', async () => {
    run.served = [[company('5', { bonusedFb: true })]];
    const err = vi.fn();
    service.getDataForSharing('5', () => undefined, err);
    await Promise.resolve();
    expect(err).toHaveBeenCalledWith();
    expect(run.requests).toEqual([]);
  });

  it.each([
    ['a login that is a host label', 'democafe', 'http://democafe.share.example'],
    ['a login that would lead to another host', 'evil.example/x', 'https://share.example/'],
  ])('builds the share record for %s', async (_case, login, href) => {
    run.served = [[company('5', { login, name: 'Кофейня' })]];
    run.replies = { getFirstImg: '5f00cc' };
    const record = await new Promise((resolve) => service.getDataForSharing('5', resolve));
    expect(run.requests).toEqual([['getFirstImg', { companyId: '5' }]]);
    expect(record).toEqual({
      method: 'share',
      href,
      picture: `https://share.example/img/get/5f00cc/${encodeURIComponent(login)}`,
      caption: 'Zuna',
      description: 'Установите наше приложение Кофейня',
    });
  });

  // The server's envelope is dropped on the way: the caller learns that sharing failed, but not
  // why.
  it('fails without argument when the picture request fails', async () => {
    run.refusals = { getFirstImg: { error: 'serverError' } };
    const err = vi.fn();
    service.getDataForSharing('5', () => undefined, err);
    await Promise.resolve();
    expect(err).toHaveBeenCalledWith();
  });
});

describe('the chat', () => {
  const message = (date: number, my: boolean): ChatMessage => ({ author: my ? 0 : 1, message: `at ${date}`, date, my });

  function getChat(companyId: string) {
    return new Promise<ChatReply | undefined>((resolve, reject) =>
      service.getChat({ companyId, page: 0 }, resolve, (envelope) => (envelope ? reject(envelope) : resolve(undefined))),
    );
  }

  // The messages are served out of order (300, 100, 200) to show the sorting. `toEqual` treats an
  // undefined logo and an absent one alike, so the user's own message may simply lack the field.
  it('answers the conversation oldest first, with the logo on the company messages only', async () => {
    run.served = [[company('5', { imgLogo: 'https://api.example/img/get/logo/login5' })]];
    run.replies = { getChat: { messages: [message(300, false), message(100, true), message(200, false)] } };
    const reply = await getChat('5');
    expect(run.requests).toEqual([['getChat', { companyId: '5', page: 0 }]]);
    expect(reply?.messages.map(({ date, my, imgLogo }) => ({ date, my, imgLogo }))).toEqual([
      { date: 100, my: true, imgLogo: undefined },
      { date: 200, my: false, imgLogo: 'https://api.example/img/get/logo/login5' },
      { date: 300, my: false, imgLogo: 'https://api.example/img/get/logo/login5' },
    ]);
  });

  it('asks nothing of the server for an unknown company, and hands a refusal to the error callback', async () => {
    expect(await getChat('unknown')).toBeUndefined();
    expect(run.requests).toEqual([]);
    run.refusals = { getChat: { error: 'serverError' } };
    await expect(getChat('5')).rejects.toEqual({ error: 'serverError' });
  });

  // The refusal reaches the common handling only if the service passes the missing callback on as
  // missing; a substitute of its own would swallow the error.
  it('leaves a refusal to the common handling when the caller gives no error callback', () => {
    run.refusals = { getChat: { error: 'serverError' } };
    service.getChat({ companyId: '5', page: 0 }, () => undefined);
    expect(run.commonlyHandled).toEqual([{ error: 'serverError' }]);
  });

  it('sends a message record as it is, rating included, and passes a refusal on', () => {
    const cb = vi.fn();
    service.sendChatMessage({ companyId: '5', message: 'Спасибо', stars: 4, staffId: 's1' }, cb);
    expect(run.requests).toEqual([['sendChatMessage', { companyId: '5', message: 'Спасибо', stars: 4, staffId: 's1' }]]);
    expect(cb).toHaveBeenCalledWith(true);
    run.refusals = { sendChatMessage: { error: 'companyNotExist' } };
    const err = vi.fn();
    service.sendChatMessage({ companyId: '5', message: 'Ещё' }, cb, err);
    expect(err).toHaveBeenCalledWith({ error: 'companyNotExist' });
  });
});
