// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { UploadFile } from '../../../core/api/api-types';
import type { Controller } from '../../../core/app-object';
import { createHub } from '../../../core/hub';
import type { PageRecord } from '../../../core/screen/screen';
import type { CurrentUser, UserRecord } from '../../../core/storage/stored-records';
import type { PhoneCamera, PictureOptions } from '../../../platform/camera';
import { createPageHarness, find, globalPreloaderShown, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { ProfileForm } from '../../services/account-records';
import type { AvatarUpload, RefreshedUser } from '../../services/user-service';
import createProfilePage, { template } from './profile';

/**
 * One upload in progress. The test settles it by hand through `succeed` or `refuse`, which makes
 * it possible to tap, leave or arrive again in between.
 */
interface Upload {
  file: UploadFile;
  mobile: boolean;
  /**
   * The string passed here is what a later save carries as `avatarImg`.
   */
  succeed(url: string): void;
  /**
   * Unknown, because a failure may be an object from the server or an error thrown by the
   * transfer.
   */
  refuse(failure: unknown): void;
}

/**
 * One save in progress, settled by hand in the same way. `refuse` takes the bare error code and
 * the stub wraps it into the failure object.
 */
interface Save {
  data: ProfileForm;
  succeed(): void;
  refuse(error: string): void;
}

/**
 * `avatarImg` is the id that is sent back with a save, `avatar` the address that is shown. The
 * phone number has no plus sign; the form adds it.
 */
const ANNA: CurrentUser = {
  id: 'u1',
  name: 'Анна',
  email: 'anna@example.com',
  telephone: '79991234567',
  sBirthdayDate: '1990-05-17',
  gender: 'female',
  avatarImg: 'old-avatar',
  avatar: 'https://server/img/get/old-avatar/u1',
};

let harness: PageHarness;
let controller: Controller;
let page: PageRecord;
let refreshes: ((record: RefreshedUser) => void)[];
let uploads: Upload[];
let saves: Save[];
/**
 * Undefined stands for a browser, where a file is picked through the input. A test that sets it
 * runs as on a phone.
 */
let camera: PhoneCamera | undefined;
let pictureRequests: { options: PictureOptions; done(address: string): void; failed(error?: unknown): void }[];
let demo: boolean;
let avatarEvents: UserRecord[];

/**
 * Leaving the argument out gives Anna, while null leaves the refresh unanswered, because a default
 * applies to undefined alone. The user is copied, so a change made by the page cannot reach the
 * constant shared by the tests.
 */
function enter(user: CurrentUser | null = ANNA): void {
  page = harness.render();
  controller.init(page);
  if (user) refreshes.at(-1)?.({ currentUser: { ...user } });
}

function pickFile(name = 'me.png'): File {
  const file = new File(['png'], name, { type: 'image/png' });
  const input = find<HTMLInputElement>(harness.root, '#profile-file');
  // A script cannot simply assign a list of File objects to `files`, so the property is defined on
  // the element itself. It is configurable, so that the same input can be given another file
  // later.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  // The event has to bubble to be heard by a handler bound above the input.
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return file;
}

const saveButton = () => find(harness.root, '#profile-form-save');
/**
 * Returns a list and not one text, so two options active at the same time would show up as a
 * failure.
 */
const chosenGender = () => [...harness.root.querySelectorAll<HTMLElement>('.profile-gender-option.active')].map((option) => option.textContent);

beforeEach(() => {
  harness = createPageHarness('profile', template);
  refreshes = [];
  uploads = [];
  saves = [];
  camera = undefined;
  pictureRequests = [];
  demo = false;
  avatarEvents = [];
  // A working hub, so the tests see the event just as another subscriber would.
  const hub = createHub();
  hub.on('profile', 'avatar', (record) => avatarEvents.push(record));
  controller = createProfilePage(harness.app, {
    refreshUserData: (cb) => refreshes.push(cb),
    // Records the call without answering it. The cast covers the other fields of the reply, which
    // is reduced to its `url`.
    loadAvatar: (file, mobile, cb, error) =>
      uploads.push({ file, mobile, succeed: (url) => cb({ url } as AvatarUpload), refuse: error }),
    // The data is copied at the moment of sending, so later changes cannot alter what was
    // recorded. A successful reply returns the sent fields as the user's new record.
    saveProfile: (data, cb, error) =>
      saves.push({ data: { ...data }, succeed: () => cb({ currentUser: { id: 'u1', ...data } as CurrentUser, authType: 'app' }), refuse: (code) => error({ error: code }) }),
    useRightImage: (target) => {
      const image = target as HTMLImageElement;
      image.src = image.dataset['preSrc'] ?? '';
    },
    // Read at each call, so a test can set the camera after the controller was made.
    camera: () => camera,
    // A predictable address made from the file name: `me.png` gives `blob:me.png`, which the
    // preview check relies on.
    fileAddress: (file) => `blob:${file.name}`,
    isDemo: () => demo,
    hub,
    root: harness.root,
  });
  // Builds the history a user would have, with the overview directly below the form, since leaving
  // the form leads back there.
  for (const url of ['index-page', 'profile-info', 'profile']) harness.screen.view.load({ url });
});

describe('entry', () => {
  it('fills the form from the refreshed user and shows the full avatar', () => {
    enter();
    expect({
      name: find<HTMLInputElement>(harness.root, '#profile-form-name').value,
      email: find<HTMLInputElement>(harness.root, '#profile-form-email').value,
      birthday: find<HTMLInputElement>(harness.root, '#profile-form-date').value,
      editable: !find<HTMLInputElement>(harness.root, '#profile-form-date').readOnly,
      phone: find(harness.root, '#profile-form-phone').textContent,
      avatar: find<HTMLImageElement>(harness.root, '#profile-avatar-image').src,
      shown: !find(harness.root, '#profile-avatar-block').classList.contains('invisible'),
    }).toEqual({ name: 'Анна', email: 'anna@example.com', birthday: '1990-05-17', editable: true, phone: '+79991234567', avatar: 'https://server/img/get/old-avatar/u1', shown: true });
    // The stored value `female` becomes the option's visible text, and it is the only active
    // option.
    expect(chosenGender()).toEqual(['женский']);
    // Swipe-back is off on the form, unlike on the overview, which turns it on.
    expect(harness.screen.swipeBackOff.has('profile')).toBe(true);
  });

  it('keeps every control still until the user has come', () => {
    // The user has not come, so each of the three actions below has to be ignored.
    enter(null);
    tap(harness.root, '#profile-form-save');
    tap(harness.root, '.profile-gender-option[data-gender="male"]');
    pickFile();
    // The option for an unstated gender is active in the template itself, so the tap on the male
    // option changed nothing.
    expect([saves.length, uploads.length, chosenGender()]).toEqual([0, 0, ['Не указывать']]);
  });
});

describe('the saved record', () => {
  // The columns are the case name, the user, the change made in the form, the expected part of the
  // record and whether the avatar event is raised. The event goes with having an avatar id: a
  // change of name alone raises it for Anna, and a user without an avatar raises none.
  it.each<[string, CurrentUser, (scope: ParentNode) => void, Partial<ProfileForm>, boolean]>([
    ['a changed name keeps the old avatar and raises the event', ANNA, (scope) => typeInto(scope, '#profile-form-name', 'Аня'), { name: 'Аня', avatarImg: 'old-avatar' }, true],
    ['a user without avatar sends none and raises nothing', { ...ANNA, avatarImg: '', avatar: '' }, () => undefined, { name: 'Анна' }, false],
    ['a cleared birthday sends null', ANNA, (scope) => typeInto(scope, '#profile-form-date', ''), { sBirthdayDate: null, birthdayDate: null }, true],
    ['an empty e-mail is saved unchecked', ANNA, (scope) => typeInto(scope, '#profile-form-email', ''), { email: '' }, true],
    ['blanks around the e-mail are dropped', ANNA, (scope) => typeInto(scope, '#profile-form-email', '  ann@example.org '), { email: 'ann@example.org' }, true],
    ['"Не указывать" sends no gender', ANNA, (scope) => tap(scope, '.registration-gender-none'), { gender: null }, true],
    ['tapping the chosen gender again keeps it', ANNA, (scope) => tap(scope, '.profile-gender-option[data-gender="female"]'), { gender: 'female' }, true],
  ])('%s', (_case, user, change, expected, raised) => {
    enter(user);
    change(harness.root);
    tap(harness.root, '#profile-form-save');
    expect(saves).toHaveLength(1);
    // `birthdayDate` is null in each case, even with a birthday filled in, because the form sends
    // the date as `sBirthdayDate`.
    expect(saves[0]?.data).toMatchObject({ birthdayDate: null, ...expected });
    // A partial match cannot show that a key is absent, so this is checked separately. The form
    // leaves the key out when there is no id.
    if (!user.avatarImg) expect(saves[0]?.data).not.toHaveProperty('avatarImg');
    saves[0]?.succeed();
    expect(avatarEvents).toHaveLength(raised ? 1 : 0);
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'profile-info', query: {} });
  });

  // Covers a missing at sign, a missing domain, a blank inside the name and a missing name.
  it.each(['anna', 'anna@', 'an na@example.com', '@example.com'])('refuses the e-mail %j with the error dialog and sends nothing', (email) => {
    enter();
    typeInto(harness.root, '#profile-form-email', email);
    tap(harness.root, '#profile-form-save');
    expect(saves).toEqual([]);
    expect(harness.screen.dialog).toMatchObject({ title: 'Ошибка', text: 'Неверный e-mail, сохранение данных невозможно' });
    // The first button keeps the user on the form with the address still there to correct.
    harness.screen.press('Исправить');
    expect(harness.screen.pages.at(-1)?.name).toBe('profile');
    // The same wrong address brings the dialog back, so that its other button, which leaves
    // without saving, can be tried.
    tap(harness.root, '#profile-form-save');
    harness.screen.press('Уйти');
    expect(harness.screen.pages.at(-1)?.name).toBe('profile-info');
  });
});

