/*
 * Runs the company service's offer operations against the fixture's prepared replies and checks
 * three things: what reaches the callbacks, which requests were sent, and how often. The `run`
 * record is the shared state: a test sets replies, refusals, companies or the clock on it, calls
 * the service through `outcome`, then reads the requests back with `requestsOf`. It is reset
 * before each test, ahead of starting a new service, so held lists and caches do not leak from one
 * test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiClient } from '../../core/api/api-client';
import type { CompanyService } from './company-service';
import { company, requestsOf, resetRun, run, SERVER, startRun } from './company-service.fixture';
import type { Present } from './offer-records';

/**
 * Whole addresses are compared as strings, so the order of the parameters matters; it differs
 * between the two sizes.
 */
const OFFER_SIZE = '?width=600&height=244&crop=1&resize=1';
const WIDE_SIZE = '?height=260&width=640&resize=1&crop=1';

let service: CompanyService;

beforeEach(() => {
  resetRun();
  // Two companies with different logins, so that a picture address shows whose login was used.
  // Company '5' has the 100 coins from which the progress figures below are worked out.
  run.served = [[company('5', { login: 'democafe', coins: 100 }), company('7', { login: 'demotea' })]];
  service = startRun();
});

/** What an operation answers: its callback's value, or its error callback's argument. */
function outcome(call: (cb: (value: unknown) => void, err: (envelope?: unknown) => void) => void) {
  // For successes the first argument of each call is kept, for errors the whole argument list. So
  // `errors: [[]]` means one call without an argument, and `errors: []` no call. The mocks are
  // read straight after the call, which needs replies that arrive synchronously.
  const cb = vi.fn();
  const err = vi.fn();
  call(cb, err);
  return { answers: cb.mock.calls.map(([value]) => value), errors: err.mock.calls };
}

describe('gifts', () => {
  // 50 of 200 coins is 25 percent. An empty balance gives 0.1 rather than 0, 300 of 200 stops at
  // 100, a cost of 0 with no coins also gives 0.1, and numbers sent as text count as numbers.
  it.each([
    [200, 50, 25],
    [200, 0, 0.1],
    [200, 300, 100],
    [0, 0, 0.1],
    ['200', '50', 25],
  ])('of cost %j with a balance of %j have the progress %j', (cost, balance, progress) => {
    run.served = [[company('5', { coins: balance as number })]];
    run.gifts = [{ id: 'g', cost }];
    const { answers } = outcome((cb) => service.getPresents('5', cb));
    expect(answers).toEqual([[expect.objectContaining({ progress })]]);
  });

  it('leave the first gift without progress, and give every gift its picture address', () => {
    // The first gift arrives with a progress of 12, so the test shows that the field is removed
    // and not merely left unset. The empty `img` of the second leads to the default picture.
    run.gifts = [
      { id: 'g0', cost: 0, first: true, img: 'g1', progress: 12 },
      { id: 'g2', cost: 500, img: '' },
    ];
    const [gifts] = outcome((cb) => service.getPresents('5', cb)).answers as Present[][];
    expect(gifts?.[0]).not.toHaveProperty('progress');
    expect(gifts?.map((gift) => gift.imgJs)).toEqual([`${SERVER}img/get/g1/democafe${OFFER_SIZE}`, './img/gift_def.png']);
  });

  // The gift list is cached but the progress is not: with a cost of 200 the balance of 100 gives
  // 50, and the later balance of 150 gives 75 from the same cached gift.
  it('come from the 20-minute cache, prepared again with the balance of the moment', () => {
    run.served = [[company('5', { coins: 100 })], [company('5', { coins: 150 })]];
    run.gifts = [{ id: 'g', cost: 200 }];
    expect(outcome((cb) => service.getPresents('5', cb)).answers).toEqual([[expect.objectContaining({ progress: 50 })]]);
    run.clock += 19 * 60_000;
    expect(outcome((cb) => service.getPresents('5', cb)).answers).toEqual([[expect.objectContaining({ progress: 75 })]]);
    // 19 and 2 minutes make 21, past the 20-minute limit, so the third call sends the second
    // request. The second call, at 19 minutes, sent none.
    run.clock += 2 * 60_000;
    outcome((cb) => service.getPresents('5', cb));
    expect(requestsOf('getPresents')).toEqual([{ companyId: '5' }, { companyId: '5' }]);
  });

  it.each([
    ['a record', {}],
    ['a text', 'none'],
  ])('are an empty list when the server sends %s', (_case, reply) => {
    run.gifts = reply;
    expect(outcome((cb) => service.getPresents('5', cb)).answers).toEqual([[]]);
  });

  // The gifts themselves are available here; it is the missing company, needed for the pictures
  // and the balance, that ends the call.
  it('of a company the list lacks call the error callback without argument', () => {
    run.gifts = [{ id: 'g', cost: 1 }];
    expect(outcome((cb, err) => service.getPresents('unknown', cb, err))).toEqual({ answers: [], errors: [[]] });
  });
});

