/*
 * Runs the profile edit form. Each entry to the page clears the state kept in the closure and asks
 * for fresh user data; until that answer fills the form, taps on the picture, gender and save
 * controls do nothing. A new picture comes from the phone camera or the file input and goes to the
 * upload, whose reply sets `avatarId`, and a save sends that id together with the fields. The
 * answers are wrapped by one callback store, which `init` enters before it makes its request, and
 * a send gate stops a second save while one is under way.
 */
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import Handlebars from 'handlebars/runtime';
import type { ErrorCallback, UploadFile } from '../../../core/api/api-types';
import { isRecord } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { hub as appHub, type Hub } from '../../../core/hub';
import type { PageRecord } from '../../../core/screen/screen';
import { config } from '../../../core/settings/config';
import type { UserRecord } from '../../../core/storage/stored-records';
import { catalogueText } from '../../../lang/catalogue-text';
import { phoneCamera, type PhoneCamera, type PictureSource } from '../../../platform/camera';
import type { ProfileForm } from '../../services/account-records';
import { user as userService } from '../../services/user';
import { DEFAULT_AVATAR, type AvatarUpload, type RefreshedUser } from '../../services/user-service';
import { chooseGender, emailAcceptable, fillForm, genderOfOption, readProfile } from './profile-form';
import template from './profile.hbs';

export { template };

declare module '../../../core/hub' {
  interface HubEvents {
    /** The user record after a saved profile that carries an avatar. */
    'profile:avatar': UserRecord;
  }
}

export interface ProfileDeps {
  refreshUserData(cb: (record: RefreshedUser) => void): void;
  /**
   * `mobile` is true for an address given by the phone camera and false for a `File` picked in the
   * browser.
   */
  loadAvatar(avatar: UploadFile, mobile: boolean, cb: (reply: AvatarUpload) => void, error: (failure: unknown) => void): void;
  saveProfile(data: ProfileForm, cb: (record: UserRecord) => void, error: ErrorCallback): void;
  useRightImage: ImageCacheService['useRightImage'];
  /** The phone's camera; none in a browser, where a file is picked instead. */
  camera(): PhoneCamera | undefined;
  /** An address the picture element can show for a file picked in the browser. */
  fileAddress(file: File): string;
  isDemo(): boolean;
  hub: Hub;
  root: Document | HTMLElement;
}

const defaults: ProfileDeps = {
  refreshUserData: (cb) => userService.refreshUserData(cb),
  loadAvatar: (avatar, mobile, cb, error) => userService.loadAvatar(avatar, mobile, cb, error),
  saveProfile: (data, cb, error) => userService.saveProfile(data, cb, error),
  useRightImage: (target) => cache.useRightImage(target),
  camera: phoneCamera,
  fileAddress: (file) => URL.createObjectURL(file),
  // The comparison is strict, so a missing setting, or one that is merely truthy, does not count
  // as demo.
  isDemo: () => config.demo === true,
  hub: appHub,
  root: document,
};

/** The server's own words on a refused upload, if it gave any. */
function uploadMessage(failure: unknown): string {
  // The failure may have any shape, so its text is used only when it really is a string.
  return isRecord(failure) && typeof failure['errorMessage'] === 'string' ? failure['errorMessage'] : '';
}

/**
 * The profile edit form. A picked avatar is uploaded at once and belongs to
 * the profile once the form is saved; a save tapped while the upload runs is
 * kept and made when the upload has come, so that the new picture is not
 * left out.
 */
