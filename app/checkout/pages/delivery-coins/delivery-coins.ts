/*
 * Runs the checkout step where points pay part of the order and, if the shop allows it, buy gifts.
 * Loading fetches the company, the basket details and the settings one after another, then `draw`
 * gathers them in a `Drawing`, the state shared by the handlers. With gifts on, the presents are
 * fetched before `finish` makes the first save. Later changes to the box, the amount or a gift
 * count all end in `save`, which writes the choice to the basket and works out the points left,
 * and Next reads that figure.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { money } from '../../../core/format/money';
import { safeMarkup } from '../../../core/format/safe-markup';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { customInfo } from '../../../core/settings/client-info';
import { langService } from '../../../lang/message';
import { companyService } from '../../../loyalty/services/company';
import type { Missing } from '../../../loyalty/services/company-offers';
import type { Company } from '../../../loyalty/services/company-record';
import type { Present } from '../../../loyalty/services/offer-records';
import type { BasketDetails } from '../../../shop/services/basket-records';
import type { ChosenPresent } from '../../../shop/services/checkout-records';
import { toKopecks, toRoubles } from '../../../shop/services/kopecks';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { stepPage } from '../checkout-common/step-page';
import template from './delivery-coins.hbs';
import { maxPoints, presentCount, wholePart } from '../../services/points';
import { affordablePresents, storedCounts, tallyGifts, type PresentCounts } from './presents';
import presentRows from './present-rows.hbs';

export { template };

export interface CoinsStepDeps extends StepDeps<'isLoaded' | 'getSettings' | 'order' | 'coins'> {
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: Missing): void;
  getPresents(companyId: string, cb: (presents: Present[]) => void, error?: Missing): void;
  companyId(): string;
  /** The server's code of the language in force. */
  language(): string;
}

/**
 * The calls go through the service objects, so their methods keep their own `this`.
 */
const defaults: CoinsStepDeps = {
  ...stepDefaults,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  getPresents: (companyId, cb, error) => companyService.getPresents(companyId, cb, error),
  companyId: () => customInfo.getCompanyId(),
  language: () => langService.language(),
};

/**
 * Both the page's name and the prefix of its element ids.
 */
const PAGE = 'delivery-coins';

/** What one drawing of the step knows. */
interface Drawing {
  /**
   * Also tells which page the drawing belongs to: `current` compares it with the page in front.
   */
  container: HTMLElement;
  /**
   * The whole balance, fraction included; `tallyGifts` rounds it down.
   */
  coins: number;
  details: BasketDetails;
  settings: ShopSettings;
  maxAmount: number;
  presents: ChosenPresent[];
  /**
   * Keyed by the id as a string. May hold stored presents that are no longer listed; the tally
   * goes through `presents`, so they are neither counted nor saved.
   */
  counts: PresentCounts;
  /**
   * Set by `save` when gifts are on; otherwise it stays 0.
   */
  giftsLeft: number;
}

/**
 * Step 2 of the order: paying part of it with points, and gifts for points
 * with the order when the shop offers them. Every change is saved in the
 * basket at once.
 */
