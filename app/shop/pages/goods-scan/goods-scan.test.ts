// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import { popups as popupTable } from '../../../core/popups/popup-service';
import { answeringPopups, type AnsweringPopups } from '../goods-common/popups.fixture';
import type { PageRecord } from '../../../core/screen/screen';
import type { CodeSource, ScanResult } from '../../../platform/barcode-scanner';
import { createGoodsWorld, MILK, SALT, type GoodsWorld } from '../goods-common/goods-pages.fixture';
import createGoodsScanPage, { template, type GoodsScanDeps } from './goods-scan';

/**
 * The hook below renews all of these before each test, except `controller` and `page`, which are
 * set by `open` and `arrive`.
 */
let harness: PageHarness;
let world: GoodsWorld;
let source: CodeSource;
/**
 * Each scan started leaves its two callbacks here, so a test decides when and how the scan ends,
 * and the length tells how many were started.
 */
let scans: Array<{ done: (result: ScanResult) => void; failed: (error: unknown) => void }>;
let popups: AnsweringPopups;
let controller: Controller;
let page: PageRecord;

const phoneScanner: CodeSource = {
  kind: 'phone',
  scanner: { scan: (done, failed) => scans.push({ done, failed }) },
};

/**
 * World and source are read at the time of the call, not copied, so a test may swap `source` or
 * change the company after the screen was opened. The company is answered at once, which means the
 * header and the cart's visibility are settled when `init` returns.
 */
function deps(): GoodsScanDeps {
  return {
    goods: world.goods,
    getCompany: (_query, cb) => cb(world.company),
    companyId: () => world.companyId,
    codeSource: () => source,
    popups,
    useRightImage: () => undefined,
    root: harness.root,
  };
}

beforeEach(() => {
  harness = createPageHarness('goods-scan', template);
  world = createGoodsWorld();
  source = phoneScanner;
  scans = [];
  popups = answeringPopups();
});

/**
 * Builds the controller and makes the first arrival. A test that returns to the screen calls
 * `arrive` alone, because a second `open` would put another controller on the same root.
 */
function open(): void {
  controller = createGoodsScanPage(harness.app, deps());
  arrive();
}

/**
 * Puts the preloader back in view before `init`, so that finding it hidden afterwards proves that
 * the page itself hid it.
 */
