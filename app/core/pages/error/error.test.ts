// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, tap, type PageHarness } from '../../../../test/page-harness';
import type { UserRecord } from '../../storage/stored-records';
import createOfflineScreen, { template, type OfflineScreenDeps } from './error';

/**
 * Runs the offline screen's controller with faked dependencies and checks what it draws, what it
 * hides and how it retries. The tests go through `arrive`, which renders a page, builds the
 * controller and runs `init`. The fakes answer synchronously, so the assertions can follow at
 * once. The fake drawing only records its arguments in `drawn`, which is emptied before each test
 * along with a new harness.
 */
let harness: PageHarness;
let drawn: Array<{ text: string; size: number; colours: unknown }>;

function arrive(record: UserRecord | undefined, inverted = false) {
  const deps: OfflineScreenDeps = {
    getUser: (found, missing) => (record ? found(record) : missing()),
    qrInverted: (answer) => answer(inverted),
    drawCode: (_area, text, size, colours) => {
      // The controller calls `.catch` on the result, so the fake has to return a promise, not just
      // record the call.
      drawn.push({ text, size, colours });
      return Promise.resolve();
    },
    root: harness.root,
  };
  const page = harness.render({ error: 'Возникла проблема с интернет-подключением' });
  createOfflineScreen(harness.app, deps).init(page);
  return page.container;
}

/**
 * Without an argument the key is left out altogether, which gives a signed-in user who has no
 * card.
 */
const member = (zelCardNumber?: string | number): UserRecord => ({ currentUser: { id: 'u1', ...(zelCardNumber === undefined ? {} : { zelCardNumber }) } as UserRecord['currentUser'], authType: 'app', token: 't' });

beforeEach(() => {
  harness = createPageHarness('error', template);
  drawn = [];
});

describe('the offline screen', () => {
  it('shows the card number as a 236-pixel code, black on white', () => {
    const container = arrive(member(1234567));
    expect(drawn).toEqual([{ text: '1234567', size: 236, colours: { dark: '#000', light: '#fff' } }]);
    expect(find(container, '#error-page-no-user').classList.contains('hidden')).toBe(true);
  });

  it.each([
    [false, { dark: '#000', light: '#fff' }],
    [true, { dark: '#fff', light: '#000' }],
  ])('with the codes inverted %s draws %j, its quiet zone in the light colour', (inverted, colours) => {
    const container = arrive(member('42'), inverted);
    expect(drawn[0]?.colours).toEqual(colours);
    expect(find(container, '#error-page-qr').classList.contains('error-page-qr-inverted')).toBe(inverted);
  });

  it.each([
    ['without a stored user', undefined],
    ['for the demo user, who has no card', member()],
  ])('shows the no-connection notice %s', (_case, record) => {
    // An undefined record goes through `missing`, `member()` through `found` with no card number.
    // Both end in the notice before the inversion setting is asked for, so nothing is drawn.
    const container = arrive(record);
    expect(drawn).toEqual([]);
    expect(find(container, '#error-page-user').classList.contains('hidden')).toBe(true);
    const notice = find(container, '#error-page-no-user');
    expect(notice.querySelector('.error-page-title')?.innerHTML).toBe('Соединение<br>с интернетом<br>потеряно');
    expect(notice.lastChild?.textContent).toBe('надо что-то делать...');
  });

  it.each(['global-preloader', 'tab-preloader'])('hides the wait overlay %s a failed page or tab showed, and retries through a full restart', (overlay) => {
    // The overlay is added only when the document lacks it, then uncovered, so the later check
    // sees `init` hide it instead of finding it hidden from the start.
    if (!document.getElementById(overlay)) document.body.insertAdjacentHTML('beforeend', `<div id="${overlay}" class="app-overlay app-wait hidden"></div>`);
    document.getElementById(overlay)?.classList.remove('hidden');
    const container = arrive(member('1'));
    expect(document.getElementById(overlay)?.classList.contains('hidden')).toBe(true);
    tap(container, '#error-link');
    // Each entry of `calls.back` is the argument list of one call, hence the array around the
    // object.
    expect(harness.screen.calls.back.at(-1)).toEqual([{ url: 'index', force: true, query: { forceReload: true } }]);
  });
});
