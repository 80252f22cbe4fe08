import type { ReplyEnvelope } from '../core/api/envelope';
import type { PageQuery, PageRecord } from '../core/screen/screen';
import { createPageHarness, type PageHarness } from '../../test/page-harness';
import { emptyBasket, type Order } from '../shop/services/basket-records';
import type { DeliveryService } from '../shop/services/delivery-service';
import { createShopWorld, serverProduct, type ShopWorld } from '../shop/services/shop.fixture';

type PageTemplate = Parameters<typeof createPageHarness>[1];

/**
 * One order step under test: its page on the fake screen, and the real shop
 * service over the shop's fake server with a stored basket.
 */
export interface StepWorld {
  harness: PageHarness;
  world: ShopWorld;
  /** The failures the page showed as unhandled ones. */
  reported: ReplyEnvelope[];
  reportFailure(envelope: ReplyEnvelope): void;
  /** The shop service, made on first use, so that a test can change the stored basket first. */
  shop(): DeliveryService;
  /** Puts the page in front and runs `init`, as the router does on an arrival; the wait overlay shows until the page hides it. */
  arrive(controller: { init(page: PageRecord): void }, query?: PageQuery): PageRecord;
  /** The names of the pages in the fake screen's history. */
  history(): string[];
}

/** A stored basket: one line of `amount` pieces at `cost` roubles per product name. */
export function storedBasket(lines: Record<string, [amount: number, cost: number]> = { Латте: [2, 617.25] }): Order {
  const order = emptyBasket();
  Object.entries(lines).forEach(([name, [amount, cost]], index) => {
    const id = `p${index + 1}`;
    order.products[id] = { 0: { product: serverProduct(id, { name_ru: name, cost }) as never, amount, costWithModifiers: cost } };
  });
  return order;
}

export function createStepWorld(name: string, template: PageTemplate): StepWorld {
  const harness = createPageHarness(name, template);
  const world = createShopWorld();
  world.stored['cart'] = storedBasket();
  world.replies.getSettings = { coinsPayPercent: 10, giftWithOrder: false };
  let service: DeliveryService | undefined;
  let page: PageRecord | undefined;
  const step: StepWorld = {
    harness,
    world,
    reported: [],
    reportFailure: (envelope) => step.reported.push(envelope),
    shop: () => (service ??= world.service()),
    arrive(controller, query = {}) {
      harness.screen.view.load({ url: name, query });
      document.getElementById('global-preloader')?.classList.remove('hidden');
      if (!page) page = harness.render(query);
      const arrival = { ...page, query };
      controller.init(arrival);
      return arrival;
    },
    history: () => harness.screen.pages.map((entry) => entry.name),
  };
  return step;
}
