/** One button of a popup; `ok` marks the confirming one. `text` is a template text. */
export interface PopupButton {
  text: string;
  /**
   * Decides which callback a tap runs: `ok` when true, `cancel` when false.
   */
  ok: boolean;
}

/** A message dialog of the app. `title`, `text` and button texts are template texts (markup and `lang` calls). */
export interface PopupRecord {
  /** The key of the once-per-user memory. */
  id: number;
  title: string;
  /**
   * Inserted as markup, so text from a server must be escaped before it is put here. `show`
   * renders it as a template, while the queue passes its finished markup unrendered.
   */
  text: string;
  class: string;
  /**
   * Markup for an icon; the dialog adapter leaves the field out of the dialog when it is missing
   * or empty.
   */
  title_icon?: string;
  /**
   * In the order given to the dialog. These objects are shared between table entries, so change a
   * copy and never the entry itself.
   */
  buttons: PopupButton[];
  /** May show in demo mode. */
  demo: boolean;
  /** Shows at most once per user. */
  once: boolean;
}

/**
 * Shared with the popups that the queue builds outside this table, so that both kinds carry the
 * same class.
 */
export const POPUP_CLASS = 'alert-done-popup';

/**
 * Writes a reference, not the translated text: `lang('service-popup-4')` gives `{{lang
 * "service-popup-4"}}`. The lookup waits until the popup is shown, so the table can be built once
 * and still follow a later change of language.
 */
const lang = (key: string) => `{{lang "${key}"}}`;
/**
 * The default of `popup`, so one object stands in many entries.
 */
const OK_BUTTON: PopupButton = { text: lang('service-popup-4'), ok: true };
const CANCEL_BUTTON: PopupButton = { text: lang('service-popup-13'), ok: false };
/**
 * Fixed words without a catalogue reference, so they do not follow the language in force.
 */
const yesNo: PopupButton[] = [
  { text: 'Да', ok: true },
  { text: 'Нет', ok: false },
];
const tellLater: PopupButton[] = [
  { text: 'Рассказать', ok: true },
  { text: 'Позже', ok: false },
];

const coinsSign = '<i class="icon icon-coin"></i>';
const giftSign = '<i class="icon icon-gift"></i>';
/**
 * Turns its arguments into an ordered list, one item each: `steps('a', 'b')` gives `<ol
 * class="popup-steps"><li>a</li><li>b</li></ol>`. Lines are inserted unescaped, which lets them
 * carry icons and `lang` references.
 */
const steps = (...lines: string[]) => `<ol class="popup-steps">${lines.map((line) => `<li>${line}</li>`).join('')}</ol>`;
const messageBlock = '<div class="popup-notification-message"></div>';

/** Where the rating flow writes the credited points. */
export const CHARGE_COINS_SLOT = '<span class="popup-charge-coins"></span>';

/**
 * Body of the `charge` popup, joined without separators. The five stars all start out selected.
 * What the user enters lives only in these elements, so it has to be read in the button callback,
 * before the dialog closes. The ids are fixed, so two such dialogs at once would clash.
 */
const ratingForm = [
  `<p>${lang('service-popup-25')}</p>`,
  `<p class="popup-charge-line" style="text-align:center">+${CHARGE_COINS_SLOT} ${coinsSign}</p>`,
  `<p>${lang('service-popup-26')}</p>`,
  '<div class="message-rate" id="popup-rate-stars">',
  '<a href="#" class="selected"><i class="icon icon-star-filled"></i></a>'.repeat(5),
  '</div>',
  `<textarea id="pupup-rate-text" placeholder="${lang('service-popup-27')}"></textarea>`,
].join('');

/**
 * What an entry has to spell out; `popup` fills in the optional fields.
 */
interface PopupSpec {
  title: string;
  text: string;
  buttons?: PopupButton[];
  demo?: boolean;
  once?: boolean;
}

/**
 * Makes a full record from a short entry: one OK button, not for demo mode, not limited to once.
 * `??` replaces only missing values, so an empty button list would stay empty. Each id must be
 * unique, also against 101 and 102 of the queue: a seen mark blocks whatever popup has that id,
 * even one that is not a once-popup. Changing the id of a once-popup makes it show again to users
 * who have already seen it.
 */
function popup(id: number, spec: PopupSpec): PopupRecord {
  return {
    id,
    title: spec.title,
    text: spec.text,
    class: POPUP_CLASS,
    buttons: spec.buttons ?? [OK_BUTTON],
    demo: spec.demo ?? false,
    once: spec.once ?? false,
  };
}

