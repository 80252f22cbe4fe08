/*
 * Shows the order's comment field, filled from the basket, and writes the typed text back after a
 * pause, on Next, on leaving or on a new arrival. These routes share one timer handle, where
 * undefined means that nothing waits to be stored. The shop settings are asked for on each load,
 * and their answer brings the message and takes the dimming off Next.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { safeMarkup } from '../../../core/format/safe-markup';
import { globalPreloader } from '../../../core/pages/global-preloader';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { stepPage } from '../checkout-common/step-page';
import template from './delivery-comment.hbs';

export { template };

export type CommentStepDeps = StepDeps<'isLoaded' | 'getSettings' | 'getComment' | 'saveComment'>;

const PAGE = 'delivery-comment';
/** Typing pauses this long before the comment is stored. */
export const COMMENT_SAVE_DELAY = 400;

/** Step 4 of the order: a free comment, kept in the basket while it is typed. */
export default function createCommentStep(app: AppObject, deps: CommentStepDeps = stepDefaults): Controller {
  let pending: ReturnType<typeof setTimeout> | undefined;

  const textField = () => step.page()?.container.querySelector<HTMLTextAreaElement>(`#${PAGE}-text`);

  /** Stores the typed comment now, if a store is still to come. */
  function flush(): void {
    if (pending === undefined) return;
    clearTimeout(pending);
    pending = undefined;
    // Reads the field at this moment, so the newest text is stored, not the one that started the
    // timer.
    deps.shop.saveComment(textField()?.value ?? '');
  }

  const step = stepPage(app, deps, {
    page: PAGE,
    previous: 'delivery-payment',
    load({ container }) {
      const field = textField();
      // Filled before the settings are requested, so the stored comment shows even when that
      // request fails.
      if (field) field.value = deps.shop.getComment() ?? '';
      deps.shop.getSettings(
        step.store.cb((settings: ShopSettings) => {
          const message = container.querySelector<HTMLElement>(`#${PAGE}-message`);
          if (message) message.innerHTML = safeMarkup(settings.commentMessage);
          step.drawn(container);
          container.querySelector(`#${PAGE}-next`)?.classList.remove('notactive');
          globalPreloader.hide();
        }),
        step.store.cb((envelope?: ReplyEnvelope) => step.failed(container, envelope)),
      );
    },
    next() {
      // Next stores the text itself, with or without a waiting timer; a timer left running would
      // store it a second time.
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
      deps.shop.saveComment(textField()?.value ?? '');
      app.view.load({ url: 'delivery-checkout', query: {} });
    },
    leaving() {
      flush();
      return true;
    },
  });

  step.events.on('input', `#${PAGE}-text`, () => {
    // Each input restarts the wait: typing at 0 and 300 ms stores once, at 700 ms.
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      deps.shop.saveComment(textField()?.value ?? '');
    }, COMMENT_SAVE_DELAY);
  });

  return {
    init(arrival) {
      // Must run before init, because loading overwrites the field with the stored comment and
      // text still waiting would be lost.
      flush();
      step.init(arrival);
    },
  };
}