function arrive(): void {
  harness.screen.view.load({ url: 'goods-scan' });
  page = harness.render();
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

/**
 * The lookups sent so far, with the fields of each; other requests to the server are left out.
 */
const lookups = () => world.requests.filter((request) => request.endpoint === 'goods/getByBarcode').map((request) => request.fields);
const front = () => harness.screen.pages[harness.screen.pages.length - 1];
const alerts = () => harness.screen.calls.alert.map(([text, title]) => [text, title]);
/**
 * Looks at the element's own `hidden` class only: an element inside a hidden block still counts as
 * shown.
 */
const shown = (selector: string) => !find(page.container, selector).classList.contains('hidden');
const text = (selector: string) => find(page.container, selector).textContent?.trim();
const amountField = (id: string) => find<HTMLInputElement>(page.container, `#goods-scan-amount-${id}`);
const line = (id: string) => find(page.container, `.goods-line[data-position-id="${id}"]`);

describe('a scan', () => {
  // The first two rows stand on either side of the limit of 49 characters; the last one shows that
  // a number is refused and not turned into text. The third column tells whether a request is
  // expected.
  it.each([
    ['a code of 49 characters', { text: '7'.repeat(49) }, true],
    ['a code of 50 characters', { text: '7'.repeat(50) }, false],
    ['an empty code', { text: '' }, false],
    ['a result without a text', { cancelled: true }, false],
    ['a code that is no text', { text: 4740000000017 }, false],
  ])('with %s is looked up or gives the alert "Ошибка"', (_case, result, looked) => {
    // With the reply held back, the test stops at the request and no card is opened.
    world.answerAtOnce = false;
    open();
    tap(page.container, '#goods-scan-scan');
    scans[0]!.done(result);
    expect(lookups()).toEqual(looked ? [{ companyId: 'c1', barcode: '7'.repeat(49) }] : []);
    expect(alerts()).toEqual(looked ? [] : [['Ошибка', 'Ошибка']]);
  });

  it('that fails, or on a phone without a scanner, gives the alert "Ошибка" and no request', () => {
    open();
    tap(page.container, '#goods-scan-scan');
    scans[0]!.failed('camera refused');
    // `codeSource` is asked on each tap, so the second tap meets a phone without a scanner. It
    // gets that far only because the failed scan has given the gate back.
    source = { kind: 'phone', scanner: undefined };
    tap(page.container, '#goods-scan-scan');
    expect(alerts()).toEqual([
      ['Ошибка', 'Ошибка'],
      ['Ошибка', 'Ошибка'],
    ]);
    expect(lookups()).toEqual([]);
  });

  // The world answers at once here, so the card is already in front when `done` returns.
  it('opens the goods card of the position found', () => {
    open();
    tap(page.container, '#goods-scan-scan');
    scans[0]!.done({ text: MILK.code });
    expect(front()).toEqual({ name: 'goods-item', query: { pid: MILK.id } });
  });

  // The gate spans both stages. The second tap falls into the running scan and the third into the
  // lookup that followed it, so the count stays at 1; the refusal frees the gate and the fourth
  // tap makes it 2.
  it('is not started again while a scan or a lookup runs; a refused lookup lets the next tap scan', () => {
    world.answerAtOnce = false;
    open();
    tap(page.container, '#goods-scan-scan');
    tap(page.container, '#goods-scan-scan');
    expect(scans).toHaveLength(1);
    scans[0]!.done({ text: '000' });
    tap(page.container, '#goods-scan-scan');
    expect([scans.length, lookups()]).toEqual([1, [{ companyId: world.companyId, barcode: '000' }]]);
    world.requests[0]!.refuse('companyNotFound');
    // The second value is the title, which the page passes as `false` for a refused lookup.
    expect(alerts()).toEqual([['Компания не найдена!', false]]);
    tap(page.container, '#goods-scan-scan');
    expect(scans).toHaveLength(2);
  });

  // The reply belongs to the visit that has ended, so its callback is dropped, and with it the
  // `done` that would have freed the gate. That the last tap scans again shows that an arrival
  // resets the gate by itself.
  it('whose reply comes after the screen was left and opened again opens no card', () => {
    world.answerAtOnce = false;
    open();
    tap(page.container, '#goods-scan-scan');
    scans[0]!.done({ text: MILK.code });
    harness.screen.view.back();
    arrive();
    world.requests[0]!.answer();
    expect(front()?.name).toBe('goods-scan');
    tap(page.container, '#goods-scan-scan');
    expect(scans).toHaveLength(2);
  });
});

describe('the code entry outside the phone', () => {
  // Runs after the outer hook, which has just set the phone scanner, and so replaces it for this
  // group.
  beforeEach(() => {
    source = { kind: 'typed' };
  });

  it('opens on the scan button and looks the typed code up on "Найти"', () => {
    open();
    expect(shown('#goods-scan-entry')).toBe(false);
    tap(page.container, '#goods-scan-scan');
    expect(shown('#goods-scan-entry')).toBe(true);
    expect(shown('#goods-scan-scan')).toBe(false);
    typeInto(page.container, '#goods-scan-code', SALT.code);
    // The event must bubble, as the handlers sit on the root and not on the form, and must be
    // cancelable for `preventDefault` to take effect.
    find(page.container, '#goods-scan-entry').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(lookups()).toEqual([{ companyId: 'c1', barcode: SALT.code }]);
    expect(front()).toEqual({ name: 'goods-item', query: { pid: SALT.id } });
    // The entry was closed on submitting, before the lookup, so it does not wait open behind the
    // card.
    expect(shown('#goods-scan-entry')).toBe(false);
  });

  // A typed code passes the same check as a scanned one, with the same limit and the same alert.
  it.each([
    ['an empty code', ''],
    ['a code of 50 characters', '1'.repeat(50)],
  ])('refuses %s with "Ошибка", unsent', (_case, code) => {
    open();
    tap(page.container, '#goods-scan-scan');
    typeInto(page.container, '#goods-scan-code', code);
    find(page.container, '#goods-scan-entry').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(lookups()).toEqual([]);
    expect(alerts()).toEqual([['Ошибка', 'Ошибка']]);
  });

  it('looks a code up once while its lookup runs, and again once it has been refused', () => {
    world.answerAtOnce = false;
    open();
    // Submits the form even when the tap before it did nothing. On the second call the busy gate
    // keeps the entry closed, yet the submit event still arrives, so the count of 1 shows that the
    // gate also turns away a submit and not just a tap.
    const lookUpTyped = () => {
      tap(page.container, '#goods-scan-scan');
      typeInto(page.container, '#goods-scan-code', SALT.code);
      find(page.container, '#goods-scan-entry').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    };
    lookUpTyped();
    lookUpTyped();
    expect(lookups()).toHaveLength(1);
    world.requests[0]!.refuse('positionNotFound');
    lookUpTyped();
    expect(lookups()).toHaveLength(2);
  });

  // A code was typed before the cancel, so the empty list of lookups shows that closing the entry
  // does not send what stands in the field.
  it('closes on "Отмена" without a request', () => {
    open();
    tap(page.container, '#goods-scan-scan');
    typeInto(page.container, '#goods-scan-code', MILK.code);
    tap(page.container, '#goods-scan-entry-cancel');
    expect(shown('#goods-scan-entry')).toBe(false);
    expect(shown('#goods-scan-scan')).toBe(true);
    expect(lookups()).toEqual([]);
  });
});

describe('the goods list', () => {
  // The order is filled before the screen opens, because the list is drawn from it on arrival.
  beforeEach(() => {
    world.hold(MILK.code, SALT.code);
    world.goods.orderPosition(MILK.id, 2);
    world.goods.orderPosition(SALT.id, 3);
  });

  // The amounts 2 and 3 give 5 pieces, and 20 + 4.5 gives 24.5. A line's total is expected with
  // two decimals when it has kopecks, the sum of all as a plain number; a no-break space stands
  // before the currency sign.
  it('shows each line with its total and the totals of all: 2 × 10 and 3 × 1.5 are 5 pieces and 24.5', () => {
    open();
    expect(text('.goods-scan-totals')).toBe('5 товаров • 24.5\u00a0₽');
    expect(Array.from(page.container.querySelectorAll('.goods-line-total'), (total) => total.textContent)).toEqual(['20', '4.50']);
    expect(globalPreloaderShown()).toBe(false);
  });

  // The columns are the case, the position, the amount to start from, the change made and the
  // amount expected. A typed 2.5 is rounded up to 3; 0, -4 and an empty field all end at 1, since
  // a line leaves the cart by removal and not by its amount.
  it.each([
    ['the minus sign at 1', MILK.id, 1, (id: string) => tap(line(id), '.goods-stepper-minus'), 1],
    ['the plus sign', MILK.id, 2, (id: string) => tap(line(id), '.goods-stepper-plus'), 3],
    ['a typed 0', MILK.id, 2, (id: string) => typeInto(page.container, `#goods-scan-amount-${id}`, '0'), 1],
    ['a typed negative amount', MILK.id, 2, (id: string) => typeInto(page.container, `#goods-scan-amount-${id}`, '-4'), 1],
    ['a typed 2.5', MILK.id, 2, (id: string) => typeInto(page.container, `#goods-scan-amount-${id}`, '2.5'), 3],
    ['an emptied field', MILK.id, 2, (id: string) => typeInto(page.container, `#goods-scan-amount-${id}`, ''), 1],
  ])('takes %s as a whole amount of at least 1, in the cart, the line total and the totals', (_case, id, start, change, expected) => {
    // Replaces the 2 from the hook instead of adding to it: in the first row the line starts at 1,
    // so the minus sign meets the lower limit.
    world.goods.orderPosition(id, start);
    open();
    change(id);
    expect(amountField(id).value).toBe(String(expected));
    expect(world.goods.getOrder().positions[id]?.amount).toBe(expected);
    // One piece of this position costs 10, so an amount of 3 must read 30 on the line.
    expect(line(id).querySelector('.goods-line-total')?.textContent).toBe(String(expected * 10));
    // The other line keeps its 3 pieces, so the total is the changed amount plus 3.
    expect(text('#goods-scan-total-items')).toBe(String(expected + 3));
  });

  it('removes the ticked lines after confirmation and ends edit mode', () => {
    open();
    tap(page.container, '#goods-scan-edit');
    expect(text('#goods-scan-edit')).toBe('Отмена');
    expect(shown('#goods-scan-removal')).toBe(true);
    expect(line(MILK.id).querySelector('.goods-line-stepper')?.classList.contains('hidden')).toBe(true);
    // Setting the property fires no event, and none is needed: the page reads the boxes when the
    // removal is confirmed.
    find<HTMLInputElement>(page.container, `#goods-scan-delete-${SALT.id}`).checked = true;
    tap(page.container, '#goods-scan-delete-selected');
    expect(popups.shown).toEqual([popupTable.deleteCartItem.id]);
    expect(Object.keys(world.goods.getOrder().positions)).toEqual([MILK.id]);
    expect(text('.goods-scan-totals')).toBe('2 товаров • 20\u00a0₽');
    expect(text('#goods-scan-edit')).toBe('Редактировать');
    expect(shown('#goods-scan-removal')).toBe(false);
  });

  // Two ways to change nothing. In the first the popup is confirmed but no box is ticked, so the
  // redraw merely ends edit mode; in the second the popup is declined, so the callback that
  // empties the cart does not run.
  it('with nothing ticked removes nothing, and "Нет" changes nothing', () => {
    open();
    tap(page.container, '#goods-scan-edit');
    tap(page.container, '#goods-scan-delete-selected');
    expect(Object.keys(world.goods.getOrder().positions)).toHaveLength(2);
    expect(shown('#goods-scan-removal')).toBe(false);
    popups.confirm = false;
    // Edit mode has to be switched on again, as the confirmed removal above ended it.
    tap(page.container, '#goods-scan-edit');
    tap(page.container, '#goods-scan-clear');
    expect(Object.keys(world.goods.getOrder().positions)).toHaveLength(2);
  });

  it('is emptied by "Удалить все" and then says so', () => {
    open();
    tap(page.container, '#goods-scan-edit');
    tap(page.container, '#goods-scan-clear');
    expect(popups.shown).toEqual([popupTable.clearCart.id]);
    expect(text('.goods-scan-totals')).toBe('0 товаров • 0\u00a0₽');
    expect(shown('#goods-scan-empty')).toBe(true);
    expect(page.container.querySelectorAll('.goods-line')).toHaveLength(0);
  });

  it('escapes position names', () => {
    world.company.enableGoodsCart = true;
    world.hold('4740000000024');
    world.goods.orderPosition('g3', 1);
    open();
    // The tags must be readable as text, and the next check makes sure that no element came of
    // them.
    expect(line('g3').querySelector('.goods-line-name')?.textContent).toBe('<b>Хлеб</b>');
    expect(line('g3').querySelector('.goods-line-name b')).toBeNull();
  });
});

describe('the screen', () => {
  // An empty label has to count as no label, otherwise the header would stay blank.
  it.each([
    ['the label of the company’s scan button', { 'scan-barcode': { label: 'Сканер' } }, 'Сканер'],
    ['"Сканировать товар" for an empty label', { 'scan-barcode': { label: '' } }, 'Сканировать товар'],
    ['"Сканировать товар" without the entry', {}, 'Сканировать товар'],
  ])('is headed by %s', (_case, labels, title) => {
    world.company.mainPageButtonsLabels = labels as never;
    open();
    expect(text('#goods-scan-header-name')).toBe(title);
  });

  // The cart's flag governs the list and the edit button, while scanning works without it.
  it('without the goods cart shows only the title and the scan button', () => {
    world.company.enableGoodsCart = false;
    open();
    expect(shown('#goods-scan-cart')).toBe(false);
    expect(shown('#goods-scan-edit')).toBe(false);
    expect(shown('#goods-scan-scan')).toBe(true);
  });

  it('with an empty goods cart says "Пока нет товаров" with totals of 0', () => {
    open();
    expect(shown('#goods-scan-empty')).toBe(true);
    expect(text('.goods-scan-totals')).toBe('0 товаров • 0\u00a0₽');
  });

  // Both ways back must lead to the same place. The home page was opened with a `pageId`, and the
  // expected query holds `noload` alone, so the return sets its own query and does not carry the
  // old one along.
  it.each([
    ['its back arrow', () => tap(page.container, '#goods-scan-back')],
    ['the finger', () => harness.screen.swipeBack()],
  ])('goes back to the home page as it was drawn, by %s', (_way, goBack) => {
    harness.screen.view.load({ url: 'index-page', query: { pageId: 2 } });
    open();
    goBack();
    expect(front()).toEqual({ name: 'index-page', query: { noload: true } });
  });
});
