/*
 * Runs the mock server's operations on its sample data and pins down their results, refusals and
 * timing. Each test gets a new mock under fake timers and a fixed time, so changes made in one
 * test do not reach the next. `call` starts an operation, moves the clock past the reply delay and
 * returns what the callbacks received; the tests of exact timing pass their own callbacks instead.
 * The expected ids, counts and texts follow the sample data and have to change with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../envelope';
import { createApiMock, type ApiMock } from './api-mock';
import { MOCK_REPLY_DELAY } from './mocker';

const LOGIN = { email: 'mock@example.com', password: 'secret-word' };

interface Outcome {
  /**
   * The key exists only once the result callback has run, so an unanswered call leaves both
   * `result` and `refusal` out.
   */
  result?: unknown;
  refusal?: ReplyEnvelope;
  /** Whether an answer had arrived when the call returned. */
  answeredAtOnce: boolean;
}

let mock: ApiMock;

/** Calls the operation and lets the mock's reply delay pass. */
function call<Request>(operation: (data: Request, cb: (result: unknown) => void, error?: (envelope: ReplyEnvelope) => void) => void, data: Request): Outcome {
  const outcome: Outcome = { answeredAtOnce: false };
  operation(
    data,
    (result) => {
      outcome.result = result;
    },
    (envelope) => {
      outcome.refusal = envelope;
    },
  );
  // Read before the clock moves, which separates immediate answers from delayed ones. Testing for
  // the key also counts a result that is itself undefined.
  outcome.answeredAtOnce = 'result' in outcome || 'refusal' in outcome;
  vi.advanceTimersByTime(MOCK_REPLY_DELAY);
  return outcome;
}

/**
 * Keeps the order of the list, so comparing ids checks the sorting as well as the selection.
 */
const ids = (result: unknown) => (result as Array<{ id: number }>).map((company) => company.id);

beforeEach(() => {
  vi.useFakeTimers();
  // Month 4 is May, since months count from 0. The time is local noon, so the calendar day is the
  // same in every time zone.
  mock = createApiMock({ login: LOGIN, now: new Date(2024, 4, 10, 12, 0).getTime() });
});

afterEach(() => vi.useRealTimers());

describe('the reply timing', () => {
  it('answers the configured pair with the first sample user 400 ms later, not before', () => {
    const cb = vi.fn();
    mock.login(LOGIN, cb);
    // Stops one millisecond short of the delay, at 399 of 400, so the next step of 1 must be the
    // one that brings the answer.
    vi.advanceTimersByTime(MOCK_REPLY_DELAY - 1);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ id: 1, email: 'anna@example.com' }));
  });

  it.each([
    ['a wrong password', { email: LOGIN.email, password: 'other' }],
    ['a wrong e-mail', { email: 'other@example.com', password: LOGIN.password }],
    ['the pair swapped', { email: LOGIN.password, password: LOGIN.email }],
    ['empty fields', { email: '', password: '' }],
  ])('refuses %s with "badcred" before the call returns', (_case, request) => {
    const cb = vi.fn();
    const error = vi.fn();
    mock.login(request, cb, error);
    // Checked before any timer runs, which proves the refusal came during the call; running the
    // timers afterwards shows that no late success follows.
    expect(error).toHaveBeenCalledWith({ error: 'badcred' });
    vi.runAllTimers();
    expect(cb).not.toHaveBeenCalled();
  });

  it('refuses quietly when the caller gave no error callback', () => {
    expect(() => mock.findCompany(99, vi.fn())).not.toThrow();
  });

  it('hands out copies: a caller that changes a result leaves the data as it was', () => {
    // If the mock handed out its own record, the second search would find the name "changed".
    const first = call(mock.findCompany, 1).result as { name: string };
    first.name = 'changed';
    expect(call(mock.findCompany, 1).result).toMatchObject({ name: 'Кофейня «Зерно»' });
  });
});

