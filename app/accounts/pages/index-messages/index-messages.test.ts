// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import { createImageCache } from '../../../core/cache/image-cache';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import createChatContacts, { template } from './index-messages';

/**
 * A contact request kept open until the test answers it, so the state before the answer can be
 * checked too.
 */
interface ContactsRequest {
  answer(reply: unknown): void;
}

const TODAY = new Date();
/**
 * Built from local date parts, so a time such as 9:05 reads 09:05 in whatever time zone the tests
 * run.
 */
const todayAt = (hours: number, minutes: number) => new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate(), hours, minutes).getTime();
/**
 * The company c9, used in one test below, has no entry here on purpose: its look-up never answers.
 */
const LOGOS: Record<string, string> = { c1: 'https://api.example/img/get/logo1/cafe', c2: 'https://api.example/img/get/logo2/bakery' };

/**
 * By default the company wrote the message (type 1) today; the fields given last override these
 * values.
 */
const contact = (companyId: string, fields: Record<string, unknown> = {}) => ({
  companyId,
  name: `Кофейня ${companyId}`,
  date: todayAt(9, 5),
  message: 'Спасибо!',
  type: 1,
  ...fields,
});

let harness: PageHarness;
let requests: ContactsRequest[];
/** Company look-ups held back until the test lets them answer. */
let lookups: Array<() => void>;
let controller: Controller;
let page: PageRecord;

const list = () => find(page.container, '#index-messages-list');
const rows = () => Array.from(list().querySelectorAll('.index-contact'));
/**
 * Runs of white space, such as the template's line breaks, shrink to one space so that texts can
 * be compared exactly.
 */
