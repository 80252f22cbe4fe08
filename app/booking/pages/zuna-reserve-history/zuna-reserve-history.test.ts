// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { sampleZuna, ZunaFlow, type ZunaData } from '../../../../test/zuna-flow.fixture';

/**
 * Rebuilt before each test, so a test may change the company or the records without touching the
 * next one.
 */
let data: ZunaData;

beforeEach(() => {
  data = sampleZuna();
});

/**
 * The default flow is built when `open` is called, from `data` as it stands then, so a test edits
 * `data` first. A test that must prepare the flow itself, by holding a request or turning on demo
 * mode, passes its own.
 */
const open = (flow = new ZunaFlow(data)) => flow.open('index-page').open('zuna-reserve-history');

describe('the own engine’s reservations', () => {
  it('lists them under the company’s label, and cancels one after the confirmation', () => {
    data.company.reservationHistoryButtonLabel = 'Мои столики';
    const flow = open();
    expect(flow.text('#zuna-reserve-history-title')).toBe('Мои столики');
    expect(flow.texts('.history-summary-main b')).toEqual(['Столик у окна', 'Виру']);
    expect(globalPreloaderShown()).toBe(false);
    // The tap alone sends nothing; the request goes out after `confirm()`. Card 0 stands for the
    // record with id `r1`.
    flow.tap('.history-item[data-index="0"] .history-summary .history-cancel');
    flow.confirm();
    expect(flow.zuna.sent('cancelReserve')).toEqual([{ id: 'r1' }]);
    expect(flow.texts('.history-summary-main b')).toEqual(['Виру']);
    expect(globalPreloaderShown()).toBe(false);
  });

  // A refusal with a bare code gives the general text. One with `errorMessage` shows that message,
  // its angle brackets escaped, so a tag sent by the server is read as text.
  it.each([
    ['the code’s text', { error: 'reserveNotFound' }, 'Что-то пошло не так. Попробуйте ещё раз позже.'],
    ['the server’s explanation, as text', { error: 'reserveNotFound', errorMessage: 'Запись <i>не найдена</i>' }, 'Запись &lt;i&gt;не найдена&lt;/i&gt;'],
  ])('leaves the list as drawn when the cancellation is refused, with %s', (_case, refusal, text) => {
    const flow = open();
    flow.zuna.refusals.set('cancelReserve', refusal);
    flow.tap('.history-item[data-index="0"] .history-summary .history-cancel');
    flow.confirm();
    expect(flow.texts('.history-summary-main b')).toEqual(['Столик у окна', 'Виру']);
    expect(flow.alerts()).toEqual([text]);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('cancels once for taps repeated while the cancellation is out, under the wait overlay; the next is taken again', () => {
    const flow = new ZunaFlow(data);
    flow.zuna.held.add('cancelReserve');
    open(flow);
    const cancel = '.history-item[data-index="0"] .history-summary .history-cancel';
    // Both taps come before either confirmation, so the second `confirm()` runs while the first
    // request is still held, and must not send another.
    flow.tap(cancel).tap(cancel);
    flow.confirm();
    flow.confirm();
    expect(flow.zuna.sent('cancelReserve')).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(true);
    // The held answer now arrives, the page loads the list again, and the overlay goes once that
    // list is drawn.
    flow.zuna.release('cancelReserve');
    expect(flow.texts('.history-summary-main b')).toEqual(['Виру']);
    expect(globalPreloaderShown()).toBe(false);
    // The same selector now finds the other reservation, which moved up to index 0. The second
    // request shows that a finished cancellation lets the next one through.
    flow.tap(cancel);
    flow.confirm();
    expect(flow.zuna.sent('cancelReserve')).toHaveLength(2);
  });

  it('in demo mode shows the empty list without asking, headed "Ваши записи"', () => {
    const flow = new ZunaFlow(data);
    flow.demo = true;
    open(flow);
    expect(flow.text('#zuna-reserve-history-list')).toBe('У вас пока нет записей');
    expect(flow.text('#zuna-reserve-history-title')).toBe('Ваши записи');
    // Not even the list itself was asked for.
    expect(flow.zuna.requests).toEqual([]);
  });

  it('goes back to the home page', () => {
    const flow = open();
    flow.tap('#zuna-reserve-history-back');
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'index-page', query: { forceReloadCompany: true } });
  });
});