export default function createProfilePage(app: AppObject, deps: ProfileDeps = defaults): Controller {
  const store = createStore();
  const saving = createSendGate();
  const { on, tap } = pageEvents(deps.root, 'profile');
  let page: PageRecord | undefined;
  // Set by `showUser` once the data has come; while it is undefined there is nothing to edit and
  // the control handlers return early.
  let user: RefreshedUser | undefined;
  // The avatar id the next save will send: the stored one at first, then the `url` of an upload
  // reply.
  let avatarId: string | undefined;
  let uploading = false;
  /** A save tapped during the upload. */
  let saveAfterUpload = false;

  // Looks only inside the current page's container. The result is null before the first `init` or
  // when the element is missing, so callers have to allow for that.
  const inPage = <E extends Element = HTMLElement>(selector: string): E | null => page?.container.querySelector<E>(selector) ?? null;
  const text = (key: string) => catalogueText(app.langService, key);

  // Paints the button from the present state: `disabled` follows the send gate and `is-waiting` a
  // kept tap. It has to run after a change to either, or the button shows the former state.
  function showSaveEnabled(): void {
    const button = inPage('#profile-form-save');
    button?.classList.toggle('disabled', saving.busy());
    button?.classList.toggle('is-waiting', saveAfterUpload);
  }

  function setWaiting(waiting: boolean): void {
    globalPreloader.set(waiting);
    inPage('#profile-form')?.classList.toggle('hidden', waiting);
    showSaveEnabled();
  }

  function setUploading(now: boolean): void {
    uploading = now;
    showSaveEnabled();
  }

  function showPicture(address: string): void {
    const picture = inPage<HTMLImageElement>('#profile-avatar-image');
    if (picture) picture.src = address;
  }

  // Marks the upload as running, so that a save tap is kept instead of made. `shownAddress`
  // reaches the picture element only when the reply has come, so a failed upload leaves the former
  // picture in place.
  function upload(file: UploadFile, mobile: boolean, shownAddress: string): void {
    setUploading(true);
    deps.loadAvatar(
      file,
      mobile,
      store.cb((reply: AvatarUpload) => {
        // Copied and cleared before `setUploading` repaints the button, so that its waiting mark
        // goes at the same time; the copy still tells whether a save is due.
        const saveNow = saveAfterUpload;
        saveAfterUpload = false;
        setUploading(false);
        if (typeof reply.url === 'string') avatarId = reply.url;
        showPicture(shownAddress);
        // Comes last because `save` reads `avatarId`, which the reply has just set.
        if (saveNow) save();
      }),
      store.cb((failure: unknown) => {
        // A kept save is dropped with the failed upload, and the user has to tap save again.
        saveAfterUpload = false;
        setUploading(false);
        // Escaping turns `<b>` in the server's words into `&lt;b&gt;`, so they cannot act as
        // markup.
        app.ui.alert(Handlebars.escapeExpression(uploadMessage(failure)), text('avatarUpload'));
      }),
    );
  }

  // The address from the camera is both what is uploaded and what is shown. When no picture comes,
  // the form simply stays as it was.
  function takePicture(camera: PhoneCamera, source: PictureSource): void {
    camera.getPicture(
      { source, correctOrientation: true },
      store.cb((address: string) => upload(address, true, address)),
      () => undefined,
    );
  }

  function askPictureSource(camera: PhoneCamera): void {
    app.ui.modal({
      title: text('controller-profile-0'),
      buttons: [
        { text: text('controller-profile-1'), onClick: () => takePicture(camera, 'camera') },
        { text: text('controller-profile-2'), onClick: () => takePicture(camera, 'library') },
        { text: text('controller-profile-6'), cancel: true },
      ],
    });
  }

  // The second button leaves the page with the edits unsaved.
  function showEmailError(): void {
    app.ui.modal({
      title: 'Ошибка',
      text: `${text('wrongEmail')}, ${text('controller-profile-5')}`,
      buttons: [{ text: text('controller-profile-3'), cancel: true }, { text: text('controller-profile-4'), onClick: () => app.view.back() }],
    });
  }

  // The e-mail check comes first and applies in demo mode too. Demo then opens the info page
  // without sending anything, and only a real save takes the gate.
  function save(): void {
    const container = page?.container;
    if (!container) return;
    const profile = readProfile(container, avatarId);
    if (!emailAcceptable(profile)) {
      showEmailError();
      return;
    }
    if (deps.isDemo()) {
      app.view.load({ url: 'profile-info', query: {} });
      return;
    }
    // Both answers call `done` before `setWaiting(false)`, since that call repaints the button
    // from `saving.busy()`; the other way round it would stay disabled.
    saving.run((done) => {
      setWaiting(true);
      deps.saveProfile(
        profile,
        store.cb((record) => {
          // The test is for an avatar in the profile that was sent, not for a changed one.
          if (profile.avatarImg) deps.hub.trigger('profile', 'avatar', record);
          done();
          setWaiting(false);
          app.view.load({ url: 'profile-info', query: {} });
        }),
        store.cb((envelope) => {
          done();
          setWaiting(false);
          showRefusal(app, envelope, { title: false, serverText: false });
        }),
      );
    });
  }

  function showUser(record: RefreshedUser): void {
    const container = page?.container;
    if (!container) return;
    user = record;
    // An empty stored id becomes undefined, so it counts as no avatar.
    avatarId = record.currentUser.avatarImg || undefined;
    const picture = inPage<HTMLImageElement>('#profile-avatar-image');
    if (picture) {
      // The address has to be in `data-pre-src` before `useRightImage` is given the element; a
      // user without a picture gets the default one.
      picture.dataset['preSrc'] = record.currentUser.avatar || DEFAULT_AVATAR;
      deps.useRightImage(picture);
    }
    inPage('#profile-avatar-block')?.classList.remove('invisible');
    fillForm(container, record.currentUser);
  }

  tap('#profile-back', () => {
    // A save under way goes on, but its answer comes to a page left: the overlay goes with the page.
    if (saving.busy()) {
      saving.reset();
      setWaiting(false);
    }
    app.view.back();
  });

  tap('#profile-image-new', () => {
    if (!user) return;
    // With a camera the user is asked for the source. Otherwise the click opens the file dialog,
    // and the choice arrives through the `change` handler below.
    const camera = deps.camera();
    if (camera) askPictureSource(camera);
    else inPage<HTMLInputElement>('#profile-file')?.click();
  });

  on('change', '#profile-file', (event: Event) => {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared once the file is taken, because picking the same file again would otherwise fire no
    // `change`.
    input.value = '';
    if (!user || !file) return;
    upload(file, false, deps.fileAddress(file));
  });

  tap('.profile-gender-option', (_event, option) => {
    if (!user || !page) return;
    chooseGender(page.container, genderOfOption(option));
  });

  tap('#profile-form-save', () => {
    // A tap is ignored without a user or during a save. With no upload running it saves now;
    // during one it is kept, and further taps add nothing.
    if (!user || saving.busy()) return;
    if (!uploading) save();
    else if (!saveAfterUpload) {
      saveAfterUpload = true;
      showSaveEnabled();
    }
  });

  return {
    init(arrival) {
      store.enter(pageInFront(app.view, arrival.name));
      page = arrival;
      // The closure outlives a visit. A `user` left from the last one would let the controls act
      // on the old record before the fresh one arrives.
      user = undefined;
      avatarId = undefined;
      uploading = false;
      saveAfterUpload = false;
      saving.reset();
      setWaiting(false);
      app.view.setSwipeBack(arrival.name, false);
      deps.refreshUserData(store.cb(showUser));
    },
  };
}
