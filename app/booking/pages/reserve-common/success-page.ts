import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { LoadOptions } from '../../../core/screen/screen';

/** The success screen at the end of a booking: `#<page>-done` leads home, `#<page>-my-reserves` to the user's appointments. */
export function successPage(page: string, home: LoadOptions, history: string) {
  return (app: AppObject, deps: { root: Document | HTMLElement }): Controller => {
    const { tap } = pageEvents(deps.root, page);
    tap(`#${page}-done`, () => app.view.load(home));
    tap(`#${page}-my-reserves`, () => app.view.load({ url: history, query: {} }));
    return {
      init() {
        globalPreloader.hide();
      },
    };
  };
}
