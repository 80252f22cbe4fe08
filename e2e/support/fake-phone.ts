/** What the simulated phone reports. */
export interface FakePhone {
  platform: string;
  preferredLanguage: string;
  model?: string;
  /** An Android phone unless "iphone". */
  userAgent?: 'android' | 'iphone';
  /** Gives the phone the sharing plug-in. */
  sharing?: boolean;
}

export const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
} as const;

/** The id the fake push plug-in registers the device with. */
export const FAKE_PUSH_REGISTRATION_ID = 'fake-push-registration-id';

/**
 * Installs, before the app loads, a stand-in for the native shell's bridge:
 * device object, preferred language, a native key-value store that answers
 * later, and app exit. "deviceready" fires only when the test calls
 * `window.fireDeviceReady()`, so a test can see that start-up waits for it.
 * The push plug-in registers with FAKE_PUSH_REGISTRATION_ID shortly after the
 * app subscribes; `window.firePush(data)` delivers a push message, and
 * `window.pushCalls` lists what the app asked of the plug-in.
 * The barcode scanner answers what `window.nextScan` holds: `{ text }` for a
 * code read, `{ failure }` for a scan that fails (the default: nothing set).
 * With `sharing`, messages handed to the share sheet collect in
 * `window.sharedMessages`.
 */
export function fakePhoneScript(phone: FakePhone): string {
  return `(() => {
    const phone = ${JSON.stringify(phone)};
    const store = new Map();
    const later = (work) => setTimeout(work, Math.floor(Math.random() * 20));
    window.phoneBridge = {
      device: { platform: phone.platform, model: phone.model || 'Test phone', uuid: 'test-phone-uuid', version: '14' },
      getPreferredLanguage(found) { later(() => found({ value: phone.preferredLanguage })); },
      storage: {
        getItem(key, found) { later(() => found(store.has(key) ? store.get(key) : null)); },
        setItem(key, value, done) { later(() => { store.set(key, value); done(); }); },
        remove(key, done) { later(() => { store.delete(key); done(); }); },
      },
      exitApp() { window.appExited = true; },
      barcodeScanner: {
        scan(done, failed) {
          const next = window.nextScan || { failure: 'no code to scan' };
          later(() => ('text' in next ? done({ text: next.text, format: 'EAN_13', cancelled: false }) : failed(next.failure)));
        },
      },
      socialSharing: phone.sharing ? {
        canShareVia(_via, _message, _subject, _image, _url, _yes, no) { later(() => no('not installed')); },
        shareViaTwitter(_message, _image, _url, _done, failed) { later(() => failed('not installed')); },
        share(message, _subject, _image, _url, done) { window.sharedMessages.push(message); later(done); },
      } : undefined,
      push: {
        init(options) {
          window.pushCalls.push({ call: 'init', options });
          const handlers = { registration: [], notification: [], error: [] };
          window.firePush = (data) => handlers.notification.forEach((handler) => handler(data || {}));
          return {
            on(event, handler) {
              (handlers[event] = handlers[event] || []).push(handler);
              if (event === 'registration') later(() => handler({ registrationId: ${JSON.stringify(FAKE_PUSH_REGISTRATION_ID)} }));
            },
            clearAllNotifications(done) { window.pushCalls.push({ call: 'clearAllNotifications' }); later(done); },
            finish(done, _failed, id) { window.pushCalls.push({ call: 'finish', id }); if (done) later(done); },
            unregister(done) { window.pushCalls.push({ call: 'unregister' }); if (done) later(done); },
          };
        },
      },
    };
    window.pushCalls = [];
    window.sharedMessages = [];
    window.firePush = () => { throw new Error('the app has not registered for push'); };
    window.nativeStore = store;
    window.fireDeviceReady = () => document.dispatchEvent(new Event('deviceready'));
  })();`;
}
