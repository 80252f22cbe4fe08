/*
 * Pins the contents of the Russian, English and Estonian catalogues: which keys exist, in what
 * order, what kind of entry each holds and the exact wording of chosen texts. The Russian keys are
 * written out by hand in GROUPS, expand turns them into a plain list, and the Russian catalogue
 * must equal it. English and Estonian are measured against the Russian keys less RUSSIAN_ONLY.
 * Sizes and positions are literal numbers, so adding a key means updating them along with the
 * inventory.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue } from './catalogue';
import en from './en';
import et from './et';
import ru from './ru';

/** A key, or a numbered range: prefix, first number, last number. */
type InventoryItem = string | readonly [string, number, number];

/**
 * Flattens an inventory into keys, keeping list order because the result is compared with
 * Object.keys position by position.
 */
function expand(items: readonly InventoryItem[]): string[] {
  const keys: string[] = [];
  for (const item of items) {
    if (typeof item === 'string') {
      keys.push(item);
    } else {
      const [prefix, first, last] = item;
      // Both ends are included, so ['bootstrap-', 4, 6] yields bootstrap-4, bootstrap-5 and
      // bootstrap-6. A range whose first number exceeds its last adds nothing.
      for (let n = first; n <= last; n += 1) keys.push(`${prefix}${n}`);
    }
  }
  return keys;
}

