/*
 * Turns a scanned or typed code into an opened goods card and keeps the list of collected goods.
 * Both kinds of code meet in `lookUp`, which checks the code, asks for its position and loads the
 * card. One gate covers a scan and its lookup, and its `done` is handed along until some outcome
 * calls it. The list is drawn afresh from the goods order on arrival and after a removal, while a
 * changed amount is written to the order and patched into its line. The handlers are bound once,
 * and `init` points them at the container of each arrival.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { money } from '../../../core/format/money';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import { popupService, popups, type PopupRecord } from '../../../core/popups/popup-service';
import type { BackOptions } from '../../../core/screen/screen';
import { buttonLabel } from '../../../loyalty/services/button-label';
import type { Company } from '../../../loyalty/services/company-record';
import { codeSource, type CodeSource, type ScanResult } from '../../../platform/barcode-scanner';
import { goods } from '../../services/goods';
import type { GoodsLine } from '../../services/goods-records';
import type { GoodsService } from '../../services/goods-service';
import { stepped, wholeAmount } from '../goods-common/amounts';
import { companyDefaults, setShown, type CompanyDeps } from '../goods-common/page-parts';
import '../goods-common/goods-pages.css';
import linesTemplate from './goods-scan-lines.hbs';
import template from './goods-scan.hbs';
import { acceptedCode } from './scan-code';

export { template };

export interface GoodsScanDeps extends CompanyDeps {
  goods: Pick<GoodsService, 'getPositionByBarcode' | 'getOrder' | 'resetOrder' | 'orderPosition' | 'unOrderPosition' | 'getBasketInfo'>;
  codeSource(): CodeSource;
  popups: { show(popup: PopupRecord, ok?: () => void, cancel?: () => void): void };
  useRightImage: ImageCacheService['useRightImage'];
  root: Document | HTMLElement;
}

const defaults: GoodsScanDeps = {
  ...companyDefaults,
  goods,
  codeSource,
  popups: popupService,
  useRightImage: (target) => cache.useRightImage(target),
  root: document,
};

const TITLE = 'Сканировать товар';
const SCAN_FAILED = 'Ошибка';

interface LineRow {
  id: string;
  name: string;
  /** The small picture, only for a position that has pictures. */
  picture: string;
  amount: number;
  total: number;
}

/**
 * The total is taken over from the order's line and not worked out again, so the list and the
 * order cannot differ. An empty picture stands for a position without any.
 */
function rowOf(id: string, line: GoodsLine): LineRow {
  const { position } = line;
  return { id, name: position.name, picture: position.img.length > 0 ? position.imgSmall : '', amount: line.amount, total: line.total };
}

/**
 * The scanning screen: a scan (or, without the phone platform, a typed code)
 * opens the goods card of the code's position; with the company's goods cart
 * it also lists the goods collected, with amounts, totals and removal.
 */