const text = (element: Element | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();
const tabPreloaderShown = () => !find(document, '#tab-preloader').classList.contains('hidden');
/**
 * Throws with its own message when the page has asked for nothing, which is easier to read than a
 * failure on undefined.
 */
const last = (): ContactsRequest => {
  const request = requests[requests.length - 1];
  if (!request) throw new Error('nothing was asked');
  return request;
};
/**
 * splice empties the queue while handing it over, so a look-up is answered once even if this is
 * called again.
 */
const answerLookups = () => lookups.splice(0).forEach((answer) => answer());

beforeEach(() => {
  harness = createPageHarness('index-messages', template);
  // The tab preloader is looked up in the document and is not part of the page's template, so it
  // is added by hand, hidden at first.
  document.body.insertAdjacentHTML('beforeend', '<div id="tab-preloader" class="hidden"></div>');
  requests = [];
  lookups = [];
  controller = createChatContacts(harness.app, {
    getChatContacts: (cb) => requests.push({ answer: cb }),
    getCompany: ({ companyId }, cb) => {
      const logo = LOGOS[companyId];
      // Only a company with a logo is queued; for another one the callback never runs, as if the
      // company were not found.
      if (logo) lookups.push(() => cb({ id: companyId, imgLogo: logo } as Company));
    },
    useRightImage: createImageCache(() => undefined).useRightImage,
    root: harness.root,
  });
  page = harness.render();
  controller.init(page);
});

describe('the chat contact list', () => {
  it('covers the page while the contacts load and uncovers it once they are drawn', () => {
    expect(tabPreloaderShown()).toBe(true);
    last().answer({ contacts: [contact('c1')] });
    expect(tabPreloaderShown()).toBe(false);
  });

  it.each([
    ['the company wrote last', 1, '«Кофейня c1: Спасибо!»'],
    ['the user wrote last', 0, '«Вы: Спасибо!»'],
    ['the user wrote last, the type as text', '0', '«Вы: Спасибо!»'],
  ])('names the author when %s', (_case, type, shown) => {
    last().answer({ contacts: [contact('c1', { type })] });
    // The type may arrive as a number or as text: contactRows converts it first, so 0 and '0' both
    // name the user as the author.
    expect(text(rows()[0]?.querySelector('.index-contact-message') ?? undefined)).toBe(shown);
  });

  it.each([
    ['today', todayAt(9, 5), '09:05'],
    ['on an earlier day', new Date(2023, 0, 31, 18, 0).getTime(), '31.01.2023'],
  ])('dates a message of %s', (_case, date, shown) => {
    last().answer({ contacts: [contact('c1', { date })] });
    // A message of today shows its time and an older one its date, hence 09:05 in one row and
    // 31.01.2023 in the other.
    expect(text(find(list(), '.index-contact-date'))).toBe(shown);
  });

  it('shows server texts as text', () => {
    last().answer({ contacts: [contact('c1', { name: '<b>Кафе</b>', message: '<img src=x onerror="alert(1)">' })] });
    // Had the texts been inserted as markup, the list would now hold a b element or an image with
    // the source x.
    expect(list().querySelector('b, img[src="x"]')).toBeNull();
    expect(text(find(list(), '.index-contact-message'))).toBe('«<b>Кафе</b>: <img src=x onerror="alert(1)">»');
  });

  it('puts each company’s logo in its row through the image cache once the company is found', () => {
    // The company without a logo stands in the middle, so a logo placed by order of answers
    // instead of by row index would land in the wrong row.
    last().answer({ contacts: [contact('c1'), contact('c9'), contact('c2')] });
    const logos = () => rows().map((row) => find(row, '.index-contact-logo').getAttribute('src'));
    expect(logos()).toEqual(['./img/cafe_def_small.png', './img/cafe_def_small.png', './img/cafe_def_small.png']);
    answerLookups();
    expect(logos()).toEqual([LOGOS['c1'], './img/cafe_def_small.png', LOGOS['c2']]);
  });

  it('drops a logo meant for an earlier arrival', () => {
    last().answer({ contacts: [contact('c1')] });
    // The second arrival starts while the look-up for c1 is still open, so both look-ups wait in
    // the queue together.
    controller.init(page);
    last().answer({ contacts: [contact('c2')] });
    // Reversed, c2 answers first and the outdated c1 last. Both aim at row 0 of the same list
    // element, so without the drop the logo of c1 would overwrite that of c2.
    lookups.splice(0).reverse().forEach((answer) => answer());
    expect(find(list(), '.index-contact-logo').getAttribute('data-pre-src')).toBe(LOGOS['c2']);
    expect(find(list(), '.index-contact-logo').getAttribute('src')).toBe(LOGOS['c2']);
    expect(find(list(), '.index-contact').getAttribute('data-company')).toBe('c2');
  });

  it.each([
    ['no contacts', { contacts: [] }, false],
    ['some contacts', { contacts: [contact('c1')] }, true],
  ])('shows the notice only for %s', (_case, reply, hidden) => {
    last().answer(reply);
    expect(find(page.container, '#index-messages-mock').classList.contains('hidden')).toBe(hidden);
  });

  it('opens the company’s chat on a tap', () => {
    last().answer({ contacts: [contact('c1'), contact('c2')] });
    tap(list(), '[data-company="c2"] .item-title');
    // The tap lands on the title inside the row, so the handler has to find the enclosing link and
    // read the company from it.
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'chat', query: { cid: 'c2' } });
  });

  it.each([
    ['after an answer', () => last().answer({ contacts: [] })],
    ['while the first answer is still on its way', () => {}],
  ])('asks again on the next arrival %s', (_case, settle) => {
    settle();
    controller.init(page);
    // One request per arrival is expected, whether or not the first was answered: an open request
    // does not hold back the next.
    expect(requests).toHaveLength(2);
  });

  it('asks nothing when the page is scrolled to its end', () => {
    last().answer({ contacts: [contact('c1')] });
    find(page.container, '.page-content').dispatchEvent(new Event('scroll'));
    // The list comes in one piece, so scrolling must not trigger a further request.
    expect(requests).toHaveLength(1);
  });
});
