/*
 * Checks the content service against a fake API that logs each request and answers at once. The
 * tests change the shared login and news reply before they call the service, and the fakes read
 * both at call time. Results are then compared with the pictures' addresses and with the log of
 * posted requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Operation } from '../../core/api/api-types';
import { createContentService, type ContentService, type NewsItem } from './content-service';

const BASE = 'https://api.example/';

/**
 * Undefined stands for no current company: `currentLogin` then does not call back at all.
 */
let login: string | undefined;
let newsReply: unknown;
let posted: string[];
let service: ContentService;

beforeEach(() => {
  login = 'democafe';
  newsReply = [];
  posted = [];
  const answer =
    (endpoint: string, reply: () => unknown): Operation =>
    (data, cb) => {
      posted.push(`${endpoint} ${JSON.stringify(data)}`);
      cb(reply());
    };
  service = createContentService({
    api: { getNews: answer('content/getNews', () => newsReply), getFreshAmount: answer('content/getFreshAmount', () => ({ amount: 3 })) },
    currentLogin: (cb) => {
      if (login !== undefined) cb(login);
    },
    serverBase: () => BASE,
  });
});

/**
 * Returns undefined when the callback did not run, which tells silence from an empty list. This
 * works because the fakes answer before `getNews` returns.
 */
function news(): NewsItem[] | undefined {
  let items: NewsItem[] | undefined;
  service.getNews((reply) => {
    items = reply;
  });
  return items;
}

describe('getNews', () => {
  // An empty and a missing id both give the local picture. In '../x?y' the slash becomes %2F and
  // the question mark %3F, so the id stays one path segment.
  it.each([
    ['a picture id', 'a1b2', `${BASE}img/get/a1b2/democafe?width=300&height=198&crop=1&resize=1`],
    ['no picture', '', './img/gift_def.png'],
    ['a missing picture', undefined, './img/gift_def.png'],
    ['an id that would change the address', '../x?y', `${BASE}img/get/..%2Fx%3Fy/democafe?width=300&height=198&crop=1&resize=1`],
  ])('turns %s into the picture to show', (_case, img, address) => {
    newsReply = [{ img, title_ru: 'Новость' }];
    expect(news()).toEqual([{ img: address, title_ru: 'Новость' }]);
    expect(posted).toEqual(['content/getNews {}']);
  });

  it('addresses pictures with the login of the company current at the time of asking', () => {
    newsReply = [{ img: 'p1' }];
    // The service already exists by now, so the new login appears only if it is asked for on each
    // call.
    login = 'othercafe';
    expect(news()?.[0]?.img).toContain('/img/get/p1/othercafe?');
  });

  it('sends nothing while there is no current company', () => {
    login = undefined;
    expect(news()).toBeUndefined();
    expect(posted).toEqual([]);
  });
});

describe('getFreshAmount', () => {
  it('answers the amount of the reply', () => {
    const amounts: unknown[] = [];
    service.getFreshAmount((amount) => amounts.push(amount));
    expect(amounts).toEqual([3]);
    expect(posted).toEqual(['content/getFreshAmount {}']);
  });
});