export default function createCoinsStep(app: AppObject, deps: CoinsStepDeps = defaults): Controller {
  // Undefined while loading and after a load that failed before drawing, which makes the handlers
  // and Next do nothing.
  let drawing: Drawing | undefined;

  const field = <E extends HTMLElement = HTMLInputElement>(container: HTMLElement, name: string) => container.querySelector<E>(`#${PAGE}-${name}`);
  const setText = (container: HTMLElement, name: string, text: string) => {
    const element = field<HTMLElement>(container, name);
    if (element) element.textContent = text;
  };
  const amountField = (now: Drawing) => field(now.container, 'amount');
  const useCoins = (now: Drawing) => field(now.container, 'use')?.checked ?? false;

  // Reads the choice from the page's fields, not from a copy, so they must hold their final values
  // before the call. `gifts` is null when the shop offers none and an empty list when none is
  // chosen. A choice that costs too much is saved as well; `next` is what stops it.
  function save(now: Drawing): void {
    const used = wholePart(amountField(now)?.value ?? '');
    let gifts: ChosenPresent[] | null = null;
    if (now.settings.giftWithOrder) {
      const tally = tallyGifts(now.presents, now.counts, now.coins, used, useCoins(now));
      now.giftsLeft = tally.left;
      setText(now.container, 'gifts-total', String(tally.total));
      setText(now.container, 'gifts-left', String(tally.left));
      // Exactly 0 left is still affordable: the error shows only below 0.
      field<HTMLElement>(now.container, 'gifts-error')?.classList.toggle('hidden', tally.left >= 0);
      gifts = tally.chosen;
    }
    // The amount is saved even when the box is clear, so the number isn't lost; `use` tells
    // whether it counts.
    deps.shop.coins.saveCoinsInfo({ use: useCoins(now), amount: used, gifts });
  }

  function boxChanged(now: Drawing): void {
    const used = wholePart(amountField(now)?.value ?? '');
    // A point is worth one rouble, so the sum is done in kopecks: 123450 - 123 * 100 = 111150,
    // shown as 1 111.50. Nothing stops the price at 0 here; that rests on the amount being held to
    // `maxAmount` beforehand.
    const price = useCoins(now) ? money(toRoubles(toKopecks(now.details.endSumInt) - used * 100)) : now.details.endSum;
    setText(now.container, 'price', price);
    save(now);
  }

  // Corrects the field first, then sets the tick from the corrected number, then lets `boxChanged`
  // price and save it. With a maximum of 123, "999" becomes 123 and ticks the box, while "-4"
  // becomes 0 and clears it.
  function amountChanged(now: Drawing): void {
    const input = amountField(now);
    const box = field(now.container, 'use');
    if (!input || !box) return;
    if (input.value.trim() === '') input.value = '0';
    const whole = wholePart(input.value);
    // Compares the whole part, so a typed fraction within the limit stays visible though only
    // whole points count.
    if (whole > now.maxAmount) input.value = String(now.maxAmount);
    else if (whole < 0) input.value = '0';
    box.checked = wholePart(input.value) > 0;
    boxChanged(now);
  }

  // Writes the corrected count back into the field, so a first gift typed as 3 shows 1. The ids
  // are compared as strings because `dataset` holds strings.
  function countChanged(now: Drawing, row: HTMLElement, typed: string): void {
    const present = now.presents.find((candidate) => String(candidate.id) === row.dataset['id']);
    const input = row.querySelector<HTMLInputElement>('.checkout-count');
    if (!present || !input) return;
    const count = presentCount(typed, Boolean(present.first));
    input.value = String(count);
    now.counts.set(String(present.id), count);
    save(now);
  }

  // With gifts on, this must wait for the presents: its save tallies the listed ones, and an empty
  // list would wipe the stored choice.
  function finish(now: Drawing): void {
    boxChanged(now);
    step.drawn(now.container);
    now.container.querySelector('.checkout-next')?.classList.remove('notactive');
    // With no share to pay and no gifts there is nothing to choose, so the step moves on by
    // itself, after the save has already lowered any stored amount to 0.
    if (!Number(now.settings.coinsPayPercent) && !now.settings.giftWithOrder) {
      step.passedOn();
      app.view.load({ url: 'delivery-payment', query: {} });
    }
    globalPreloader.hide();
  }

  function drawPresents(now: Drawing): void {
    // Read before `finish`, whose save overwrites the stored choice.
    const stored = deps.shop.coins.getCoinsInfo();
    now.counts = storedCounts(stored ? stored.gifts : undefined);
    field<HTMLElement>(now.container, 'presents')?.classList.remove('hidden');
    const message = field<HTMLElement>(now.container, 'gift-message');
    if (message) message.innerHTML = safeMarkup(now.settings.giftMessage);
    deps.getPresents(
      deps.companyId(),
      step.store.cb((list: Present[]) => {
        // Filters by the whole balance, not by what the points paid leave of it; `tallyGifts`
        // takes those off later.
        now.presents = affordablePresents(list, now.coins, deps.language());
        // The list comes with each amount at 0, so the counts must be filled in before the rows
        // are rendered from it.
        for (const present of now.presents) present.amount = now.counts.get(String(present.id)) ?? 0;
        const rows = field<HTMLElement>(now.container, 'present-list');
        if (rows) rows.innerHTML = presentRows({ presents: now.presents });
        finish(now);
      }),
      step.store.cb((envelope?: ReplyEnvelope) => step.failed(now.container, envelope)),
    );
  }

  // Order matters for the fields: they first get the maximum as an offer, then the stored choice
  // replaces it, and the closing save reads the outcome.
  function draw(container: HTMLElement, company: Company, details: BasketDetails, settings: ShopSettings): void {
    const coins = Number(company.coins) || 0;
    const maxAmount = maxPoints(settings.coinsPayPercent, details.endSumInt, coins);
    const now: Drawing = { container, coins, details, settings, maxAmount, presents: [], counts: new Map(), giftsLeft: 0 };
    drawing = now;
    setText(container, 'order', details.endSum);
    setText(container, 'price', details.endSum);
    setText(container, 'balance', coins.toFixed(2));
    setText(container, 'percent', String(Number(settings.coinsPayPercent) || 0));
    const message = field<HTMLElement>(container, 'message');
    if (message) message.innerHTML = safeMarkup(settings.coinsPayMessage);
    const input = amountField(now);
    const box = field(container, 'use');
    if (input) {
      input.max = String(now.maxAmount);
      input.value = String(now.maxAmount);
    }
    const stored = deps.shop.coins.getCoinsInfo();
    if (stored && box) box.checked = stored.use === true;
    // A stored amount of 0 leaves the maximum on offer; a larger one is capped, so 400 becomes 123
    // when that is the maximum.
    if (stored && input && Number(stored.amount)) input.value = String(Math.min(wholePart(String(stored.amount)), now.maxAmount));
    // Goes through `Number` so that a share given as the text "0" counts as none.
    const paying = Boolean(Number(settings.coinsPayPercent));
    for (const part of ['pay', 'info', 'summary']) field<HTMLElement>(container, part)?.classList.toggle('hidden', !paying);
    if (settings.giftWithOrder) drawPresents(now);
    else finish(now);
  }

  // The requests are nested, so `draw` runs only once all three have succeeded. The first failure
  // ends the chain and shows the page's failure state.
  function loadData(container: HTMLElement): void {
    const { store } = step;
    const failed = store.cb((envelope?: ReplyEnvelope) => step.failed(container, envelope));
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((company: Company) =>
        deps.shop.order.getBasketDetails(
          store.cb((details: BasketDetails) => deps.shop.getSettings(store.cb((settings: ShopSettings) => draw(container, company, details, settings)), failed)),
          failed,
        ),
      ),
      failed,
    );
  }

  // The functions above use `step` before this line in the text, which works only because none of
  // them runs until it is assigned.
  const step = stepPage(app, deps, {
    page: PAGE,
    previous: 'delivery-shipping',
    load({ container }) {
      // Dropped before the requests go out, so Next can't act on the figures of an earlier load.
      drawing = undefined;
      loadData(container);
    },
    next() {
      const now = current();
      if (!now) return;
      // Relies on `giftsLeft` from the latest save; 0 lets the order go on.
      if (now.settings.giftWithOrder && now.giftsLeft < 0) {
        app.ui.alert('У вас не хватает баллов');
        return;
      }
      app.view.load({ url: 'delivery-payment', query: {} });
    },
  });

  /** The drawing of the page in front, if it is drawn. */
  const current = () => (drawing && drawing.container === step.page()?.container ? drawing : undefined);

  const { on, tap } = step.events;
  on('change', `#${PAGE}-use`, () => {
    const now = current();
    if (now) boxChanged(now);
  });
  on('change', `#${PAGE}-amount`, () => {
    const now = current();
    if (now) amountChanged(now);
  });
  // Rows are drawn after these handlers are set up, so the row is looked up from the event's
  // target.
  on('change', `#${PAGE}-present-list .checkout-count`, (event: Event) => {
    const now = current();
    const input = event.target as HTMLInputElement;
    const row = input.closest<HTMLElement>('.checkout-present');
    if (now && row) countChanged(now, row, input.value);
  });
  tap(`#${PAGE}-present-list .checkout-count-button`, (_event, button) => {
    const now = current();
    const row = button.closest<HTMLElement>('.checkout-present');
    const input = row?.querySelector<HTMLInputElement>('.checkout-count');
    const present = now?.presents.find((candidate) => String(candidate.id) === row?.dataset['id']);
    if (!now || !row || !input || !present) return;
    const count = (Number(input.value) || 0) + Number(button.dataset['step']);
    // A step below 0, or past 1 for a first gift, is ignored and nothing is saved, whereas a typed
    // count is corrected by `countChanged`.
    if (count < 0 || (present.first && count > 1)) return;
    countChanged(now, row, String(count));
  });

  return { init: step.init };
}