/** The catalogue's keys, group by group, in catalogue order. */
const GROUPS: readonly (readonly [string, number, readonly InventoryItem[]])[] = [
  ['function entry', 1, ['somefunction']],
  [
    'script texts',
    90,
    [
      ['bootstrap-', 4, 6],
      ['controller-company-', 1, 4],
      'controller-index-notifications-1',
      'controller-index-notifications-3',
      'controller-index-notifications-4',
      ['controller-list-companies-', 0, 4],
      ['controller-profile-', 0, 6],
      'controller-forget-0',
      'controller-forget-1',
      'service-company-0',
      ['service-popup-', 0, 4],
      'service-popup-9',
      ['service-popup-', 11, 27],
      'service-popup-30',
      'service-popup-31',
      ['service-popup-', 37, 42],
      ['bootstrap-', 0, 3],
      ['bootstrap-', 7, 11],
      'controller-company-0',
      'controller-company-5',
      'controller-index-notifications-0',
      'controller-index-notifications-2',
      'controller-index-notifications-5',
      'controller-index-settings-0',
      ['service-notify-', 0, 6],
      ['service-popup-', 5, 8],
      'service-popup-10',
      'service-popup-28',
      'service-popup-29',
      ['service-popup-', 32, 36],
    ],
  ],
  [
    'failure codes',
    16,
    [
      'internetError',
      'enoughCoins',
      'avatarUpload',
      'userAlreadyExists',
      'badReferrer',
      'noExistUser',
      'noCorrectPassword',
      'companyNotFound',
      'companyNotExist',
      'wrongEmail',
      'wrongPassword',
      'wrongName',
      'wrongDate',
      'wrongGender',
      'wrongNumber',
      'emailNotExist',
    ],
  ],
  [
    'page markup keys',
    83,
    [
      'about-0-Stranitsa_informatsi',
      'about-1-Zuna__prevoskhodnyy_',
      'about-2-Nash_servis_ne_imeet',
      'auth-1-Vkhod',
      'auth-2-registratsiya',
      'chat-0-perepiska_s',
      'chat-1-Napishite_soobshchen',
      'error-0',
      'error-1-Poprobovat_zagruzit_',
      'forget-0-Zabyli_parol',
      'forget-1-Pozhaluysta_vvedite_',
      'forget-2-Adres_elektronnoy_po',
      'forget-3-Vosstanovit_parol',
      ['index-page-', 16, 19],
      'page-settings-0-Nastroyki',
      'page-settings-1-Russkiy',
      'page-settings-2-English',
      'page-settings-3-Eesti',
      'page-settings-4-Language',
      'profile-5-Telefon',
      'registration-12-Zaregistrirovatsya',
      'forget-phone-0-Vosstanovlenie_nomera',
      'forget-phone-1-Esli_vy_zabyli',
      'auth-0-Voyti_ili_sozdat_akk',
      'auth-3-Adres_elektronnoy_po',
      'auth-4-Parol',
      'auth-5-Voyti',
      'auth-6-Zabyli_parol',
      'auth-7-Forma_vkhoda',
      'auth-8-Zabyl_nomer_telefona',
      'auth-9-Eto_unikalniy_sluchay',
      'company-1-',
      'company-2-Podelites_s_druzyami',
      'company-3-ballov',
      'index-page-2-Sortirovka',
      'index-page-3-po_udalyonnosti',
      'index-page-5-Zdes_poyavyatsya_vas',
      'index-page-7-B',
      'index-page-8-i_classzunaicon_spri',
      'index-page-9-i_classzunaicon_spri',
      'index-page-10-i_classzunaicon_spri',
      'index-page-11-i_classzunaicon_spri',
      'index-page-12-i_classzunaicon_spri',
      ['index-page-', 13, 15],
      'page-settings-6-Ya_khochu_poluchat_n',
      'page-settings-7-Vklyuchit_pushuvedom',
      'present-0-Poluchenie_podarka',
      'present-1-Dlya_polucheniya_pod',
      'profile-0-Profil',
      'profile-1-Imya',
      'profile-2-Adres_elektronnoy_po',
      'profile-3-Parol',
      'profile-4-Data_rozhdeniya',
      'profile-6-Vash_pol',
      'profile-7-muzhskoy',
      'profile-8-zhenskiy',
      'qr-0-Nazad',
      'qr-1-Dlya_polucheniya_pod',
      'registration-0-Voyti_ili_sozdat_akk',
      'registration-1-Registratsiya',
      'registration-2-vkhod',
      'registration-3-Adres_elektronnoy_po',
      'registration-4-Parol',
      'registration-5-Imya',
      'registration-6-Data_rozhdeniya',
      'registration-7-ili',
      'registration-8-Registriruyas_ya_sog',
      'registration-9-Usloviyami_servisa',
      'registration-10-i',
      'registration-11-Politikoy_konfendent',
      'registration-13-Forma_registratsii',
      'smspin-0-Parol_vhoda',
      'smspin-1-Vvedite_sms_parol',
      'smspin-2-Cho-delat',
      'smspin-3-Esli-mne-ne-prishel',
      'smspin-4-Ili',
      'smspin-5-Ya-hochu-izmenit',
      'smspin-6-dot',
    ],
  ],
  [
    'template keys',
    19,
    [
      'chat-0-i_classiconbottom_sp',
      'companies-0-namespandistance_m',
      'companies-1-namespandistance_km',
      'favs-1-i_classdistanceicon_',
      'favs-2',
      'welcomescreen-0-registratsiya',
      'welcomescreen-1-Voyti',
      ['messages-', 0, 3],
      'notifications-0',
      'notifications-1',
      'chat-1',
      'presents-0-Podarok_na_Den_Rozhd',
      'presents-1-Pozdravlyaem_vas_s_D',
      'presents-2-Pervyy_podarok',
      'presents-3-Postoyannyy_podarok',
      'presents-4-Vremya_provedeniya_a',
    ],
  ],
  [
    'flat keys',
    82,
    [
      'emptySecret',
      'emptyPhone',
      'phone-secret-title',
      'phone-secret-desc',
      'phone-secret-pin',
      'phone-secret-next',
      'delivery-variants-catalog',
      'delivery-variants-continue',
      'delivery-copy-amount',
      'delivery-copy-addoption',
      'delivery-copy-choose',
      'delivery-copy-addcopy',
      'delivery-copy-anoption',
      'delivery-variants-option',
      'delivery-variants-opt2',
      'delivery-variants-total',
      'index-delivery-chosen',
      'index-delivery-items',
      'index-delivery-choose',
      'custom-request-lang',
      'catalogue-checkout',
      'catalogue-shipping-back-title',
      'delivery-checkout-comment',
      'delivery-shipping-name',
      'delivery-checkout-poehali',
      'delivery-checkout-tovary',
      'delivery-checkout-topay',
      'delivery-checkout-change',
      'delivery-checkout-total',
      'delivery-checkout-metodtime',
      'delivery-checkout-contactdetails',
      'delivery-checkout-formofpayment',
      'delivery-comment-payment',
      'delivery-comment-confirm',
      'delivery-comment-comment',
      'delivery-comment-text',
      'delivery-payment-method',
      'delivery-payment-comment',
      'delivery-payment-payment',
      'delivery-shipping-formofpayment',
      'delivery-shipping-delivery',
      'delivery-shipping-nameput',
      'delivery-shipping-phone',
      'delivery-shipping-phoneput',
      'delivery-shipping-adress',
      'delivery-shipping-adressput',
      'delivery-shipping-time',
      'delivery-shipping-okt',
      'delivery-success-completed',
      'delivery-success-ok',
      'index-page-onlyprofi',
      'request-back',
      'request-book',
      'request-guests',
      'request-dateofbook',
      'request-name',
      'request-nameput',
      'request-phone',
      'request-phoneput',
      'request-comment',
      'request-table',
      'delivery-list-amount',
      'delivery-list-addoption',
      'delivery-list-choose',
      'delivery-list-addcopy',
      'delivery-list-anoption',
      'index-delivery-basket',
      'custom-request-back',
      'custom-request-book',
      'custom-request-amount',
      'custom-request-date',
      'custom-request-hours',
      'custom-request-name',
      'custom-request-nameput',
      'custom-request-phone',
      'custom-request-phoneput',
      'custom-request-comment',
      'custom-request-commentput',
      'delivery-shipping-lang',
      'custom-request2-lang',
      'tailored-title',
      'global-currency',
    ],
  ],
  ['failure texts of the app', 7, ['internet', 'tooManyAttempts', 'serverError', 'orderMismatch', 'reserveTimeTaken', 'positionNotFound', 'productNotFound']],
];