describe('one gift', () => {
  beforeEach(() => {
    run.gifts = [{ id: '11', cost: 50 }];
  });

  // The number 11 finds the gift '11'. Its cost of 50 is below the 100 coins, so the progress is
  // capped at 100.
  it('is taken from the gift list by an id that may be a number, else the error callback gets no argument', () => {
    expect(outcome((cb) => service.getPresent({ presentId: 11, companyId: '5' }, cb)).answers).toEqual([expect.objectContaining({ id: '11', progress: 100 })]);
    expect(outcome((cb, err) => service.getPresent({ presentId: '12', companyId: '5' }, cb, err))).toEqual({ answers: [], errors: [[]] });
  });

  it('from the server is asked with the whole record and prepared like the list', () => {
    run.replies = { getPresent: { id: '12', cost: 400, img: 'p' } };
    const { answers } = outcome((cb) => service.getPresent({ presentId: '12', companyId: '5', fromServer: true }, cb));
    // The query goes out unchanged, `fromServer` included.
    expect(requestsOf('getPresent')).toEqual([{ presentId: '12', companyId: '5', fromServer: true }]);
    // 100 coins of 400 make 25, by the same preparation as for the list.
    expect(answers).toEqual([expect.objectContaining({ progress: 25, imgJs: `${SERVER}img/get/p/democafe${OFFER_SIZE}` })]);
  });

  it('from the server hands a refusal to the error callback when there is one, else to the common handling', () => {
    run.refusals = { getPresent: { error: 'presentNotFound' } };
    const query = { presentId: '12', companyId: '5', fromServer: true };
    expect(outcome((cb, err) => service.getPresent(query, cb, err)).errors).toEqual([[{ error: 'presentNotFound' }]]);
    // Without an error callback nothing is passed down to the API, and the refusal ends in the
    // common handling.
    service.getPresent(query, () => undefined);
    expect(run.commonlyHandled).toEqual([{ error: 'presentNotFound' }]);
  });
});

