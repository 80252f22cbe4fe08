// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { sampleZuna, ZunaFlow, type ZunaData } from '../../../../test/zuna-flow.fixture';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { SendReservesReply } from '../../services/zuna-reserve-records';

/**
 * Rebuilt before each test, so changes made by one test don't reach the next. A flow must read
 * this same object at the time of a request: the outcome test sets data.sendReply after basket()
 * has already built the flow.
 */
let data: ZunaData;

beforeEach(() => {
  data = sampleZuna();
});

/** The basket page after booking Anna at 10:00 and Peter at 11:00. */
function basket(): ZunaFlow {
  const flow = new ZunaFlow(data).open('index-page').open('zuna-reserve');
  flow.open('zuna-reserve-item', { sid: 's1', cat: 'lessons', cid: 'c1' });
  // Each round opens the employee page again, because the booking tap at the end of a round moves
  // on to the basket page and a new visit starts with nobody chosen.
  for (const [employee, time] of [['Анна', '10:00'], ['Пётр', '11:00']] as const) {
    flow.open('zuna-reserve-employee', { sid: 's1' });
    const radio = Array.from(flow.page.querySelectorAll('.zuna-employee-choice')).find((row) => row.textContent?.includes(employee))?.querySelector('input');
    if (!radio) throw new Error(`no employee ${employee}`);
    // Setting checked from script fires no event, so the change is dispatched by hand. It has to
    // bubble, as the page listens through delegated handlers above the radio.
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    // The text must equal the time exactly. A time that isn't offered is skipped silently here and
    // shows up later as a missing basket entry.
    Array.from(flow.page.querySelectorAll<HTMLElement>('.reserve-time'))
      .find((item) => item.textContent === time)
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    flow.tap('#zuna-reserve-employee-book');
  }
  return flow;
}

/** Each entry as its lines, "label: value". */
const entries = (flow: ZunaFlow) =>
  Array.from(flow.page.querySelectorAll('.zuna-entry'), (entry) =>
    Array.from(entry.querySelectorAll('.zuna-line'), (line) => `${line.querySelector('.zuna-line-label')?.textContent}: ${line.querySelector('.zuna-line-value')?.textContent}`),
  );

