// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import { createImageCache, IMG_LOADED } from '../../../core/cache/image-cache';
import { createHub } from '../../../core/hub';
import { createNotifyService, type NotifyService } from '../../../core/notify/notify-service';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import type { NewsItem } from '../../services/content-service';
import createNewsPage, { template, type NewsDeps } from './news';
import type { ObserverFactory } from './picture-watch';

/**
 * The picture address for card n, so that tests can tell the pictures apart by number.
 */
const picture = (n: number) => `https://api.example/img/get/p${n}/democafe?width=300&height=198&crop=1&resize=1`;

/** A stand-in for IntersectionObserver: the test says which pictures come into view. */
class FakeObserver {
  /**
   * Tests read its size to see how many pictures are still waiting to come into view.
   */
  observed = new Set<Element>();
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {}
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  /**
   * Clears the set too, so a show() after the watch has ended reports nothing.
   */
  disconnect() {
    this.disconnected = true;
    this.observed.clear();
  }
  /** The pictures enter the area; only those still watched are reported, as a real observer does. */
  show(targets: Element[]) {
    // Only target and isIntersecting are filled in, the two fields the picture watch reads; hence
    // the cast.
    const entries = targets.filter((target) => this.observed.has(target)).map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

let harness: PageHarness;
let items: NewsItem[];
let company: Company;
let demo: boolean;
/**
 * Counts the calls of shortStop made through the default deps.
 */
let shortStops: number;
let observers: FakeObserver[];
/**
 * Callbacks of news requests not answered at once; arrive() answers the newest one after init has
 * returned.
 */
let newsAnswers: Array<(items: NewsItem[]) => void>;
let controller: Controller;
let page: PageRecord;
/**
 * Set only by the test that runs a real notification service, so that afterEach can stop it.
 */
let notify: NotifyService | undefined;

/**
 * Keeps each observer it makes, so a test can compare the watch of an earlier visit with the
 * newest.
 */
const createObserver: ObserverFactory = (callback, options) => {
  const observer = new FakeObserver(callback, options);
  observers.push(observer);
  return observer;
};

/**
 * Company and demo flag are read when the page asks for them, so a test may change them after
 * beforeEach. Overrides come last and win.
 */
function deps(overrides: Partial<NewsDeps> = {}): NewsDeps {
  return {
    getNews: (cb) => newsAnswers.push(cb),
    getCompany: (_query, cb) => cb(company),
    companyId: () => 'c1',
    useRightImage: createImageCache(() => undefined).useRightImage,
    shortStop: () => {
      shortStops += 1;
    },
    isDemo: () => demo,
    createObserver,
    root: harness.root,
    ...overrides,
  };
}

beforeEach(() => {
  harness = createPageHarness('news', template);
  items = [1, 2, 3].map((n) => ({ img: picture(n), title_ru: `Новость ${n}`, text_ru: `Текст ${n}`, place_ru: `Место ${n}`, time_ru: `Время ${n}` }));
  company = { mainPageButtonsLabels: {} } as unknown as Company;
  demo = false;
  shortStops = 0;
  observers = [];
  newsAnswers = [];
  notify = undefined;
});

// The service is stopped while the fake clock is still installed, so that its timers are cleared
// on the clock that made them.
afterEach(() => {
  notify?.stop();
  vi.useRealTimers();
});

/**
 * Shows the wait overlay before arriving, because the feed is drawn within arrive() and a test
 * could not otherwise tell that drawing hid it.
 */
function open(overrides: Partial<NewsDeps> = {}): void {
  controller = createNewsPage(harness.app, deps(overrides));
  document.getElementById('global-preloader')?.classList.remove('hidden');
  arrive();
}

/**
 * One visit to the feed: load, render, init, then the answer. Called again after leave(), it
 * reuses the same controller with a newly rendered page.
 */
function arrive(): void {
  harness.screen.view.load({ url: 'news' });
  page = harness.render();
  controller.init(page);
  newsAnswers[newsAnswers.length - 1]?.(items);
}

/**
 * These helpers query the page at each call, so after a second arrive() they see the new cards and
 * not the old ones.
 */
const cards = () => Array.from(page.container.querySelectorAll<HTMLElement>('.news-item'));
const pictures = () => Array.from(page.container.querySelectorAll<HTMLImageElement>('img.news-picture'));
const loaded = () => pictures().map((img) => img.classList.contains(IMG_LOADED));
const observer = () => observers[observers.length - 1]!;
const leave = () => harness.screen.view.back();

describe('the feed', () => {
  it('draws every card collapsed, in reply order, texts escaped, and hides the wait overlay', () => {
    // Markup in a title has to come out as plain text: the title's text equals this string and no
    // img element appears inside it.
    items[0]!.title_ru = '<img src=x onerror=alert(1)>';
    open();
    expect(cards().map((card) => card.querySelector('.news-text')?.textContent)).toEqual(['Текст 1', 'Текст 2', 'Текст 3']);
    expect(cards().some((card) => card.classList.contains('news-item-full'))).toBe(false);
    expect(find(page.container, '.news-title').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(page.container.querySelectorAll('.news-title img')).toHaveLength(0);
    // Until a picture is loaded, src holds the placeholder and the real address waits in the data
    // attribute.
    expect(pictures().map((img) => [img.getAttribute('src'), img.dataset['preSrc']])).toEqual([1, 2, 3].map((n) => ['img/gift_def.png', picture(n)]));
    expect(globalPreloaderShown()).toBe(false);
  });

  it.each([
    ['the company’s label of its news button', { news: { label: 'Новости кофейни' } }, 'Новости кофейни'],
    ['"Новости" for an empty label', { news: { label: '' } }, 'Новости'],
    ['"Новости" without the entry', {}, 'Новости'],
  ])('is headed by %s', (_case, labels, expected) => {
    company.mainPageButtonsLabels = labels as Company['mainPageButtonsLabels'];
    open();
    expect(find(page.container, '#news-header-name').textContent).toBe(expected);
  });

  it('expands a card on a tap and collapses it on the next', () => {
    open();
    const card = cards()[1]!;
    // The first tap lands on a child of the card and the second on the card itself; both must
    // toggle the same card.
    card.querySelector<HTMLElement>('.news-title')!.click();
    expect(card.classList.contains('news-item-full')).toBe(true);
    card.click();
    expect(card.classList.contains('news-item-full')).toBe(false);
  });
});

describe('the pictures', () => {
  it('watch the scrolling area below the navigation bar', () => {
    open();
    // The negative top margin cuts 44 pixels off the area, so a picture hidden behind the
    // navigation bar does not count as in view.
    expect(observer().options).toEqual({ root: page.container.querySelector('.page-content'), rootMargin: '-44px 0px 0px 0px', threshold: 0 });
    expect(observer().observed.size).toBe(3);
  });

  it('load only as they come into view, each once', () => {
    open();
    expect(loaded()).toEqual([false, false, false]);
    observer().show([pictures()[0]!]);
    expect(loaded()).toEqual([true, false, false]);
    expect(pictures()[0]!.getAttribute('src')).toBe(picture(1));
    observer().show(pictures().slice(1));
    expect(loaded()).toEqual([true, true, true]);
    // Loaded pictures are no longer observed, which is why each loads only once.
    expect(observer().observed.size).toBe(0);
  });

  it('are watched afresh on a later visit, the earlier watch ended', () => {
    open();
    const first = observer();
    leave();
    arrive();
    expect(first.disconnected).toBe(true);
    observer().show([pictures()[2]!]);
    // Only the third picture is loaded, although the first visit had watched three of its own: the
    // second visit starts from new elements.
    expect(loaded()).toEqual([false, false, true]);
  });
});

describe('leaving the feed', () => {
  it('by going back lets the fast poll run out, once however often the feed was entered', () => {
    open();
    // A second init without leaving must not register a second back handler, so going back still
    // gives one stop. The next visit registers again and brings the count to 2.
    controller.init(page);
    leave();
    expect(shortStops).toBe(1);
    arrive();
    leave();
    expect(shortStops).toBe(2);
  });

  it('in demo mode leaves the poll alone', () => {
    demo = true;
    open();
    leave();
    expect(shortStops).toBe(0);
  });

  it('ends a fast poll of a code screen 30 seconds later', () => {
    // Has to precede the service, so that its timers run on the fake clock.
    vi.useFakeTimers();
    let loads = 0;
    const service = createNotifyService({
      getNotifications: (_data, cb) => {
        loads += 1;
        cb([]);
      },
      markMaillingPushAsRead: () => undefined,
      hub: createHub(),
      // Half an hour in milliseconds, far longer than the 90 seconds or so that this test lets
      // pass.
      rateActuality: () => 30 * 60 * 1000,
    });
    notify = service;
    service.shortStart();
    // Puts the real service in place of the counter, so leaving the page starts the real run-out.
    open({ shortStop: () => service.shortStop() });
    leave();
    vi.advanceTimersByTime(25_000);
    const whileRunningOut = loads;
    vi.advanceTimersByTime(5_001);
    const atTheEnd = loads;
    vi.advanceTimersByTime(60_000);
    // Six loads after 25 seconds show the poll still running after the page was left. The count
    // taken at 30.001 seconds must then stay the same for another minute.
    expect(whileRunningOut).toBe(6);
    expect(loads).toBe(atTheEnd);
  });
});
