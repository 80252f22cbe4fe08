import { phoneBridge, type Failure } from '../../platform/bridge';
import { rootEvents } from '../pages/page-events';
import type { DialogButton, DialogRecord } from '../screen/screen';

/** The phone platform's social-sharing plugin. */
export interface SocialSharingPlugin {
  canShareVia(via: 'twitter', message: string | null, subject: string | null, image: string | null, url: string | null, yes: () => void, no: Failure): void;
  shareViaTwitter(message: string, image: string | null, url: string | null, done: () => void, failed: Failure): void;
  /** The phone's share sheet with a message. */
  share(message: string, subject: string | null, image: string | null, url: string | null, done: () => void, failed: Failure): void;
}

declare module '../../platform/bridge' {
  interface PhoneBridge {
    socialSharing?: SocialSharingPlugin;
  }
}

export function socialSharingPlugin(): SocialSharingPlugin | undefined {
  return phoneBridge()?.socialSharing;
}

type Callback = () => void;

/** What a social share of the company carries. */
export interface ShareRecord {
  method: 'share';
  href: string;
  picture: string;
  caption: string;
  description: string;
}

/** The Facebook calls of the social sign-in that sharing makes; each calls back once, on success or on failure. */
export interface FacebookCalls {
  /** Calls back with the access token. */
  login(cb?: (token: string) => void, error?: Callback): void;
  getStatus(connected?: Callback, off?: Callback, error?: Callback): void;
  api(path: string, permissions: string[], cb?: (result: unknown) => void, error?: Callback): void;
  showDialog(options: Record<string, unknown>, cb?: (result: unknown) => void, error?: Callback): void;
}

export interface SocialShareDeps {
  modal(dialog: DialogRecord): { close(): void };
  /** Closes the dialog open now; false when none was open. */
  closeModal(): boolean;
  fb: FacebookCalls;
  sharing(): SocialSharingPlugin | undefined;
  text(key: string): string;
  /** The product's web page and picture for posts. */
  productPage(): string;
  productPicture(): string;
  root: Document | HTMLElement;
  log(line: string): void;
}

/** Handing a text to the phone's share sheet. */
export type MessageSharing = {
  /** False where the phone has no sharing (a browser). */
  canShareMessage(): boolean;
  shareMessage(message: string): void;
};

/** The app object's `share` record. */
export type SocialShare = MessageSharing & {
  showShareDialog(ok?: Callback, cancel?: Callback, useTwitter?: boolean): void;
  facebook(data: ShareRecord, shared?: Callback, failed?: Callback): void;
};

const PUBLISH_PERMISSIONS = ['publish_pages', 'manage_pages', 'publish_actions'];
const FACEBOOK_ICON = '<a href="#" class="share-dialog-facebook facebook-blue-icon"><i class="icon icon-facebook"></i></a>';
const TWITTER_ICON = '<a href="#" class="share-dialog-twitter twitter-blue-icon"><i class="icon icon-twitter"></i></a>';
const ICON_BLOCK = (icon: string) => `<div class="modal-alert-icon">${icon}</div>`;
const MAX_OPEN_DIALOGS = 20;

/** Posting about the app to social networks. */
export function createSocialShare(deps: SocialShareDeps): SocialShare {
  let pending: { ok?: Callback } = {};

  function alertModal(icon: string | undefined, title: string, text: string, buttons: DialogButton[]): { close(): void } {
    return deps.modal({ ...(icon ? { title_icon: ICON_BLOCK(icon) } : {}), title, text, buttons });
  }

  function closeAllDialogs(): void {
    for (let open = 0; open < MAX_OPEN_DIALOGS && deps.closeModal(); open += 1);
  }

  function productPost(): ShareRecord {
    return { method: 'share', href: deps.productPage(), picture: deps.productPicture(), caption: 'Zuna', description: deps.text('bootstrap-5') };
  }

  function facebook(data: ShareRecord, shared?: Callback, failed?: Callback): void {
    const post = () => {
      const openDialog = () =>
        deps.fb.showDialog(
          { ...data },
          (result) => {
            if ((result as { gesture?: string } | undefined)?.gesture === 'cancel') {
              failed?.();
              return;
            }
            closeAllDialogs();
            shared?.();
          },
          failed,
        );
      // Asking for a graph resource without the rights makes the platform ask for the publishing permissions.
      deps.fb.api('/me/accounts', PUBLISH_PERMISSIONS, openDialog, openDialog);
    };
    const signIn = () => deps.fb.login(() => post(), () => deps.log('facebook sign-in failed'));
    deps.fb.getStatus(post, signIn, signIn);
  }

  const { tap } = rootEvents(deps.root);
  tap('.share-dialog-facebook', () => facebook(productPost(), pending.ok));
  tap('.share-dialog-twitter', () => {
    const post = productPost();
    const done = pending.ok ?? (() => undefined);
    deps.sharing()?.shareViaTwitter(post.description, post.picture, post.href, done, () => deps.log('twitter post failed'));
  });

  return {
    showShareDialog(ok, cancel, useTwitter) {
      pending = ok ? { ok } : {};
      const icons = useTwitter ? FACEBOOK_ICON + TWITTER_ICON : FACEBOOK_ICON;
      alertModal(undefined, deps.text('bootstrap-4'), `<div class="share-dialog-icons">${icons}</div>`, [
        { text: deps.text('service-popup-13'), ...(cancel ? { onClick: cancel } : {}) },
      ]);
    },
    facebook,
    canShareMessage: () => deps.sharing() !== undefined,
    shareMessage(message) {
      deps.sharing()?.share(message, null, null, null, () => undefined, () => deps.log('sharing failed'));
    },
  };
}

/** A tap on the app's share button: the sharing dialog, with Twitter when the phone can post there. */
export function bindShareButton(root: Document | HTMLElement, share: SocialShare, sharing: () => SocialSharingPlugin | undefined, closeModal: () => boolean): void {
  rootEvents(root).tap('#index-share-zuna', () => {
    const open = (useTwitter: boolean) => share.showShareDialog(() => closeModal(), undefined, useTwitter);
    const plugin = sharing();
    if (!plugin) {
      open(false);
      return;
    }
    plugin.canShareVia('twitter', null, null, null, null, () => open(true), () => open(false));
  });
}