describe('accounts', () => {
  it('refuses a registration with the e-mail of a sample user', () => {
    expect(call(mock.register, { email: 'boris@example.com', name: 'Б', password: 'p', date: '2000-01-01' }).refusal).toEqual({ error: 'userAlreadyExists' });
  });

  it('registers a new e-mail once, with both consents, and refuses it the second time', () => {
    const request = { email: 'new@example.com', name: 'Вера', password: 'p', date: '1990-05-01' };
    const first = call(mock.register, request);
    expect(first.answeredAtOnce).toBe(false);
    // `toEqual` allows no further field with a value, so the password must not come back in the
    // reply.
    expect(first.result).toEqual({ email: 'new@example.com', name: 'Вера', date: '1990-05-01', newsletters: true, pushMessages: true });
    expect(call(mock.register, request).refusal).toEqual({ error: 'userAlreadyExists' });
  });

  it('registers through the social network without checking the e-mail', () => {
    // This e-mail belongs to a sample user, which `register` would refuse. The `birthday` of the
    // request returns as `birthdayDate`.
    const request = { email: 'anna@example.com', name: 'Анна', gender: 'f', birthday: '1991-02-03', picture: 'https://example.com/a.png' };
    expect(call(mock.registerByFacebook, request).result).toEqual({
      email: 'anna@example.com',
      name: 'Анна',
      gender: 'f',
      birthdayDate: '1991-02-03',
      picture: 'https://example.com/a.png',
      newsletters: true,
      pushMessages: true,
    });
  });
});