/**
 * Keys that English and Estonian leave out, 14 of them, which is the gap between 298 and 284
 * entries. Under those languages the service's get answers such a key with the key itself unless
 * the build overrides it. Translating one means removing it here and raising the two smaller
 * sizes.
 */
const RUSSIAN_ONLY = [
  'badReferrer',
  'auth-7-Forma_vkhoda',
  'auth-8-Zabyl_nomer_telefona',
  'auth-9-Eto_unikalniy_sluchay',
  'registration-13-Forma_registratsii',
  'smspin-0-Parol_vhoda',
  'smspin-1-Vvedite_sms_parol',
  'smspin-2-Cho-delat',
  'smspin-3-Esli-mne-ne-prishel',
  'smspin-4-Ili',
  'smspin-5-Ya-hochu-izmenit',
  'smspin-6-dot',
  'forget-phone-0-Vosstanovlenie_nomera',
  'forget-phone-1-Esli_vy_zabyli',
];

/**
 * Each row leads with the language code, which fills the %s in the test titles and labels
 * assertions made inside loops.
 */
const CATALOGUES: readonly (readonly [string, Catalogue])[] = [
  ['ru', ru],
  ['en', en],
  ['et', et],
];

const expectedRussianKeys = GROUPS.flatMap(([, , items]) => expand(items));

describe('catalogue sizes', () => {
  it('Russian has 298 entries, English and Estonian 284 each', () => {
    // 298 is the sum of the group sizes, 1 + 90 + 16 + 83 + 19 + 82 + 7, and 284 is that less the
    // 14 Russian-only keys.
    expect(Object.keys(ru)).toHaveLength(298);
    expect(Object.keys(en)).toHaveLength(284);
    expect(Object.keys(et)).toHaveLength(284);
  });

  it('the inventory groups have their sizes', () => {
    for (const [name, size, items] of GROUPS) {
      // The size written beside each group is counted against its expanded items, so a range with
      // a wrong end shows up under the group's name instead of as a long key diff.
      expect(expand(items), name).toHaveLength(size);
    }
    // A set drops repeats, so this still fails when a key stands in two groups, or twice in one,
    // while each group's count is right.
    expect(new Set(expectedRussianKeys).size).toBe(298);
  });
});

