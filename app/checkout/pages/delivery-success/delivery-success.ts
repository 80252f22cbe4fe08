import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createFrontStore, pageInFront } from '../../../core/front-store';
import type { PageRecord } from '../../../core/screen/screen';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { hidePreloader, HOME_PAGE, loadFailure } from '../checkout-common/step-page';
import template from './delivery-success.hbs';

export { template };

export type SuccessPageDeps = StepDeps<'getSettings'>;

const PAGE = 'delivery-success';

/** The page after a sent or paid order: the shop's thanks, then home or the order history. */
export default function createSuccessPage(app: AppObject, deps: SuccessPageDeps = stepDefaults): Controller {
  const store = createFrontStore();
  const failure = loadFailure(PAGE, deps.reportFailure);
  let page: PageRecord | undefined;

  function load(arrival: PageRecord): void {
    store.enter(pageInFront(app.view, arrival.name));
    failure.hide(arrival.container);
    deps.shop.getSettings(
      store.cb((settings: ShopSettings) => {
        const message = arrival.container.querySelector<HTMLElement>(`#${PAGE}-message`);
        if (message) message.innerHTML = safeMarkup(settings.successMessage);
        hidePreloader();
      }),
      store.cb((envelope?: ReplyEnvelope) => failure.show(arrival.container, envelope)),
    );
  }

  const root = $(deps.root);
  root.on('click', `#${PAGE}-ok`, (event: Event) => {
    event.preventDefault();
    app.view.load({ url: HOME_PAGE, query: { pageId: 1, forceReloadCompany: true } });
  });
  root.on('click', `#${PAGE}-orders`, (event: Event) => {
    event.preventDefault();
    app.view.load({ url: 'order-history', query: {} });
  });
  root.on('click', `#${PAGE}-retry`, (event: Event) => {
    event.preventDefault();
    if (page) load(page);
  });

  return {
    init(arrival) {
      page = arrival;
      load(arrival);
    },
  };
}