describe('offer lists and single offers', () => {
  // Each row names a list operation, its single counterpart and the id field of the single query;
  // the tests below run over all five rows.
  const lists = [
    ['getActions', 'getAction', 'actionId'],
    ['getContests', 'getContest', 'contestId'],
    ['getDonations', 'getDonation', 'donationId'],
    ['getRecurrents', 'getRecurrent', 'recurrentId'],
    ['getPromos', 'getPromo', 'promoId'],
  ] as const;

  it.each(lists)('%s asks for the company’s list and gives each item its picture, or the default', (list) => {
    // The id 'a/b?c' contains characters that would alter the address, so they must come out
    // encoded. The second item has no `img`, gets the default picture, and is not given an `img`
    // field.
    run.replies = { [list]: [{ id: 'a', img: 'a/b?c' }, { id: 'b' }] };
    const { answers } = outcome((cb) => service[list]('5', cb));
    expect(requestsOf(list)).toEqual([{ companyId: '5' }]);
    expect(answers).toEqual([
      [
        { id: 'a', img: 'a/b?c', imgJs: `${SERVER}img/get/a%2Fb%3Fc/democafe${OFFER_SIZE}` },
        { id: 'b', imgJs: './img/gift_def.png' },
      ],
    ]);
  });

  it.each(lists)('%s answers only the records of a list, and an empty list for any other reply', (list) => {
    // The first three replies are no lists and give an empty one. The last is a list with a text
    // and a null in it, of which the record alone survives.
    for (const reply of [{}, true, 'x', [{ id: 'a' }, 'junk', null]]) {
      run.replies = { [list]: reply };
      expect(outcome((cb) => service[list]('5', cb)).answers[0]).toEqual(Array.isArray(reply) ? [{ id: 'a', imgJs: './img/gift_def.png' }] : []);
    }
  });

  it.each(lists)('%s and %s report a company the list lacks without argument and a refusal with the envelope', (list, single, idField) => {
    // The name of the id field changes from row to row, which the query types cannot express;
    // hence the cast.
    const query = (companyId: string) => ({ [idField]: 'a', companyId }) as never;
    run.replies = { [single]: { id: 'a' } };
    expect(outcome((cb, err) => service[list]('unknown', cb, err))).toEqual({ answers: [], errors: [[]] });
    expect(outcome((cb, err) => service[single](query('unknown'), cb, err))).toEqual({ answers: [], errors: [[]] });
    // Refusals are set after the checks for the unknown company, because those need the requests
    // themselves to succeed.
    run.refusals = { [list]: { error: 'serverError' }, [single]: { error: 'serverError' } };
    expect(outcome((cb, err) => service[list]('5', cb, err)).errors).toEqual([[{ error: 'serverError' }]]);
    expect(outcome((cb, err) => service[single](query('5'), cb, err)).errors).toEqual([[{ error: 'serverError' }]]);
  });

  it.each(lists)('%s / %s asks for one item with the record and gives it its picture', (_list, single, idField) => {
    run.replies = { [single]: { id: 'a', img: 'i1' } };
    // Asks for company '7', the second in the list, so the login in the address must be 'demotea';
    // a lookup that ignored the query's company would give 'democafe'.
    const query = { [idField]: 'a', companyId: '7' } as never;
    expect(outcome((cb) => service[single](query, cb)).answers).toEqual([{ id: 'a', img: 'i1', imgJs: `${SERVER}img/get/i1/demotea${OFFER_SIZE}` }]);
    expect(requestsOf(single)).toEqual([{ [idField]: 'a', companyId: '7' }]);
  });

  it('treats a single reply that is not a record as an item not found', () => {
    // `true` is a successful reply without an item in it, so the error callback runs without an
    // envelope, just as for an unknown company.
    run.replies = { getAction: true };
    expect(outcome((cb, err) => service.getAction({ actionId: 'a', companyId: '5' }, cb, err))).toEqual({ answers: [], errors: [[]] });
  });
});

describe('campaigns', () => {
  it('are held for the company last asked for: one request per company', () => {
    run.replies = { getCampaigns: [{ id: 'c1', img: ['p1'] }] };
    const first = outcome((cb) => service.getCampaigns('5', cb)).answers[0];
    // The number 5 hits the list held for '5', and `toBe` demands the same array, not an equal
    // copy.
    expect(outcome((cb) => service.getCampaigns(5, cb)).answers[0]).toBe(first);
    expect(requestsOf('getCampaigns')).toEqual([{ companyId: '5' }]);
    // Another company is a miss and sends a second request; its list then takes the place of the
    // first.
    outcome((cb) => service.getCampaigns('7', cb));
    expect(requestsOf('getCampaigns')).toEqual([{ companyId: '5' }, { companyId: '7' }]);
  });

  // `img` ends as a list whatever came: one id on its own becomes a list of one, and an empty or
  // missing value becomes a list with the default picture.
  it.each([
    ['three ids', ['p1', 'p2', 'p3'], ['p1', 'p2', 'p3'].map((id) => `${SERVER}img/get/${id}/democafe${WIDE_SIZE}`)],
    ['one id on its own', 'p1', [`${SERVER}img/get/p1/democafe${WIDE_SIZE}`]],
    ['an empty text', '', ['./img/gift_def.png']],
    ['an empty list', [], ['./img/gift_def.png']],
    ['nothing', undefined, ['./img/gift_def.png']],
  ])('with %s get their picture list', (_case, img, pictures) => {
    run.replies = { getCampaigns: [{ id: 'c1', img }] };
    expect(outcome((cb) => service.getCampaigns('5', cb)).answers).toEqual([[{ id: 'c1', img: pictures }]]);
  });

  it('of a company the list lacks call the error callback without argument and are not held', () => {
    expect(outcome((cb, err) => service.getCampaigns('unknown', cb, err))).toEqual({ answers: [], errors: [[]] });
    // Asks a second time after the failure. Two requests show that a list is stored only once it
    // has been prepared successfully.
    outcome((cb) => service.getCampaigns('unknown', cb));
    expect(requestsOf('getCampaigns')).toHaveLength(2);
  });
});