describe('companies', () => {
  // Pages count from 0 and hold three companies. Sorting comes before paging: descending distance
  // orders all six as 3, 5, 1, 6, 4, 2, and page 0 keeps 3, 5, 1. Paging first would sort only 1,
  // 2 and 3 and give 3, 1, 2.
  it.each([
    ['page 0 alone', { page: 0 }, [1, 2, 3]],
    ['page 1 alone', { page: 1 }, [4, 5, 6]],
    ['no page', {}, [1, 2, 3, 4, 5, 6]],
    ['a name part, letter case counting', { query: 'Пекарня' }, [2]],
    ['a name part in the other letter case', { query: 'пекарня' }, []],
    ['distance ascending', { sortBy: 'distance', sort: 1 }, [2, 4, 6, 1, 5, 3]],
    ['distance descending, page 0', { sortBy: 'distance', sort: -1, page: 0 }, [3, 5, 1]],
    ['an unknown sort field', { sortBy: 'coins', sort: -1 }, [1, 2, 3, 4, 5, 6]],
  ])('findCompanies with %s', (_case, request, expected) => {
    expect(ids(call(mock.findCompanies, request).result)).toEqual(expected);
  });

  it('answers a page past the end with an empty list, as a success', () => {
    // Six companies fill pages 0 and 1, so page 2 is the first one past the end.
    const outcome = call(mock.findCompanies, { page: 2 });
    expect(outcome.result).toEqual([]);
    expect(outcome.refusal).toBeUndefined();
  });

  it('keeps only the joined companies once some are joined, and lets them go again', () => {
    expect(call(mock.findCompanies, { onlyJoined: true }).result).toEqual([]);
    call(mock.joinCompany, { companyId: 5 });
    // An id given as text joins the same company as the number would. The list then reads 3, 5,
    // the order of the data and not of joining.
    call(mock.joinCompany, { companyId: '3' });
    expect(ids(call(mock.findCompanies, { onlyJoined: true }).result)).toEqual([3, 5]);
    expect(call(mock.leaveCompany, { companyId: 5 }).result).toBe(true);
    expect(ids(call(mock.findCompanies, { onlyJoined: true }).result)).toEqual([3]);
  });

  it('finds one company by its bare id, and refuses an unknown one with "notfound"', () => {
    expect(call(mock.findCompany, '4').result).toMatchObject({ id: 4, name: 'Чайная «Пиала»' });
    expect(call(mock.findCompany, 7).refusal).toEqual({ error: 'notfound' });
  });

  it('adds points to the company', () => {
    // The text "25" is added as a number: 150 becomes 175, where joining texts would give "15025".
    expect(call(mock.addCoins, { companyId: 1, coins: '25' }).result).toBe(true);
    expect(call(mock.findCompany, 1).result).toMatchObject({ coins: 175 });
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has created
  // a mock.
  it.each([
    ['joinCompany', () => call(mock.joinCompany, { companyId: 9 })],
    ['leaveCompany', () => call(mock.leaveCompany, { companyId: 9 })],
    ['addCoins', () => call(mock.addCoins, { companyId: 9, coins: 5 })],
  ])('%s refuses a company the data lacks', (_name, run) => {
    expect(run().refusal).toEqual({ error: 'notfound' });
  });

  it('keeps the balance a number when the points are not one', () => {
    // The refusal's code is left open; what counts is that the balance stays 150 and does not
    // become NaN.
    expect(call(mock.addCoins, { companyId: 1, coins: 'many' }).refusal).toBeDefined();
    expect(call(mock.findCompany, 1).result).toMatchObject({ coins: 150 });
  });
});

describe('gifts', () => {
  it('lists the first company’s four gifts and none for another company', () => {
    expect(call(mock.getPresents, 1).result).toHaveLength(4);
    expect(call(mock.getPresents, '2').result).toEqual([]);
  });

  it('finds a gift by company and gift id, and refuses a missing one with "not found"', () => {
    // The request's number 12 matches the gift's text id "12".
    expect(call(mock.getPresent, { companyId: 1, presentId: 12 }).result).toMatchObject({ id: '12', type: 'bonus', period: expect.any(String) });
    // Gifts are refused with "not found" in two words, companies with "notfound" in one.
    expect(call(mock.getPresent, { companyId: 2, presentId: 12 }).refusal).toEqual({ error: 'not found' });
  });

  it('answers true to a removal, takes the gift out, and answers true again when it is gone', () => {
    expect(call(mock.removePresent, '13').result).toBe(true);
    expect((call(mock.getPresents, 1).result as Array<{ id: string }>).map((gift) => gift.id)).toEqual(['11', '12', '14']);
    expect(call(mock.removePresent, '13').result).toBe(true);
  });
});

describe('messages, notifications and chat', () => {
  const dates = (result: unknown) => (result as Array<{ date: number }>).map((item) => item.date);
  // Equal dates pass, so 3, 2, 2 is in order and 2, 3 is not. An empty list passes too, hence the
  // separate check of the count.
  const isNewestFirst = (list: number[]) => list.every((date, index) => index === 0 || (list[index - 1] ?? 0) >= date);

  it.each([
    ['page 0', { page: 0 }, 5],
    ['page 1', { page: 1 }, 3],
    ['page 2', { page: 2 }, 0],
    ['no page', {}, 0],
  ])('getNotifications with %s answers %i of them, newest first', (_case, request, count) => {
    // Eight notifications in pages of five give 5, 3 and then 0. Leaving the page out yields
    // nothing here, whereas `findCompanies` then answers the whole list.
    const found = dates(call(mock.getNotifications, request).result);
    expect(found).toHaveLength(count);
    expect(isNewestFirst(found)).toBe(true);
  });

  it('pages the notifications without overlap', () => {
    const first = dates(call(mock.getNotifications, { page: 0 }).result);
    const second = dates(call(mock.getNotifications, { page: 1 }).result);
    // Joining the pages also compares the last date of page 0 with the first of page 1, which
    // checking each page alone would miss.
    expect(isNewestFirst([...first, ...second])).toBe(true);
  });

  it('lists the messages newest first', () => {
    expect((call(mock.getMessages, {}).result as Array<{ companyId: number }>).map((message) => message.companyId)).toEqual([1, 6, 2, 4]);
  });

  it('answers the three newest messages of the first company’s chat for page 0, the rest for page 1', () => {
    const page0 = call(mock.getChat, { companyId: 1, page: 0 }).result as Array<{ message: string }>;
    // The order is newest first within the page, and the six messages of this chat split into
    // three and three.
    expect(page0.map((message) => message.message)).toEqual(['Ждём вас снова!', 'Начислили вам баллы за покупку', 'Спасибо! Дарим вам десерт.']);
    expect(call(mock.getChat, { companyId: '1', page: 1 }).result).toHaveLength(3);
  });

  it.each([
    ['a company without chat', { companyId: 3, page: 0 }],
    ['no page', { companyId: 1 }],
  ])('answers an empty chat for %s, as a success', (_case, request) => {
    const outcome = call(mock.getChat, request);
    expect(outcome.result).toEqual([]);
    expect(outcome.refusal).toBeUndefined();
  });

  it('accepts every chat message', () => {
    expect(call(mock.sendChatMessage, { companyId: 1, message: 'Привет' }).result).toBe(true);
  });
});

describe('the local entries', () => {
  it('signs out at once and takes the handlers and the token without a sign', () => {
    const cb = vi.fn();
    mock.logout(cb);
    // The clock has not moved, so the callback must have run inside `logout` itself.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(() => {
      mock.setToken('token');
      mock.setInternetErrorHandler(() => {});
      mock.setTokenErrorHandler(() => {});
      mock.setCommonErrorHandler(() => {});
    }).not.toThrow();
    // No timer is waiting, so none of these entries has scheduled a delayed answer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('knows only the gift and charge QR codes', () => {
    // The choice test of `api.ts` tells the mock from the server client by this count of two, so a
    // further code here breaks that test.
    expect(mock.operations).toEqual({ gift: 'gift', charge: 'charge' });
  });

  it('keeps the changes of one mock to itself', () => {
    call(mock.joinCompany, { companyId: 2 });
    // Created after the joining, so a joined list shared between mocks would show company 2 here.
    const other = createApiMock({ login: LOGIN });
    expect(call(other.findCompanies, { onlyJoined: true }).result).toEqual([]);
  });
});
