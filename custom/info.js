// @ts-check
// Client info of this build: the demo café. The main document runs this
// script before the app; a build for another client firm replaces this file.
window._custom = {
  baseCid: '5f1d7c0e2b3a4c5d6e7f8091',
  cid: '5f1d7c0e2b3a4c5d6e7f8091',
  appName: 'Кофейня Демо',
  fixedLang: 'ru',
  welcomeSlides: [
    {
      id: 'slide0',
      background: 'custom/banner1.png',
      text: 'Копите баллы и меняйте их на подарки',
      text2: 'Покажите QR-код на кассе',
    },
  ],
  customControllerMap: {},
  customBookController: 'custom/request',
  useSocialLogin: false,
  allowSkipOnWelcome: true,
};
