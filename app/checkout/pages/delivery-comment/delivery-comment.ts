import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createFrontStore, pageInFront } from '../../../core/front-store';
import type { PageRecord } from '../../../core/screen/screen';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { hidePreloader, leftForEmptyBasket, loadFailure } from '../checkout-common/step-page';
import template from './delivery-comment.hbs';

export { template };

export type CommentStepDeps = StepDeps<'isLoaded' | 'getSettings' | 'getComment' | 'saveComment'>;

const PAGE = 'delivery-comment';
/** Typing pauses this long before the comment is stored. */
export const COMMENT_SAVE_DELAY = 400;

/** Step 4 of the order: a free comment, kept in the basket while it is typed. */
export default function createCommentStep(app: AppObject, deps: CommentStepDeps = stepDefaults): Controller {
  const store = createFrontStore();
  const failure = loadFailure(PAGE, deps.reportFailure);
  let page: PageRecord | undefined;
  let ready = false;
  let pending: ReturnType<typeof setTimeout> | undefined;

  const textField = () => page?.container.querySelector<HTMLTextAreaElement>(`#${PAGE}-text`);

  /** Stores the typed comment now, if a store is still to come. */
  function flush(): void {
    if (pending === undefined) return;
    clearTimeout(pending);
    pending = undefined;
    deps.shop.saveComment(textField()?.value ?? '');
  }

  function load(arrival: PageRecord): void {
    store.enter(pageInFront(app.view, arrival.name));
    ready = false;
    failure.hide(arrival.container);
    deps.shop.getSettings(
      store.cb((settings: ShopSettings) => {
        const message = arrival.container.querySelector<HTMLElement>(`#${PAGE}-message`);
        if (message) message.innerHTML = safeMarkup(settings.commentMessage);
        ready = true;
        arrival.container.querySelector(`#${PAGE}-next`)?.classList.remove('notactive');
        hidePreloader();
      }),
      store.cb((envelope?: ReplyEnvelope) => failure.show(arrival.container, envelope)),
    );
  }

  const root = $(deps.root);
  root.on('input', `#${PAGE}-text`, () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      deps.shop.saveComment(textField()?.value ?? '');
    }, COMMENT_SAVE_DELAY);
  });
  root.on('click', `#${PAGE}-next`, (event: Event) => {
    event.preventDefault();
    if (!ready) return;
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
    deps.shop.saveComment(textField()?.value ?? '');
    app.view.load({ url: 'delivery-checkout', query: {} });
  });
  root.on('click', `#${PAGE}-back`, (event: Event) => {
    event.preventDefault();
    flush();
    app.view.back({ url: 'delivery-payment', query: { noload: true } });
  });
  root.on('click', `#${PAGE}-retry`, (event: Event) => {
    event.preventDefault();
    if (page) load(page);
  });

  return {
    init(arrival) {
      store.enter(pageInFront(app.view, arrival.name));
      flush();
      if (leftForEmptyBasket(app, deps.shop.isLoaded)) return;
      page = arrival;
      const field = textField();
      if (field) field.value = deps.shop.getComment() ?? '';
      load(arrival);
    },
  };
}
