/*
 * Builds the fake server's operations as closures over one shared data object and one accepted
 * sign-in pair. Each call works at once and returns an envelope holding either a response or an
 * error text. Changes are made in place, so a join, a registration or added coins show in the
 * calls that follow. Several responses are the live records themselves; `mocker` copies them
 * before they reach the caller.
 */
import type { MockLogin } from '../../../../custom/build-settings';
import { isSet, type ReplyEnvelope } from '../envelope';
import type { MockCompany, MockData, MockId, MockOperation, MockUser } from './mock-records';

export interface LoginRequest {
  email: string;
  password: string;
}

export interface RegisterRequest {
  email: string;
  name: string;
  password: string;
  date: string;
}

export interface FacebookRegistration {
  email: string;
  name: string;
  gender: string;
  birthday: string;
  picture: string;
}

export interface CompanySearch {
  /** Kept: the companies whose name contains it, letter case counting. */
  query?: string;
  onlyJoined?: boolean;
  /** "distance" or "name"; anything else keeps the order. */
  sortBy?: string;
  /** 1 ascending, −1 descending. */
  sort?: number;
  /** Pages of three, from 0; without it every company. */
  page?: number;
}

export interface CompanyRequest {
  companyId: MockId;
}

export interface PresentRequest {
  companyId: MockId;
  presentId: MockId;
}

export interface PageRequest {
  page?: number;
}

export interface ChatRequest {
  companyId: MockId;
  page?: number;
}

/**
 * `coins` may come as text, such as '50'; `addCoins` turns it into a number before adding.
 */
export interface CoinsRequest {
  companyId: MockId;
  coins: number | string;
}

export interface MockOperations {
  login: MockOperation<LoginRequest>;
  register: MockOperation<RegisterRequest>;
  registerByFacebook: MockOperation<FacebookRegistration>;
  findCompany: MockOperation<MockId>;
  findCompanies: MockOperation<CompanySearch>;
  joinCompany: MockOperation<CompanyRequest>;
  leaveCompany: MockOperation<CompanyRequest>;
  getPresents: MockOperation<MockId>;
  getPresent: MockOperation<PresentRequest>;
  removePresent: MockOperation<MockId>;
  getNotifications: MockOperation<PageRequest>;
  getMessages: MockOperation<unknown>;
  getChat: MockOperation<ChatRequest>;
  sendChatMessage: MockOperation<unknown>;
  addCoins: MockOperation<CoinsRequest>;
}

/** The company that owns the gifts that `removePresent` takes away. */
const GIFT_OWNER = 1;
/**
 * Six sample companies fill pages 0 and 1; page 2 is empty.
 */
const COMPANY_PAGE = 3;
const NOTIFICATION_PAGE = 5;
const CHAT_PAGE = 3;

const answer = (response: unknown): ReplyEnvelope => ({ response });
const failure = (error: string): ReplyEnvelope => ({ error });

/**
 * Compares ids as text, so that 1 and '1' are the same id; '01' is a different one.
 */
const sameId = (a: MockId, b: MockId) => String(a) === String(b);

/** The page number of a request, or undefined when it names none. */
function pageOf(page: unknown): number | undefined {
  // These must be ruled out before the conversion: `Number(null)` and `Number('')` are both 0 and
  // would pass for the first page.
  if (page === undefined || page === null || page === '') return undefined;
  const number = Number(page);
  // '2' gives 2, while −1, 1.5 and 'abc' count as no page at all.
  return Number.isInteger(number) && number >= 0 ? number : undefined;
}

function pageSlice<T>(list: T[], page: number, size: number): T[] {
  // Page 1 of size 3 takes the indexes 3 to 5. Past the end `slice` returns a shorter or empty
  // list, so no bounds check is needed.
  return list.slice(page * size, (page + 1) * size);
}

function newestFirst<T extends { date: number }>(list: T[]): T[] {
  // `sort` reorders its own array, so a copy is sorted and the stored list keeps its order.
  return [...list].sort((a, b) => b.date - a.date);
}

/** A user as the server hands it out: never with the password. */
function publicUser(user: MockUser): Omit<MockUser, 'password'> {
  // The rest pattern makes a new object, so the stored user keeps its password.
  const { password: _password, ...shown } = user;
  return shown;
}

/**
 * An undefined comparer tells `findCompanies` to leave the order as it is. A request without
 * `sortBy` arrives here as the text 'undefined' and ends there too.
 */
function compareBy(sortBy: string): ((a: MockCompany, b: MockCompany) => number) | undefined {
  if (sortBy === 'distance') return (a, b) => a.distance - b.distance;
  if (sortBy === 'name') return (a, b) => a.name.localeCompare(b.name);
  return undefined;
}

