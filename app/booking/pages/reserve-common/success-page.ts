import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import type { LoadOptions } from '../../../core/screen/screen';
import { hideOverlay } from './booking-screen';
import { onTap } from './taps';

/** The success screen at the end of a booking: `#<page>-done` leads home, `#<page>-my-reserves` to the user's appointments. */
export function successPage(page: string, home: LoadOptions, history: string) {
  return (app: AppObject, deps: { root: Document | HTMLElement }): Controller => {
    const root = $(deps.root);
    onTap(root, `#${page}-done`, () => {
      app.view.load(home);
    });
    onTap(root, `#${page}-my-reserves`, () => {
      app.view.load({ url: history, query: {} });
    });
    return {
      init() {
        hideOverlay();
      },
    };
  };
}