describe('key order and groups', () => {
  it('the Russian keys are the inventory, group after group, in list order', () => {
    // toEqual on arrays compares order as well as content. The test relies on Object.keys
    // returning string keys in the order they were added, which holds because none of the expected
    // keys is a bare integer; those would be sorted to the front.
    expect(Object.keys(ru)).toEqual(expectedRussianKeys);
  });

  it('English and Estonian hold the Russian keys in the same order less exactly the 14 Russian-only keys', () => {
    expect(RUSSIAN_ONLY).toHaveLength(14);
    const russianKeys = Object.keys(ru);
    // The filter below ignores a listed name that Russian doesn't have, so a misspelt or stale
    // name has to be caught here.
    for (const key of RUSSIAN_ONLY) expect(russianKeys).toContain(key);
    const expected = russianKeys.filter((key) => !RUSSIAN_ONLY.includes(key));
    expect(Object.keys(en)).toEqual(expected);
    expect(Object.keys(et)).toEqual(expected);
  });

  // Positions are spelled out as numbers counted from 0, independently of GROUPS, so changing the
  // catalogue and the inventory together isn't enough to pass. An entry added to the script texts
  // moves the later bounds up by one, and these numbers must follow.
  it('the group boundaries fall where the inventory puts them', () => {
    const keys = Object.keys(ru);
    expect(keys[0]).toBe('somefunction');
    // script texts: 1 to 90
    expect(keys[1]).toBe('bootstrap-4');
    expect(keys[90]).toBe('service-popup-36');
    expect(keys.slice(1, 91).every((key) => /^(bootstrap|controller|service)-/.test(key))).toBe(true);
    // failure codes follow the script texts: 91 to 106
    expect(keys[91]).toBe('internetError');
    expect(keys[106]).toBe('emailNotExist');
    // Failure codes are camel case with at least one capital and neither digits nor hyphens:
    // internetError passes as internet plus Error, while a numbered key such as
    // about-0-Stranitsa_informatsi doesn't.
    expect(keys.slice(91, 107).every((key) => /^[a-z]+(?:[A-Z][a-z]*)+$/.test(key))).toBe(true);
    // page markup keys: 107 to 189
    expect(keys[107]).toBe('about-0-Stranitsa_informatsi');
    expect(keys[189]).toBe('smspin-6-dot');
    // template keys: 190 to 208
    expect(keys[190]).toBe('chat-0-i_classiconbottom_sp');
    expect(keys[208]).toBe('presents-4-Vremya_provedeniya_a');
    // One pattern serves both the page markup and the template keys, positions 107 to 208: a
    // lower-case prefix, a hyphen, a number, then a hyphen or the end. Both chat-1 and
    // forget-phone-0-Vosstanovlenie_nomera fit it.
    expect(keys.slice(107, 209).every((key) => /^[a-z-]+?-\d+(?:-|$)/.test(key))).toBe(true);
    // flat keys: 209 to 290, no numbered key among them
    expect(keys[209]).toBe('emptySecret');
    expect(keys[210]).toBe('emptyPhone');
    // A digit has to follow a hyphen to make a numbered key, so delivery-variants-opt2 and
    // custom-request2-lang are allowed. The slice runs to the end and takes in the app's failure
    // texts too.
    expect(keys.slice(211).some((key) => /-\d+(?:-|$)/.test(key))).toBe(false);
    // The 82 flat keys start at 209, so the last is at 209 + 82 - 1 = 290, leaving 291 to 297 for
    // the seven failure texts.
    expect(keys.slice(289, 291)).toEqual(['tailored-title', 'global-currency']);
    // the app's own failure texts close the catalogue
    expect(keys.slice(291)).toEqual(['internet', 'tooManyAttempts', 'serverError', 'orderMismatch', 'reserveTimeTaken', 'positionNotFound', 'productNotFound']);
  });
});