describe('saving', () => {
  it('waits under the preloader, then on a refusal shows the catalogue text and lets the form be saved again', () => {
    enter();
    tap(harness.root, '#profile-form-save');
    // While a save is running the form itself is hidden, not merely covered by the preloader.
    expect([globalPreloaderShown(), find(harness.root, '#profile-form').classList.contains('hidden')]).toEqual([true, true]);
    // A second tap during the running save must not send the record again.
    tap(harness.root, '#profile-form-save');
    expect(saves).toHaveLength(1);
    saves[0]?.refuse('wrongEmail');
    expect([globalPreloaderShown(), find(harness.root, '#profile-form').classList.contains('hidden')]).toEqual([false, false]);
    expect(harness.screen.lastDialog).toMatchObject({ text: 'Неверный e-mail' });
    // A refused save is shown without a title, whereas a refused upload has one.
    expect(harness.screen.lastDialog).not.toHaveProperty('title');
    tap(harness.root, '#profile-form-save');
    // The refusal has to open the way for another save, or the user would be stuck with a form
    // that no longer reacts.
    expect(saves).toHaveLength(2);
  });

  it('opens nothing when the save is answered after the page was left', () => {
    enter();
    tap(harness.root, '#profile-form-save');
    // Leaving must hide the preloader at once, since the reply that would otherwise do it is going
    // to be dropped.
    tap(harness.root, '#profile-back');
    expect(globalPreloaderShown()).toBe(false);
    saves[0]?.succeed();
    // The late success adds no further overview to the history; the one reached by going back
    // stays on top.
    expect(harness.screen.view.historyNames()).toEqual(['index', 'index-page', 'profile-info']);
  });

  it('adds no alert to the offline screen when the save loses its connection', () => {
    enter();
    tap(harness.root, '#profile-form-save');
    saves[0]?.refuse('internet');
    // This error code gets no alert of its own, but the preloader still has to go.
    expect(harness.screen.calls.alert).toEqual([]);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('in demo mode goes to the overview without any request', () => {
    demo = true;
    enter();
    pickFile();
    uploads[0]?.succeed('ignored');
    tap(harness.root, '#profile-form-save');
    // No record is sent, yet the tap ends on the same page as a successful save.
    expect(saves).toEqual([]);
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'profile-info', query: {} });
  });
});