/** Every named popup of the app. */
export const popups = {
  firstLogin: popup(1, {
    title: lang('service-popup-0'),
    text: steps(lang('service-popup-1'), `+10 ${coinsSign} ${lang('service-popup-2')}`, `${giftSign} ${lang('service-popup-3')}`),
    demo: true,
    once: true,
  }),
  firstCompanyClick: popup(2, {
    title: 'Ваш первый подарок!',
    text: steps(
      'При заказе сообщите сотруднику, что хотите получить подарок.',
      'Покажите QR-код на вашем телефоне.',
      'Сотрудник с удовольствием выдаст ваш подарок!',
    ),
    demo: true,
    once: true,
  }),
  firstPresentClick: popup(3, { title: lang('service-popup-9'), text: 'Сообщите сотруднику, что хотите получить первый подарок', once: true }),
  firstPresentClickDemo: popup(4, { title: lang('service-popup-11'), text: lang('service-popup-12'), buttons: [OK_BUTTON, CANCEL_BUTTON], demo: true }),
  firstPresent: popup(5, {
    title: lang('service-popup-14'),
    text: `<p>${lang('service-popup-15')}</p><p>+10 ${coinsSign}</p><p>${lang('service-popup-16')}</p>`,
    once: true,
  }),
  firstPresentAfter: popup(6, {
    title: lang('service-popup-17'),
    text: steps(lang('service-popup-18'), lang('service-popup-19'), lang('service-popup-20'), lang('service-popup-21')),
    once: true,
  }),
  firstChargeClick: popup(7, { title: lang('service-popup-22'), text: lang('service-popup-23'), demo: true, once: true }),
  charge: popup(8, { title: lang('service-popup-24'), text: ratingForm, buttons: [OK_BUTTON, CANCEL_BUTTON] }),
  rateNeg: popup(9, {
    title: 'Спасибо за вашу оценку и отзыв!',
    text: 'Они отправлены руководству.<br>Это поможет сделать наше обслуживание лучше',
  }),
  unavailabePresent: popup(10, { title: lang('service-popup-30'), text: lang('service-popup-31'), demo: true }),
  ratePos: popup(11, {
    title: 'Спасибо за вашу оценку и отзыв!',
    text: 'Расскажите о нас друзьям и мы подарим вам дополнительные баллы',
    buttons: tellLater,
  }),
  presentSuccess: popup(12, { title: 'Ура,<br>все прошло успешно!', text: 'Скоро вы получите подарок' }),
  shareNoRate: popup(13, { title: lang('service-popup-37'), text: lang('service-popup-38'), buttons: tellLater }),
  geolocationError: popup(14, { title: lang('service-popup-39'), text: lang('service-popup-40'), demo: true, once: true }),
  email: popup(16, { title: 'Zuna', text: lang('service-popup-41'), demo: true }),
  shared: popup(17, { title: 'Zuna', text: lang('service-popup-42') }),
  referrerAddCoins: popup(18, { title: 'Ваш друг воспользовался нашим приложением', text: 'Спасибо, что поделились с ним кодом!' }),
  referralAddCoins: popup(19, { title: 'Поздравляем!', text: 'Вам начислены баллы за регистрацию по коду друга' }),
  cancelOrder: popup(20, { title: 'Отмена заказа', text: 'Вы действительно хотите отменить заказ?', buttons: yesNo }),
  clearCart: popup(21, { title: 'Очистка корзины', text: 'Удалить все товары из корзины?', buttons: yesNo }),
  deleteCartItem: popup(22, { title: 'Удаление товаров', text: 'Удалить эти товары?', buttons: yesNo }),
  repeatOrder: popup(23, {
    title: 'Повторение заказа',
    text: 'У вас уже есть товары в корзине. Оставить или удалить их?',
    buttons: [
      { text: 'Оставить', ok: true },
      { text: 'Удалить', ok: false },
    ],
  }),
  goToProfile: popup(24, {
    title: 'Карта успешно привязана',
    text: 'Проверьте и, при необходимости, отредактируйте свои данные',
    buttons: [
      { text: 'Проверить', ok: true },
      { text: 'Не сейчас', ok: false },
    ],
  }),
  deleteCheckList: popup(25, { title: 'Удаление списка', text: 'Удалить этот список?', buttons: yesNo }),
  goToCheckList: popup(26, { title: 'Список покупок', text: 'Перейти к списку?', buttons: yesNo }),
  notification: popup(27, { title: 'Новое уведомление', text: messageBlock }),
  notificationChat: popup(28, { title: 'Новое сообщение', text: messageBlock }),
  cancelReserve: popup(29, { title: 'Отмена бронирования', text: 'Вы действительно хотите отменить запись?', buttons: yesNo }),
  deliveryPleaseRegister: popup(30, {
    title: 'Пожалуйста, войдите или зарегистрируйтесь',
    text: 'Совершать покупки могут только зарегистрированные пользователи. Пожалуйста, пройдите регистрацию или войдите в аккаунт',
    buttons: [
      { text: 'Войти', ok: true },
      { text: 'Не сейчас', ok: false },
    ],
    demo: true,
  }),
} satisfies Record<string, PopupRecord>;

/**
 * The exact entry names. `satisfies` checks the records but keeps the literal keys; a
 * `Record<string, PopupRecord>` annotation would widen this type to `string`.
 */
export type PopupName = keyof typeof popups;