describe('banners', () => {
  beforeEach(() => {
    run.replies = { getBanners: [{ id: 'b1', img: 'k' }, { id: '2' }] };
  });

  // The request has no company in it; the current company decides whose login the pictures carry
  // and whether the held list still applies. The banner without a picture gets the venue default,
  // not the gift default.
  it('carry the current company’s pictures and are held for it, loaded again for another', () => {
    expect(outcome((cb) => service.getBanners(cb)).answers).toEqual([
      [
        { id: 'b1', img: 'k', imgJs: `${SERVER}img/get/k/democafe${WIDE_SIZE}` },
        { id: '2', imgJs: './img/cafe_def.png' },
      ],
    ]);
    outcome((cb) => service.getBanners(cb));
    expect(requestsOf('getBanners')).toEqual([{}]);
    // Switching the current company is enough to make the held list stale; no explicit reset is
    // called.
    run.currentCompanyId = '7';
    expect(outcome((cb) => service.getBanners(cb)).answers[0]).toEqual([expect.objectContaining({ imgJs: `${SERVER}img/get/k/demotea${WIDE_SIZE}` }), expect.anything()]);
    expect(requestsOf('getBanners')).toHaveLength(2);
  });

  it('one of them is found by an id that may be a number; a missing one calls the error callback once, without argument', () => {
    // The numeric 2 matches the id '2', and the empty error list shows that a hit does not also
    // report a failure.
    expect(outcome((cb, err) => service.getBanner(2, cb, err))).toEqual({ answers: [expect.objectContaining({ id: '2' })], errors: [] });
    expect(outcome((cb, err) => service.getBanner('b9', cb, err))).toEqual({ answers: [], errors: [[]] });
  });

  // Unlike a missing banner, a failed load passes its envelope through the search to the caller.
  it('a refused load reaches the error callback of one banner with the envelope', () => {
    run.refusals = { getBanners: { error: 'serverError' } };
    expect(outcome((cb, err) => service.getBanner('b1', cb, err))).toEqual({ answers: [], errors: [[{ error: 'serverError' }]] });
  });
});

describe('recipes', () => {
  it('carry the current company’s picture lists, are held, and one is found by its id', () => {
    // The second recipe has its picture as a plain text. Recipes take lists only, so it gets the
    // default picture, whereas a campaign would accept the single id.
    run.replies = { getRecipes: [{ id: '1', img: ['r1'] }, { id: '2', img: 'r2' }] };
    expect(outcome((cb) => service.getRecipes(cb)).answers).toEqual([
      [
        { id: '1', img: [`${SERVER}img/get/r1/democafe${WIDE_SIZE}`] },
        { id: '2', img: ['./img/gift_def.png'] },
      ],
    ]);
    expect(outcome((cb, err) => service.getRecipe(1, cb, err)).answers).toEqual([expect.objectContaining({ id: '1' })]);
    expect(outcome((cb, err) => service.getRecipe('3', cb, err))).toEqual({ answers: [], errors: [[]] });
    // One request covers the list and both searches, the unsuccessful one included.
    expect(requestsOf('getRecipes')).toEqual([{}]);
  });
});

describe('picture addresses asked for', () => {
  // The size counts only when both sides are given: a width alone yields the address without a
  // size query. Slashes and question marks in an id are encoded, and an empty id yields the
  // default picture.
  it.each([
    ['both sizes', { img: 'p1', width: 84, height: 84 }, `${SERVER}img/get/p1/democafe?width=84&height=84&crop=1&resize=1`],
    ['a width only', { img: 'p1', width: 84 }, `${SERVER}img/get/p1/democafe`],
    ['an id that would change the path', { img: '../p1?x', width: 84, height: 84 }, `${SERVER}img/get/..%2Fp1%3Fx/democafe?width=84&height=84&crop=1&resize=1`],
    ['no picture', { img: '' }, './img/gift_def.png'],
  ])('with %s', (_case, query, address) => {
    // The company comes first and the row's fields are spread over it, so a row needs to name just
    // the picture and size.
    expect(outcome((cb) => service.constructImage({ companyId: '5', ...query }, cb)).answers).toEqual([address]);
  });

  it('for a company the list lacks call the error callback without argument', () => {
    expect(outcome((cb, err) => service.constructImage({ companyId: 'unknown', img: 'p1' }, cb, err))).toEqual({ answers: [], errors: [[]] });
  });
});

