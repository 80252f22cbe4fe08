// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { sampleZuna, ZunaFlow, type ZunaData } from '../../../../test/zuna-flow';

let data: ZunaData;

beforeEach(() => {
  data = sampleZuna();
});

const open = (flow = new ZunaFlow(data)) => flow.open('index-page').open('zuna-reserve-history');

describe('the own engine’s reservations', () => {
  it('lists them under the company’s label, and cancels one after the confirmation', () => {
    data.company.reservationHistoryButtonLabel = 'Мои столики';
    const flow = open();
    expect(flow.text('#zuna-reserve-history-title')).toBe('Мои столики');
    expect(flow.texts('.history-summary-main b')).toEqual(['Столик у окна', 'Виру']);
    expect(globalPreloaderShown()).toBe(false);
    flow.tap('.history-item[data-index="0"] .history-summary .history-cancel');
    flow.confirm();
    expect(flow.zuna.sent('cancelReserve')).toEqual([{ id: 'r1' }]);
    expect(flow.texts('.history-summary-main b')).toEqual(['Виру']);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('leaves the list as drawn when the cancellation is refused', () => {
    const flow = open();
    flow.zuna.refusals.set('cancelReserve', { error: 'reserveNotFound' });
    flow.tap('.history-item[data-index="0"] .history-summary .history-cancel');
    flow.confirm();
    expect(flow.texts('.history-summary-main b')).toEqual(['Столик у окна', 'Виру']);
    expect(flow.alerts()).toEqual(['Что-то пошло не так. Попробуйте ещё раз позже.']);
  });

  it('in demo mode shows the empty list without asking, headed "Ваши записи"', () => {
    const flow = new ZunaFlow(data);
    flow.demo = true;
    open(flow);
    expect(flow.text('#zuna-reserve-history-list')).toBe('У вас пока нет записей');
    expect(flow.text('#zuna-reserve-history-title')).toBe('Ваши записи');
    expect(flow.zuna.requests).toEqual([]);
  });

  it('goes back to the home page', () => {
    const flow = open();
    flow.tap('#zuna-reserve-history-back');
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'index-page', query: { forceReloadCompany: true } });
  });
});
