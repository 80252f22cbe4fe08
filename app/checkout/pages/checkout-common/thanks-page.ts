import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createFrontStore, pageInFront } from '../../../core/front-store';
import type { PageRecord } from '../../../core/screen/screen';
import type { ShopSettings } from '../../../shop/services/shop-records';
import type { StepDeps } from './step-deps';
import { hidePreloader, loadFailure } from './step-page';

export interface ThanksPageOptions {
  /** The page's name, which its element ids begin with. */
  page: string;
  /** The shop settings' text with markup that the page shows. */
  message(settings: ShopSettings): unknown;
  /** What a tap on each of the page's buttons does, by element id. */
  taps: Record<string, () => void>;
}

/**
 * A page that thanks the user once an order or a booking is sent: the
 * shop's text, drawn on every arrival, and its buttons onward.
 */
export function createThanksPage(app: AppObject, deps: StepDeps<'getSettings'>, options: ThanksPageOptions): Controller {
  const store = createFrontStore();
  const failure = loadFailure(options.page, deps.reportFailure);
  let page: PageRecord | undefined;

  function load(arrival: PageRecord): void {
    store.enter(pageInFront(app.view, arrival.name));
    failure.hide(arrival.container);
    deps.shop.getSettings(
      store.cb((settings: ShopSettings) => {
        const message = arrival.container.querySelector<HTMLElement>(`#${options.page}-message`);
        if (message) message.innerHTML = safeMarkup(options.message(settings));
        hidePreloader();
      }),
      store.cb((envelope?: ReplyEnvelope) => failure.show(arrival.container, envelope)),
    );
  }

  const root = $(deps.root);
  for (const [id, tapped] of Object.entries({ ...options.taps, [`${options.page}-retry`]: () => page && load(page) })) {
    root.on('click', `#${id}`, (event: Event) => {
      event.preventDefault();
      tapped();
    });
  }

  return {
    init(arrival) {
      page = arrival;
      load(arrival);
    },
  };
}