describe('entry kinds', () => {
  it.each(CATALOGUES)('%s: somefunction(5) gives "number is 5"', (_lang, catalogue) => {
    const entry = catalogue['somefunction'];
    expect(typeof entry).toBe('function');
    expect((entry as (argument: unknown) => string)(5)).toBe('number is 5');
  });

  it.each(CATALOGUES)('%s: every entry but somefunction is a text, and none is empty', (_lang, catalogue) => {
    for (const [key, entry] of Object.entries(catalogue)) {
      if (key === 'somefunction') continue;
      expect(typeof entry, key).toBe('string');
      // The language service's hasEntry takes an empty text for a missing entry, so get would
      // answer with the key in its place. The key is passed as the message because the loop would
      // otherwise hide which entry failed.
      expect((entry as string).length, key).toBeGreaterThan(0);
    }
  });

  it.each(CATALOGUES)('%s: only chat-1 holds template expressions', (_lang, catalogue) => {
    // catalogueText hands a text out without rendering it, so an expression in another entry would
    // keep its braces on that path; the lang helper is what fills them in. The result must equal
    // the one-key list exactly, so the test also fails if chat-1 loses its expressions.
    const withTemplates = Object.entries(catalogue)
      .filter(([, entry]) => typeof entry === 'string' && entry.includes('{{'))
      .map(([key]) => key);
    expect(withTemplates).toEqual(['chat-1']);
  });
});

