import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import type { PageRecord } from '../../../core/screen/screen';
import type { ShopSettings } from '../../../shop/services/shop-records';
import type { StepDeps } from './step-deps';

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
  const store = createStore();
  const failure = loadFailure(app, { notice: `#${options.page}-failure`, retry: `#${options.page}-retry`, report: deps.reportFailure, alert: 'refusals' });

  function load(arrival: PageRecord): void {
    store.enter(pageInFront(app.view, arrival.name));
    failure.hide(arrival.container);
    deps.shop.getSettings(
      store.cb((settings: ShopSettings) => {
        const message = arrival.container.querySelector<HTMLElement>(`#${options.page}-message`);
        if (message) message.innerHTML = safeMarkup(options.message(settings));
        globalPreloader.hide();
      }),
      store.cb((envelope?: ReplyEnvelope) => failure.show(arrival.container, envelope, () => load(arrival))),
    );
  }

  const { tap } = pageEvents(deps.root, options.page);
  for (const [id, tapped] of Object.entries(options.taps)) tap(`#${id}`, tapped);

  return { init: load };
}