/** The mock server's operations over its data, each answering at once. */
export function createMockOperations(data: MockData, accepted: MockLogin): MockOperations {
  const company = (id: MockId) => data.companies.find((record) => sameId(record.id, id));
  // A scan rather than `Map.get`, because the keys are numbers and `get('1')` would miss the key
  // 1.
  const giftsOf = (id: MockId) => [...data.presents].find(([owner]) => sameId(owner, id))?.[1];
  const chatOf = (id: MockId) => [...data.chats].find(([owner]) => sameId(owner, id))?.[1];

  /** Applies the change to the company; an id the data lacks is not found. */
  function changeCompany(id: MockId, change: (record: MockCompany) => void): ReplyEnvelope {
    const record = company(id);
    if (!record) return failure('notfound');
    change(record);
    return answer(true);
  }

  return {
    login({ email, password }) {
      // The pair is compared with `accepted`, not with the stored users, and a match signs in the
      // first user in the list. Without users every pair is refused.
      const first = data.users[0];
      return first && email === accepted.email && password === accepted.password ? answer(publicUser(first)) : failure('badcred');
    },

    register({ email, name, password, date }) {
      // The e-mail must match exactly, letter case included, to count as taken. The check comes
      // before the push, so a refusal leaves the list unchanged.
      if (data.users.some((user) => user.email === email)) return failure('userAlreadyExists');
      const user: MockUser = { name, email, password, date, newsletters: true, pushMessages: true };
      data.users.push(user);
      return answer(publicUser(user));
    },

    registerByFacebook({ email, name, gender, birthday, picture }) {
      const user: MockUser = { email, name, newsletters: true, pushMessages: true, gender, birthdayDate: birthday, picture };
      data.users.push(user);
      return answer(publicUser(user));
    },

    findCompany(id) {
      const record = company(id);
      return record ? answer(record) : failure('notfound');
    },

    findCompanies({ query, onlyJoined, sortBy, sort, page }) {
      // Works on a copy because `sort` below would otherwise reorder the stored companies.
      let found = [...data.companies];
      if (isSet(query)) found = found.filter((record) => record.name.includes(String(query)));
      if (isSet(onlyJoined)) found = found.filter((record) => record.joined);
      const compare = compareBy(String(sortBy));
      if (compare) {
        // Only −1 turns the order round; a missing or odd value sorts ascending.
        const direction = Number(sort) === -1 ? -1 : 1;
        found.sort((a, b) => direction * compare(a, b));
      }
      // Paging comes last, so pages are cut from the filtered and sorted list. With the sample
      // data sorted by distance, page 0 holds the companies 2, 4 and 6, and page 1 holds 1, 5 and
      // 3.
      const pageNumber = pageOf(page);
      return answer(pageNumber === undefined ? found : pageSlice(found, pageNumber, COMPANY_PAGE));
    },

    joinCompany({ companyId }) {
      return changeCompany(companyId, (record) => {
        record.joined = true;
      });
    },

    leaveCompany({ companyId }) {
      return changeCompany(companyId, (record) => {
        record.joined = false;
      });
    },

    addCoins({ companyId, coins }) {
      const added = Number(coins);
      // Refused before the company is looked up, so NaN or an infinite amount never reaches a
      // balance. With valid input, '50' added to 150 makes 200; a negative amount lowers the
      // balance.
      if (!Number.isFinite(added)) return failure('badcoins');
      return changeCompany(companyId, (record) => {
        record.coins += added;
      });
    },

    getPresents(id) {
      // An unknown company and one without a gift list both get an empty list, not a refusal.
      return answer(giftsOf(id) ?? []);
    },

    getPresent({ companyId, presentId }) {
      const gift = giftsOf(companyId)?.find((record) => sameId(record.id, presentId));
      return gift ? answer(gift) : failure('not found');
    },

    removePresent(id) {
      const gifts = data.presents.get(GIFT_OWNER);
      const index = gifts ? gifts.findIndex((record) => sameId(record.id, id)) : -1;
      // Without the index check, `splice(-1, 1)` would remove the last gift when the id is not
      // found. The answer is true either way, so a repeated call does no harm.
      if (gifts && index >= 0) gifts.splice(index, 1);
      return answer(true);
    },

    getNotifications({ page }) {
      const pageNumber = pageOf(page);
      // Without a valid page the answer is empty, unlike `findCompanies`, which then returns
      // everything.
      return answer(pageNumber === undefined ? [] : pageSlice(newestFirst(data.notifications), pageNumber, NOTIFICATION_PAGE));
    },

    getMessages() {
      return answer(newestFirst(data.messages));
    },

    getChat({ companyId, page }) {
      const pageNumber = pageOf(page);
      const chat = chatOf(companyId);
      return answer(pageNumber === undefined || !chat ? [] : pageSlice(newestFirst(chat), pageNumber, CHAT_PAGE));
    },

    // Accepts the message without storing it, so a later `getChat` shows the same conversation as
    // before.
    sendChatMessage() {
      return answer(true);
    },
  };
}