describe('special entries', () => {
  // Columns are key, Russian, English, Estonian. Blanks at the edges count and differ by language:
  // index-delivery-chosen starts with one in Russian and Estonian but not in English.
  const SPECIAL: readonly (readonly [string, string, string, string])[] = [
    ['messages-0', '«', '«', '«'],
    ['messages-3', '»', '»', '»'],
    ['page-settings-1-Russkiy', 'Русский', 'Русский', 'Русский'],
    ['page-settings-2-English', 'English', 'English', 'English'],
    ['page-settings-3-Eesti', 'Eesti', 'Eesti', 'Eesti'],
    ['custom-request-lang', 'ru', 'en', 'et'],
    ['delivery-shipping-lang', 'ru', 'en', 'et'],
    ['custom-request2-lang', 'ru', 'en', 'et'],
    ['global-currency', '₽', '€', '€'],
    ['company-3-ballov', ' баллов', ' points', ' boonuspunkti'],
    ['auth-1-Vkhod', 'Вход ', 'Enter ', 'Sisselogimine '],
    ['index-delivery-items', 'товаров', ' items', ' kaup'],
    ['index-delivery-chosen', ' выбрано', 'chosen', ' valitud'],
    ['index-delivery-choose', 'Выбрать', ' Choose', 'Vali'],
    [
      'error-0',
      'Соединение<br>с интернетом<br>потеряно</div>надо что-то делать...',
      ' Internet<br>connection<br>has been lost</div>something should be done...',
      'Ühendus<br>internetiga on<br>kadunud</div>vaja midagi ette võtta...',
    ],
    [
      'chat-1',
      '{{@root.companyName}} подарил вам {{coins}} баллов в качестве комплимента со словами: "{{message}}"',
      '{{@root.companyName}} has given you {{coins}} points as a compliment with following note: "{{message}}"',
      '{{@root.companyName}} kinkis teile {{coins}} boonuspunkte komplimendina sõnastades seda: "{{message}}"',
    ],
    [
      'service-popup-42',
      '+<label id="popup-shared-coins"></label> балла за пост в Facebook',
      '+<label id="popup-shared-coins"></label> points for Facebook sharing',
      '+<label id="popup-shared-coins"></label> boonuspunkti Facebookis jagamise eest',
    ],
    [
      'service-popup-41',
      'Техподдержка : support@example.com',
      'Technical support: support@example.com',
      'Tehniline abi: support@example.com',
    ],
    ['service-popup-4', 'Ок', '\u041ek', 'Ok'],
    ['service-popup-2', 'Получите баллы', 'Get  your points', 'Saage boonuspunktid'],
    [
      'service-popup-0',
      ' Наша программа лояльности теперь у вас в телефоне',
      'Loyalty program of best places in now in your mobile phone',
      'Meie püsikliendiprogramm on nüüd teie telefonis',
    ],
    [
      'controller-index-notifications-0',
      'присоединился к сервису Zuna!',
      'connected to ZUNA app!',
      'ühines Zuna rakendusega!',
    ],
    [
      'registration-11-Politikoy_konfendent',
      'Политикой конфенденциальности',
      'Zuna confidential terms',
      'ZUNA konfidentsiaalsuse tingimustega',
    ],
    ['chat-0-i_classiconbottom_sp', 'новые сообщения', 'new messages', 'uued sõnumid'],
    ['internetError', 'Возникла проблема с интернет-подключением', 'Internet connection failed', 'Tekkis viga internetiühendusega'],
    ['emptySecret', 'Секретное слово не может быть пустым', 'Secret word can not be empty', 'Secret sõna ei saa olla tühi'],
  ];

  // toBe compares the strings exactly, so a lost blank, a changed tag or a look-alike letter from
  // another alphabet fails the row named after its key.
  it.each(SPECIAL)('%s', (key, russian, english, estonian) => {
    expect(ru[key]).toBe(russian);
    expect(en[key]).toBe(english);
    expect(et[key]).toBe(estonian);
  });

  it('chat-1 carries the three template expressions in every catalogue', () => {
    for (const [lang, catalogue] of CATALOGUES) {
      const text = catalogue['chat-1'] as string;
      expect(text.startsWith('{{@root.companyName}} '), lang).toBe(true);
      expect(text, lang).toContain('{{coins}}');
      // Double braces get the message escaped, whereas the triple form would insert it raw; this
      // ending doesn't match the triple form.
      expect(text.endsWith(': "{{message}}"'), lang).toBe(true);
    }
  });

  it('the English "Оk" begins with a Cyrillic О', () => {
    // 0x41e is the Cyrillic capital letter, which looks like the Latin O at 0x4f, and 0x6b is the
    // Latin k. Retyping the text wholly in Latin letters gives a string that looks the same and
    // fails.
    expect((en['service-popup-4'] as string).codePointAt(0)).toBe(0x41e);
    expect((en['service-popup-4'] as string).codePointAt(1)).toBe(0x6b);
  });

  it('texts keep their odd spellings and double blanks', () => {
    // The expectations repeat the catalogue letter for letter, so a text changed there has to be
    // changed here in the same step.
    expect(en['service-popup-26']).toBe(
      'To improve our service qualitye we`d be happy to get your feedback and rating regarding your visit',
    );
    expect(ru['service-popup-23']).toBe(
      'Покажите этот экран  или сообщите номер телефона сотруднику  для получения баллов',
    );
    expect(ru['service-company-0']).toBe('Установите наше приложение  и получите бесплатный подарок в заведении');
    expect(ru['index-page-17']).toBe('Они появятся после того,<br>как вы оставите отзыв ');
  });

  it('the Russian-only keys have Russian texts and no English or Estonian entry', () => {
    for (const key of RUSSIAN_ONLY) {
      // Without the Russian check, a key gone from all three catalogues would satisfy the two
      // undefined checks.
      expect(typeof ru[key], key).toBe('string');
      expect(en[key], key).toBeUndefined();
      expect(et[key], key).toBeUndefined();
    }
    expect(ru['badReferrer']).toBe('Неверный номер телефона пригласившего пользователя');
    expect(ru['forget-phone-0-Vosstanovlenie_nomera']).toBe('Восстановление номера');
  });
});