describe('the avatar', () => {
  it('uploads a picked file at once; a save tapped meanwhile waits for the upload and carries the new id', () => {
    enter();
    const file = pickFile();
    expect(uploads.map(({ file: sent, mobile }) => [sent, mobile])).toEqual([[file, false]]);
    // Both taps come before the new id is known, so sending now would save the old picture. They
    // are remembered as one wish to save.
    tap(harness.root, '#profile-form-save');
    tap(harness.root, '#profile-form-save');
    expect(saves).toEqual([]);
    // The class on the button tells the user that the tap was taken and is waiting.
    expect(saveButton().classList.contains('is-waiting')).toBe(true);
    uploads[0]?.succeed('new-avatar');
    // The preview uses the local address of the picked file and not the string from the server.
    expect(find<HTMLImageElement>(harness.root, '#profile-avatar-image').src).toBe('blob:me.png');
    // Comparing the whole list also shows that the two taps led to a single save.
    expect(saves.map((save) => save.data.avatarImg)).toEqual(['new-avatar']);
    expect(saveButton().classList.contains('is-waiting')).toBe(false);
  });

  it('makes no save kept during a refused upload, and takes the next tap', () => {
    enter();
    pickFile();
    tap(harness.root, '#profile-form-save');
    // `fetch` rejects with a TypeError when the connection fails, so this is a transfer that got
    // no answer from the server.
    uploads[0]?.refuse(new TypeError('Failed to fetch'));
    // The kept save is dropped and not sent with the old picture, because the user expected the
    // new one to be saved.
    expect(saves).toEqual([]);
    expect(saveButton().classList.contains('is-waiting')).toBe(false);
    harness.screen.press('OK');
    tap(harness.root, '#profile-form-save');
    // A new tap is a new decision, and it saves with the id the user had before.
    expect(saves.map((save) => save.data.avatarImg)).toEqual(['old-avatar']);
  });

  it('shows a refused upload with the server text escaped under its title, and keeps the old id', () => {
    enter();
    pickFile();
    uploads[0]?.refuse({ response: null, error: 'uploadFailed', errorMessage: 'Файл <b>велик</b>' });
    // The text reaches the dialog already escaped: `<b>` from the server arrives there as
    // entities.
    expect(harness.screen.lastDialog).toMatchObject({ title: 'Ошибка при загрузке фотографии', text: 'Файл &lt;b&gt;велик&lt;/b&gt;' });
    tap(harness.root, '#profile-form-save');
    expect(saves[0]?.data.avatarImg).toBe('old-avatar');
  });

  it('shows a lost transfer with the title alone', () => {
    enter();
    pickFile();
    uploads[0]?.refuse(new TypeError('Failed to fetch'));
    // A thrown error has no message from the server, so the text stays empty and the technical
    // wording is not shown.
    expect(harness.screen.lastDialog).toMatchObject({ title: 'Ошибка при загрузке фотографии', text: '' });
  });

  it('drops an upload reply meant for an earlier entry', () => {
    enter();
    pickFile();
    // The second arrival fills the form from Anna again, so the id in use is once more
    // `old-avatar` when the late reply comes.
    enter();
    uploads[0]?.succeed('late-avatar');
    tap(harness.root, '#profile-form-save');
    expect(saves[0]?.data.avatarImg).toBe('old-avatar');
  });

  it('on a phone asks for camera or gallery and uploads the picture as a device file', () => {
    // Set before the page is entered. The picture request is kept open in the same way as uploads
    // and saves.
    camera = { getPicture: (options, done, failed) => pictureRequests.push({ options, done, failed }) };
    enter();
    tap(harness.root, '#profile-image-new');
    expect(harness.screen.dialog).toMatchObject({ title: 'Загрузка изображения' });
    expect(harness.screen.dialog?.buttons?.map((button) => button.text)).toEqual(['Камера', 'Галерея', 'Отмена']);
    harness.screen.press('Галерея');
    // The gallery button selects the `library` source, and the picture is asked for with its
    // orientation corrected.
    expect(pictureRequests[0]?.options).toEqual({ source: 'library', correctOrientation: true });
    pictureRequests[0]?.done('file:///tmp/photo.jpg');
    // On a phone the upload receives an address string instead of a File, and the flag tells the
    // service so.
    expect(uploads.map(({ file, mobile }) => [file, mobile])).toEqual([['file:///tmp/photo.jpg', true]]);
    uploads[0]?.succeed('phone-avatar');
    expect(find<HTMLImageElement>(harness.root, '#profile-avatar-image').src).toBe('file:///tmp/photo.jpg');
  });

  it('on a phone does nothing for a cancelled camera or the cancel button', () => {
    camera = { getPicture: (options, done, failed) => pictureRequests.push({ options, done, failed }) };
    enter();
    tap(harness.root, '#profile-image-new');
    harness.screen.press('Камера');
    // A failure without an error object means that the user closed the camera, so no message is
    // due.
    pictureRequests[0]?.failed();
    tap(harness.root, '#profile-image-new');
    harness.screen.press('Отмена');
    // No upload, one picture request from the camera button alone, and no dialog left open.
    expect([uploads.length, pictureRequests.length, harness.screen.dialogs.length]).toEqual([0, 1, 0]);
  });
});
