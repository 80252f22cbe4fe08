import type { Hub } from '../hub';
import { rootEvents } from '../pages/page-events';
import type { DialogRecord } from '../screen/screen';
import type { PopupService } from './create-popup-service';
import { createDialogAdapter } from './dialog-adapter';
import { feedPopupQueue } from './queue-feed';

/** The shell's part of the popups: the dialog adapter, the queue's feed and the support popup link. */
export function installPopups(popups: PopupService, hub: Hub, modal: (dialog: DialogRecord) => { close(): void }, root: Document | HTMLElement = document): void {
  feedPopupQueue(hub, popups);
  rootEvents(root).tap('.alert-email', () => popups.show(popups.popups.email));
  popups.init(createDialogAdapter(modal));
}
