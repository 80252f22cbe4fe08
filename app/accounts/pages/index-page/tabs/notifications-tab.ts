/*
 * Turns the notification service's records into rows, draws them in the tab's list and fills in
 * gift pictures as their addresses arrive. Activation and the hub's 'new' event share one rebuild,
 * which replaces the row array, sorts it, renders it and then asks for pictures. The array and the
 * drawn children of the list must keep the same order, because a late picture finds its image by
 * the row's index. Until init has set the container every lookup gives null, so a rebuild before
 * that fills the array and draws nothing.
 */
import type { AppObject, Controller } from '../../../../core/app-object';
import { cache } from '../../../../core/cache/cache';
import type { ImageCacheService } from '../../../../core/cache/image-cache';
import { setShown } from '../../../../core/dom';
import { hub as appHub, type Hub } from '../../../../core/hub';
import { notify as notifyService } from '../../../../core/notify/notify';
import type { NotifyService } from '../../../../core/notify/notify-service';
import { createStore, tabInFront } from '../../../../core/pages/callback-store';
import { tabPreloader } from '../../../../core/pages/global-preloader';
import { companyService } from '../../../../loyalty/services/company';
import type { CompanyService } from '../../../../loyalty/services/company-service';
import { notificationRow, type NotificationRow } from './notification-rows';
import notificationsTemplate from './notifications.hbs';
import { scrollingArea } from './tab-elements';

export interface NotificationsTabDeps {
  notify: Pick<NotifyService, 'getNotifications' | 'readNotifications' | 'markMaillingPushAsRead' | 'types'>;
  company: Pick<CompanyService, 'constructImage'>;
  hub: Hub;
  useRightImage: ImageCacheService['useRightImage'];
}

const defaults: NotificationsTabDeps = {
  notify: notifyService,
  company: companyService,
  hub: appHub,
  useRightImage: (target) => cache.useRightImage(target),
};

const GIFT_PICTURE_SIZE = 84;

/**
 * Tab 4 of the home page, behind the bell: what the notification poll has
 * brought in this run, newest first. The rows are made anew from the
 * notification service's list on every activation and whenever the poll
 * brings new notifications.
 */
export function createNotificationsTab(app: AppObject, deps: NotificationsTabDeps = defaults): Controller {
  const store = createStore();
  let container: HTMLElement | undefined;
  let rows: NotificationRow[] = [];

  const element = (selector: string) => container?.querySelector<HTMLElement>(selector) ?? null;

  /** A picture that arrives after the rows were drawn goes into its row's image. */
  function showPicture(row: NotificationRow, address: string): void {
    if (!row.present) return;
    row.present.picture = address;
    // The search is by identity: a row made before a later rebuild or reset is no longer in the
    // array, gives -1, and its late answer touches no image.
    const index = rows.indexOf(row);
    const image = index < 0 ? null : (element('#index-notifications-list')?.children[index]?.querySelector('.notification-gift-picture') ?? null);
    if (!image || image.getAttribute('data-pre-src') === address) return;
    image.setAttribute('data-pre-src', address);
    image.classList.remove('img-loaded');
    deps.useRightImage(image);
  }

  function askForPicture(row: NotificationRow): void {
    const { present } = row;
    if (!present) return;
    deps.company.constructImage(
      { companyId: row.companyId, img: present.img, width: GIFT_PICTURE_SIZE, height: GIFT_PICTURE_SIZE },
      store.cb((address) => showPicture(row, address)),
    );
  }

  /** Draws the rows, newest first; `inView` is false when the tab is redrawn while another one is shown. */
  function render(inView: boolean): void {
    const list = element('#index-notifications-list');
    if (!list) return;
    setShown(element('#index-notifications-mock'), rows.length === 0);
    list.innerHTML = notificationsTemplate({ rows });
    deps.useRightImage(list.querySelectorAll('img[data-pre-src]'));
    if (!inView) return;
    const area = container && scrollingArea(container);
    // The scrolling area is shared by the tabs, so a redraw behind another tab must not get this
    // far: it would throw that tab's reader back to the top.
    if (area) area.scrollTop = 0;
    tabPreloader.hide();
  }

  function rebuild(inView: boolean): void {
    const { types } = deps.notify;
    const language = app.langService.language();
    rows = [];
    for (const record of deps.notify.getNotifications()) {
      // Marked before the row is made, so a mailing push that yields no row is marked as well. It
      // happens again on each rebuild while the record stays in the service's list.
      if (record.type === types.maillingPush && record.maillingId) deps.notify.markMaillingPushAsRead(record.maillingId);
      const row = notificationRow(record, types, language);
      if (row) rows.push(row);
    }
    // Later dates come first: for a.date 100 and b.date 300 the result is 200, which puts b ahead.
    // Equal dates keep the service's order.
    rows.sort((a, b) => b.date - a.date);
    render(inView);
    // Asked for only after the render, so that an answer given at once already finds its image in
    // the list.
    rows.forEach(askForPicture);
  }

  const tabInView = () => element('#tab4')?.classList.contains('tab-active') ?? false;

  deps.hub.on('notification', 'new', () => rebuild(tabInView()));

  deps.hub.on('notification', 'reset', () => {
    rows = [];
  });

  return {
    init(page) {
      tabPreloader.show();
      store.enter(tabInFront(app.view, page.container.querySelector('#tab4')));
      // Set before the rebuild, since the list, the empty notice and the navbar mark are all
      // looked up through it.
      container = page.container;
      rebuild(true);
      deps.notify.readNotifications();
      setShown(element('#index-navbar-notify'), false);
    },
  };
}

export default createNotificationsTab;