export default function createGoodsScanPage(app: AppObject, deps: GoodsScanDeps = defaults): Controller {
  const store = createStore();
  let container: HTMLElement | undefined;
  let editing = false;
  /** A scan or a lookup is under way: the scan button waits for it. */
  const scanning = createSendGate();

  const element = <E extends Element = HTMLElement>(selector: string): E | null => container?.querySelector<E>(selector) ?? null;
  // The search starts at the target itself and goes upwards; a target outside the list, or none,
  // gives null.
  const lineOf = (target: EventTarget | null) => (target as Element | null)?.closest<HTMLElement>('.goods-line') ?? null;

  // Reads both totals from the basket in one go, so it has to run after the order has changed.
  function writeTotals(): void {
    const { amount, total } = deps.goods.getBasketInfo();
    const items = element('#goods-scan-total-items');
    const sum = element('#goods-scan-total-sum');
    if (items) items.textContent = String(amount);
    if (sum) sum.textContent = amount === 0 ? '0' : String(total);
  }

  // Swaps steppers for tick boxes on the lines present at the moment of the call. Lines drawn
  // later are not touched, which is why `draw` calls this after filling the list.
  function showEditing(on: boolean): void {
    editing = on;
    const edit = element('#goods-scan-edit');
    if (edit) edit.textContent = on ? 'Отмена' : 'Редактировать';
    setShown(element('#goods-scan-removal'), on);
    container?.querySelectorAll('.goods-line-stepper').forEach((stepper) => setShown(stepper, !on));
    container?.querySelectorAll('.goods-line-tick').forEach((tick) => setShown(tick, on));
  }

  function showCart(company: Company): void {
    const header = element('#goods-scan-header-name');
    // With `||` an empty label also falls back to the title.
    if (header) header.textContent = buttonLabel(company, 'scan-barcode') || TITLE;
    const cartShown = Boolean(company.enableGoodsCart);
    setShown(element('#goods-scan-edit'), cartShown);
    setShown(element('#goods-scan-cart'), cartShown);
  }

  function draw(): void {
    // The rest of the drawing does not wait for this reply: the list is filled in any case, and
    // the company only decides whether the cart is seen.
    deps.getCompany({ companyId: deps.companyId() }, store.cb(showCart));
    const list = element('#goods-scan-positions');
    const lines = Object.entries(deps.goods.getOrder().positions).map(([id, line]) => rowOf(id, line));
    if (list) {
      // Replaces every row, so ticks are lost here; taps go on working because the handlers are
      // bound to the root.
      list.innerHTML = linesTemplate({ lines });
      deps.useRightImage(list.querySelectorAll('img[data-pre-src]'));
    }
    setShown(element('#goods-scan-empty'), lines.length === 0);
    writeTotals();
    showEditing(false);
    globalPreloader.hide();
  }

  // The gate is given back along with the alert, so that the next tap can scan again.
  function scanFailed(done: () => void): void {
    done();
    app.ui.alert(SCAN_FAILED, SCAN_FAILED);
  }

  // Holds the gate until one of its outcomes calls `done`: a refused code, a position found or a
  // refused request. An outcome added without it would leave the scan button dead until the next
  // arrival.
  function lookUp(text: unknown, done: () => void): void {
    const code = acceptedCode(text);
    if (code === undefined) {
      scanFailed(done);
      return;
    }
    deps.goods.getPositionByBarcode(
      deps.companyId(),
      code,
      store.cb((position) => {
        done();
        app.view.load({ url: 'goods-item', query: { pid: String(position.id) } });
      }),
      store.cb((envelope?: ReplyEnvelope) => {
        done();
        showRefusal(app, envelope, { title: false, serverText: false });
      }),
    );
  }

  // Shows either the entry or the scan button. The field is emptied both on opening and on
  // closing, so a cancelled code does not come back, and a caller that needs the code must read it
  // first.
  function showCodeEntry(shown: boolean): void {
    setShown(element('#goods-scan-entry'), shown);
    setShown(element('#goods-scan-scan'), !shown);
    const field = element<HTMLInputElement>('#goods-scan-code');
    if (!field) return;
    field.value = '';
    if (shown) field.focus();
  }

  function scan(): void {
    if (scanning.busy()) return;
    const source = deps.codeSource();
    // Opening the entry does not take the gate; the submit does. A cancelled entry therefore has
    // nothing to give back.
    if (source.kind === 'typed') {
      showCodeEntry(true);
      return;
    }
    const { scanner } = source;
    if (!scanner) {
      app.ui.alert(SCAN_FAILED, SCAN_FAILED);
      return;
    }
    scanning.run((done) =>
      scanner.scan(
        store.cb((result: ScanResult) => lookUp(result?.text, done)),
        store.cb(() => scanFailed(done)),
      ),
    );
  }

  // The order is written before the line's total is read back, because the total comes from the
  // order: at a price of 10, an amount changed from 2 to 3 turns 20 into 30. The field is
  // rewritten too, so a typed 2.5 shows as the 3 that was ordered.
  function changeAmount(line: HTMLElement, field: HTMLInputElement, amount: number): void {
    const id = line.dataset['positionId'];
    if (id === undefined) return;
    field.value = String(amount);
    deps.goods.orderPosition(id, amount);
    const total = line.querySelector('.goods-line-total');
    const cartLine = deps.goods.getOrder().positions[id];
    if (total && cartLine) total.textContent = money(cartLine.total);
    writeTotals();
  }

  function step(event: Event, direction: 1 | -1): void {
    const line = lineOf(event.target);
    const field = line?.querySelector<HTMLInputElement>('.goods-line-amount');
    if (!line || !field) return;
    // Starts from what the field holds, made whole first, so a freshly typed amount counts; a
    // minus at 1 leaves 1.
    changeAmount(line, field, stepped(wholeAmount(field.value), direction));
  }

  function tickedIds(): string[] {
    return Array.from(container?.querySelectorAll<HTMLInputElement>('.goods-line-check') ?? [])
      .filter((box) => box.checked)
      .map((box) => lineOf(box)?.dataset['positionId'])
      .filter((id): id is string => id !== undefined);
  }

  const { on, tap } = pageEvents(deps.root, 'goods-scan');
  /** The back arrow's way, which the finger's swipe back follows too: the home page stays as it was. */
  const wayBack = (): BackOptions => ({ url: 'index-page', query: { noload: true }, force: true });
  tap('#goods-scan-back', () => app.view.back(wayBack()));
  tap('#goods-scan-scan', scan);
  on('submit', '#goods-scan-entry', (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // Read before the entry is closed, because closing it empties the field.
    const code = element<HTMLInputElement>('#goods-scan-code')?.value ?? '';
    showCodeEntry(false);
    scanning.run((done) => lookUp(code, done));
  });
  tap('#goods-scan-entry-cancel', () => showCodeEntry(false));
  tap('#goods-scan-edit', () => showEditing(!editing));
  tap('.goods-stepper-plus', (event) => step(event, 1));
  tap('.goods-stepper-minus', (event) => step(event, -1));
  // `change` comes when the input is finished and not on each key, so a field emptied for a moment
  // is not forced to 1 while the user types.
  on('change', '.goods-line-amount', (event) => {
    const field = event.target as HTMLInputElement;
    const line = lineOf(field);
    if (line) changeAmount(line, field, wholeAmount(field.value));
  });
  tap('#goods-scan-clear', () =>
    deps.popups.show(popups.clearCart, () => {
      deps.goods.resetOrder();
      draw();
    }),
  );
  tap('#goods-scan-delete-selected', () =>
    deps.popups.show(popups.deleteCartItem, () => {
      // The ids are gathered once, on confirmation and before `draw`, which throws the ticked
      // boxes away.
      for (const id of tickedIds()) deps.goods.unOrderPosition(id);
      draw();
    }),
  );

  return {
    init(page) {
      // Opens the new visit before `draw` wraps its callbacks; replies to callbacks of an earlier
      // visit are then dropped.
      store.enter(pageInFront(app.view, page.name));
      app.view.setSwipeBackReturn(page.name, wayBack);
      // A dropped callback does not call its `done`, so a scan or lookup left behind by the last
      // visit would otherwise block the button.
      scanning.reset();
      // Must come before the two calls below, which look up their elements in it.
      container = page.container;
      showCodeEntry(false);
      draw();
    },
  };
}
