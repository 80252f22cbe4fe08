// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { BREAD, createGoodsWorld, MILK, SALT, type GoodsWorld } from '../goods-common/goods-pages.fixture';
import createGoodsItemPage, { template } from './goods-item';

/**
 * The first three are made anew for each test, while `page` is set only by `arrive`, so the
 * helpers that read it need an arrival first.
 */
let harness: PageHarness;
let world: GoodsWorld;
let controller: Controller;
let page: PageRecord;

beforeEach(() => {
  harness = createPageHarness('goods-item', template);
  world = createGoodsWorld();
  // Loaded before the card, so that the back arrow has a screen to return to.
  harness.screen.view.load({ url: 'goods-scan' });
  controller = createGoodsItemPage(harness.app, {
    goods: world.goods,
    getCompany: (_query, cb) => cb(world.company),
    companyId: () => world.companyId,
    useRightImage: () => undefined,
    root: harness.root,
  });
});

/**
 * Each call renders the page again and moves `page` to the latest visit, which is the one the
 * helpers look at.
 */
function arrive(pid: string): void {
  harness.screen.view.load({ url: 'goods-item', query: { pid } });
  page = harness.render({ pid });
  // Shown by hand before `init`, so that finding it hidden later proves that the page put it away.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const text = (selector: string) => find(page.container, selector).textContent?.trim();
const shown = (selector: string) => !find(page.container, selector).classList.contains('hidden');
/**
 * Being out of sight has two forms here: `shown` checks the class 'hidden', this one checks
 * 'goods-invisible'. An element checked with the wrong helper would pass as seen.
 */
const visible = (selector: string) => !find(page.container, selector).classList.contains('goods-invisible');
const amount = () => find<HTMLInputElement>(page.container, '#goods-item-amount').value;
const front = () => harness.screen.pages[harness.screen.pages.length - 1];

describe('the goods card', () => {
  it('shows the position: slides, name, price with weight, description and the facts it has, labelled, in order', () => {
    world.hold(MILK.code);
    arrive(MILK.id);
    // The one request is the scan made by `hold`; the arrival adds none, as the position is
    // already held.
    expect(world.requests).toHaveLength(1);
    expect(Array.from(page.container.querySelectorAll('.goods-slide img'), (img) => img.getAttribute('data-pre-src'))).toEqual([
      'https://srv/img/get/m1/cafe?width=400&height=300&crop=1&resize=1',
      'https://srv/img/get/m2/cafe?width=400&height=300&crop=1&resize=1',
    ]);
    expect(harness.screen.calls.slider.map(([, options]) => options)).toEqual([{ pagination: true, autoplay: 3000 }]);
    expect(text('#goods-item-name')).toBe('Молоко');
    expect(text('.goods-item-price')).toBe('10\u00a0₽ / 1 л');
    expect(text('#goods-item-description')).toBe('Свежее');
    // The milk's `conditions` and `compositionPerWeight` are empty and get no row, and its
    // `additional` text stands without a label.
    expect(Array.from(page.container.querySelectorAll('.goods-fact'), (fact) => fact.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'Срок хранения 7 суток',
      'Состав Молоко',
      'Энергетическая ценность 53 ккал',
      'Местная ферма',
    ]);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('fetches a position it does not hold, and without pictures shows the default slide and no weight', () => {
    arrive(SALT.id);
    // Nothing was scanned, so the card has only the id to ask by and uses the endpoint that takes
    // it.
    expect(world.requests.map((request) => [request.endpoint, request.fields])).toEqual([['goods/getPosition', { id: SALT.id }]]);
    expect(Array.from(page.container.querySelectorAll('.goods-slide img'), (img) => img.getAttribute('data-pre-src'))).toEqual(['./img/gift_def.png']);
    expect(text('#goods-item-cost')).toBe('1.5');
    expect(shown('#goods-item-weight-block')).toBe(false);
  });

  // The texts' markup is sanitized: happy-dom cannot run the sanitizer, so the browser tests check it.
  it('escapes the name', () => {
    arrive(BREAD.id);
    // Seeing the tags as text is the proof of escaping: inserted as markup, the name would read
    // 'Хлеб' and contain a b element.
    expect(text('#goods-item-name')).toBe('<b>Хлеб</b>');
    expect(page.container.querySelector('#goods-item-name b')).toBeNull();
  });

  it('whose position cannot be had ends the wait with a notice; the back arrow stays', () => {
    // No position has this id, so the fake refuses the request at once.
    arrive('gone');
    expect(globalPreloaderShown()).toBe(false);
    expect(shown('.shop-load-failed')).toBe(true);
    expect(shown('#goods-item-body')).toBe(false);
    tap(page.container, '#goods-item-back');
    expect(front()).toEqual({ name: 'goods-scan', query: { noload: true } });
  });

  it('draws only the position of the latest visit', () => {
    // Both requests have to wait, so that the milk's answer comes when the salt is already the
    // current visit. That late answer must leave the body hidden.
    world.answerAtOnce = false;
    arrive(MILK.id);
    arrive(SALT.id);
    world.requests[0]!.answer();
    expect(shown('#goods-item-body')).toBe(false);
    world.requests[1]!.answer();
    expect(text('#goods-item-name')).toBe('Соль');
  });
});

describe('the amount on the card', () => {
  // With the milk held beforehand, the price is known without a request and `orderPosition` has a
  // position to work on.
  beforeEach(() => world.hold(MILK.code));

  it('without the goods cart is not offered', () => {
    // Changed before the arrival, since the card gets the company through a callback that reads
    // `world.company` when called.
    world.company.enableGoodsCart = false;
    arrive(MILK.id);
    expect(shown('#goods-item-amount-row')).toBe(false);
    expect(shown('#goods-item-basket')).toBe(false);
  });

  it('starts at 0 with the minus sign, the field and the add bar out of sight; the minus sign stops at 0', () => {
    arrive(MILK.id);
    expect(shown('#goods-item-amount-row')).toBe(true);
    expect([amount(), visible('#goods-item-amount'), visible('#goods-item-dec'), shown('#goods-item-basket')]).toEqual(['0', false, false, false]);
    // A tap on the unseen minus sign still reaches its handler, so the lower bound is checked
    // apart from the sign's visibility.
    tap(page.container, '#goods-item-dec');
    expect(amount()).toBe('0');
    tap(page.container, '#goods-item-inc');
    tap(page.container, '#goods-item-inc');
    expect([amount(), visible('#goods-item-amount'), visible('#goods-item-dec'), shown('#goods-item-basket')]).toEqual(['2', true, true, true]);
    // Two pieces at 10 each.
    expect(text('#goods-item-basket-sum')).toBe('20');
    tap(page.container, '#goods-item-dec');
    tap(page.container, '#goods-item-dec');
    expect(shown('#goods-item-basket')).toBe(false);
  });

  it('starts at the cart’s amount; adding 5 there sets the line to 5 and returns to the scanning screen', () => {
    // The cart gets its line before the arrival, as the card takes its starting amount from there.
    world.goods.orderPosition(MILK.id, 2);
    arrive(MILK.id);
    expect(amount()).toBe('2');
    for (let more = 0; more < 3; more += 1) tap(page.container, '#goods-item-inc');
    tap(page.container, '#goods-item-basket');
    // Three taps raise 2 to 5, and 5 at 10 makes 50. Adding to the line instead of setting it
    // would give 7.
    expect(world.goods.getOrder().positions[MILK.id]).toMatchObject({ amount: 5, total: 50 });
    // The query is empty here, whereas the back arrow returns with `noload`.
    expect(front()).toEqual({ name: 'goods-scan', query: {} });
  });
});