describe('the basket page', () => {
  it('lists each reservation with its lines and price, and removes one by its place', () => {
    const flow = basket();
    expect(flow.frontName).toBe('zuna-reserve-checkout');
    // The entries stand in booking order, and the numeric price 1500 arrives as text formatted by
    // roubles(), with a no-break space before the sign.
    expect(entries(flow)).toEqual([
      ['Место: Виру', 'Время: 13.05.2030 10:00', 'Сотрудник: Анна', 'Услуга: Латте-арт', 'Стоимость: 1 500\u00a0₽'],
      ['Место: Тарту', 'Время: 14.05.2030 11:00', 'Сотрудник: Пётр', 'Услуга: Латте-арт', 'Стоимость: 1 500\u00a0₽'],
    ]);
    expect(flow.screen.swipeBackOff.has('zuna-reserve-checkout')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
    // Position 0 is Anna's entry, so only Peter's may remain after the redraw.
    flow.tap('.zuna-entry-delete[data-position="0"]');
    expect(entries(flow)).toHaveLength(1);
    expect(entries(flow)[0]).toContain('Сотрудник: Пётр');
    expect(globalPreloaderShown()).toBe(false);
  });

  it('keeps the basket while the user adds a service, and empties it on "Отменить", going home', () => {
    const flow = basket();
    flow.tap('#zuna-reserve-checkout-add');
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'zuna-reserve', query: {} });
    // The basket lives in the service and not in the page, so opening the page again must bring
    // back both entries.
    flow.open('zuna-reserve-checkout');
    expect(entries(flow)).toHaveLength(2);
    flow.tap('#zuna-reserve-checkout-cancel');
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'index-page', query: { pageId: 1, forceReloadCompany: true } });
    flow.open('zuna-reserve-checkout');
    expect(entries(flow)).toEqual([]);
    expect(flow.shows('#zuna-reserve-checkout-mock')).toBe(true);
    // An empty basket stops at the alert, before the service is called, which the empty list of
    // sent requests confirms.
    flow.tap('#zuna-reserve-checkout-send');
    expect(flow.alerts()).toEqual(['Нет выбранных услуг']);
    expect(flow.zuna.sent('sendReserves')).toEqual([]);
  });

  // Each row holds the case name, the expected alerts, the number of entries left in the basket
  // and the outcome. A single booked id is enough to count as success: two ids with one error
  // still leave 0 entries, while no ids with two errors keep both.
  const outcomes: Array<[string, string[], number, SendReservesReply | ReplyEnvelope]> = [
    ['made all', [], 0, { ids: [7, 8], errors: [] }],
    ['made some', ['На некоторые услуги вас записать не удалось'], 0, { ids: [7, 8], errors: [{}] }],
    ['made none', ['Записаться не удалось. Попробуйте ещё раз'], 2, { ids: [], errors: [{}, {}] }],
    ['was refused', ['Что-то пошло не так. Попробуйте ещё раз позже.'], 2, { error: 'serverError' }],
    ['was lost', [], 2, { error: 'internet' }],
  ];

  it.each(outcomes)('after a send that %s alerts %j and keeps %i in the basket', (_case, alerts, kept, outcome) => {
    const flow = basket();
    // Only a send reply has ids; anything else in the table is a refusal envelope and is set up as
    // one.
    if ('ids' in outcome) data.sendReply = outcome;
    else flow.zuna.refusals.set('sendReserves', outcome);
    flow.tap('#zuna-reserve-checkout-send');
    expect(flow.alerts()).toEqual(alerts);
    // After a partial success the next page opens from the alert's callback, so the alert must be
    // closed before the front page is checked.
    if (alerts.length > 0) flow.screen.press('OK');
    const booked = kept === 0;
    expect(flow.frontName).toBe(booked ? 'zuna-reserve-success' : 'zuna-reserve-checkout');
    // Counting the loads catches a success page opened twice, once directly and once from the
    // alert.
    expect(flow.screen.calls.load.filter(([load]) => load.url === 'zuna-reserve-success')).toHaveLength(booked ? 1 : 0);
    expect(globalPreloaderShown()).toBe(false);
    if (booked) return;
    expect(entries(flow)).toHaveLength(kept);
    // From here on a failed send is repeated: with the refusal gone and a good reply set, a second
    // tap must get through, which shows that the gate opened again and the basket was still there
    // to send.
    flow.zuna.refusals.clear();
    data.sendReply = { ids: [7, 8], errors: [] };
    flow.tap('#zuna-reserve-checkout-send');
    expect(flow.frontName).toBe('zuna-reserve-success');
  });

  it('sends once for two taps', () => {
    const flow = basket();
    // Holding the reply keeps the first send out, so the second tap meets a busy gate. Without it
    // the first send could be finished before the second tap.
    flow.zuna.held.add('sendReserves');
    flow.tap('#zuna-reserve-checkout-send').tap('#zuna-reserve-checkout-send');
    expect(flow.zuna.sent('sendReserves')).toHaveLength(1);
    flow.zuna.release('sendReserves');
    expect(flow.frontName).toBe('zuna-reserve-success');
  });
});

describe('the success page', () => {
  it.each([
    ['#zuna-reserve-success-done', { name: 'index-page', query: { pageId: 1, forceReloadCompany: true } }],
    ['#zuna-reserve-success-my-reserves', { name: 'zuna-reserve-history', query: {} }],
  ])('%s opens %j', (button, page) => {
    // The sample data's own send reply books without errors, so the success page comes up with no
    // alert to close.
    const flow = basket();
    flow.tap('#zuna-reserve-checkout-send');
    expect(globalPreloaderShown()).toBe(false);
    flow.tap(button);
    expect(flow.screen.pages.at(-1)).toEqual(page);
  });
});