describe('lists of the current company and pass-throughs', () => {
  // The 7 among the groups must be dropped, and the check lists arrive as a record instead of a
  // list, which counts as an empty list.
  it.each([
    ['getMarketingGroups', [{ id: 'm', name: 'Завтраки', ids: ['a'] }, 7]],
    ['getCampaignCategories', [{ id: 'k', name: 'Еда' }]],
    ['getCheckLists', { lists: [] }],
  ] as const)('%s asks with an empty record and answers only the records of a list', (name, reply) => {
    run.replies = { [name]: reply };
    const { answers } = outcome((cb) => service[name](cb));
    expect(requestsOf(name)).toEqual([{}]);
    // The plain `typeof` test is enough to work out the expected value here, since the lists in
    // the table hold nothing but records and a number.
    expect(answers).toEqual([Array.isArray(reply) ? reply.filter((item) => typeof item === 'object') : []]);
  });

  // Each row gives the operation, a call with sample arguments and the fields expected in the
  // request. Operations with separate arguments, such as `donate`, must pack them under the right
  // names.
  it.each([
    ['donate', (s: CompanyService, cb: (value: unknown) => void) => s.donate('d1', 25, cb), { amount: 25, donationId: 'd1' }],
    ['usePromo', (s: CompanyService, cb: (value: unknown) => void) => s.usePromo({ code: 'X1', promoId: 'p' }, cb), { code: 'X1', promoId: 'p' }],
    ['getCheckList', (s: CompanyService, cb: (value: unknown) => void) => s.getCheckList('l1', cb), { listId: 'l1' }],
    ['addCheckList', (s: CompanyService, cb: (value: unknown) => void) => s.addCheckList({ name: 'Дом', positions: '[]' }, cb), { name: 'Дом', positions: '[]' }],
    ['saveCheckList', (s: CompanyService, cb: (value: unknown) => void) => s.saveCheckList({ listId: 'l1', name: 'Дом', positions: '[]' }, cb), { listId: 'l1', name: 'Дом', positions: '[]' }],
    ['deleteCheckList', (s: CompanyService, cb: (value: unknown) => void) => s.deleteCheckList('l1', cb), { listId: 'l1' }],
    ['createCheckListFromRecipe', (s: CompanyService, cb: (value: unknown) => void) => s.createCheckListFromRecipe('r1', cb), { recipeId: 'r1' }],
    ['addCheckListFromRecipe', (s: CompanyService, cb: (value: unknown) => void) => s.addCheckListFromRecipe('r1', 'l1', cb), { recipeId: 'r1', listId: 'l1' }],
  ])('%s sends its fields and answers the reply unchanged', (name, call, fields) => {
    run.replies = { [name]: { id: 'new' } };
    const { answers } = outcome((cb) => call(service, cb));
    expect(requestsOf(name)).toEqual([fields]);
    expect(answers).toEqual([{ id: 'new' }]);
  });

  it('answers the goods search as a list of names', () => {
    // The 3 is not a name and is left out of the answer.
    run.replies = { searchGoods: ['Молоко', 3, 'Мука'] };
    expect(outcome((cb) => service.searchGoods('м', cb)).answers).toEqual([['Молоко', 'Мука']]);
    expect(requestsOf('searchGoods')).toEqual([{ text: 'м' }]);
  });
});

describe('in demo mode', () => {
  it('answers campaigns and their categories with empty lists without a request', async () => {
    const post = vi.fn(() => Promise.resolve(JSON.stringify({ response: [{ id: 'c' }] })));
    // A real API client takes the place of the fixture's replies for these two operations, because
    // the demo answer is made in the client. Its `post` would return a campaign, so an empty list
    // cannot have come from there.
    const client = createApiClient({ domain: () => SERVER, companyId: () => '5', isDemo: () => true, post, fileTransfer: () => undefined });
    service = startRun({ api: { getCampaigns: client.getCampaigns, getCampaignCategories: client.getCampaignCategories } });
    expect(outcome((cb) => service.getCampaigns('5', cb)).answers).toEqual([[]]);
    expect(outcome((cb) => service.getCampaignCategories(cb)).answers).toEqual([[]]);
    // Gives work queued as a microtask a chance to run before the check, so that a `post` started
    // slightly late would still be noticed.
    await Promise.resolve();
    expect(post).not.toHaveBeenCalled();
  });
});
