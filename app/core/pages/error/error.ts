import { globalPreloader, tabPreloader } from '../../../core/pages/global-preloader';
import { rootEvents } from '../../../core/pages/page-events';
import type { AppObject, Controller } from '../../../core/app-object';
import { drawQrCode, qrColours } from '../../../core/qr/qr-code';
import { catalogueText } from '../../../lang/catalogue-text';
import { storage } from '../../storage/storage';
import type { UserRecord } from '../../storage/stored-records';
import template from './error.hbs';

export { template };

export interface OfflineScreenDeps {
  getUser(found: (record: UserRecord) => void, missing: () => void): void;
  qrInverted(answer: (inverted: boolean) => void): void;
  drawCode: typeof drawQrCode;
  root: Document | HTMLElement;
}

const defaults: OfflineScreenDeps = {
  getUser: (found, missing) => storage.user.data(found, missing),
  qrInverted: (answer) => storage.customStorage.data<boolean>('qr-invert', (value) => answer(value === true)),
  drawCode: drawQrCode,
  root: document,
};

const QR_SIZE = 236;

/**
 * The offline screen: with no connection a signed-in user still shows the
 * card code to the cashier; the points arrive once the connection is back.
 */
export default function createOfflineScreen(app: AppObject, deps: OfflineScreenDeps = defaults): Controller {
  rootEvents(deps.root).tap('#error-link', () => {
    app.view.back({ url: 'index', force: true, query: { forceReload: true } });
  });

  return {
    init(page) {
      app.view.setSwipeBack(page.name, true);
      const qrArea = page.container.querySelector<HTMLElement>('#error-page-qr');
      qrArea?.replaceChildren();
      // Whatever was loading when the connection went, its wait overlay must not hide this screen.
      globalPreloader.hide();
      tabPreloader.hide();
      const noCard = page.container.querySelector<HTMLElement>('#error-page-no-user');
      // Parsed on its own: the notice's text closes its heading block itself, and the rest follows as a line of its own.
      if (noCard) noCard.innerHTML = `<div class="error-page-title">${catalogueText(app.langService, 'error-0')}</div>`;
      const showNoCard = () => {
        page.container.querySelector('#error-page-user')?.classList.add('hidden');
        noCard?.classList.remove('hidden');
      };
      deps.getUser((record) => {
        const card = record.currentUser.zelCardNumber;
        if (card === undefined || card === null || card === '' || !qrArea) {
          showNoCard();
          return;
        }
        deps.qrInverted((inverted) => {
          // The code's quiet zone around it takes the code's light colour.
          qrArea.classList.toggle('error-page-qr-inverted', inverted);
          deps.drawCode(qrArea, String(card), QR_SIZE, qrColours(inverted)).catch(showNoCard);
        });
      }, showNoCard);
    },
  };
}
