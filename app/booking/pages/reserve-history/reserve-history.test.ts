// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { sampleZuna, ZunaFlow, type ZunaData } from '../../../../test/zuna-flow';
import type { MainPageButton } from '../../../loyalty/services/company-record';

let data: ZunaData;

beforeEach(() => {
  data = sampleZuna();
});

const open = (flow = new ZunaFlow(data)) => flow.open('index-page').open('reserve-history');

/** The summary rows' bold titles and side texts of a list. */
const rows = (flow: ZunaFlow, list: string) => flow.texts(`#reserve-history-${list} .history-summary-side b`);
const titles = (flow: ZunaFlow, list: string) => flow.texts(`#reserve-history-${list} .history-summary-main b`);

const button = (label: string): MainPageButton => ({ label, name: '', show: true, profile: false, catalog: false, order: 1 });

describe('the combined appointment list', () => {
  it('lists the outside appointments and the own reservations, each in its own list', () => {
    const flow = open();
    expect(rows(flow, 'outside')).toEqual(['20.05.2030 10:00', '21.05.2030 11:00']);
    expect(titles(flow, 'own')).toEqual(['Столик у окна', 'Виру']);
    expect(flow.text('#reserve-history-title')).toBe('Ваши записи');
    expect(flow.shows('#reserve-history-past-holder')).toBe(true);
    expect(flow.screen.swipeBackOff.has('reserve-history')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });

  it.each([
    ['no labels', {}, 'Ваши записи', [] as string[]],
    [
      'labels',
      { 'reservation-history': button('Мои визиты'), reservation: button('Запись к мастеру'), 'zuna-reservation': button('Столики') },
      'Мои визиты',
      ['Запись к мастеру', 'Столики'],
    ],
  ])('with %s shows its headers', (_case, labels, title, sections) => {
    data.company.mainPageButtonsLabels = labels;
    const flow = open();
    expect(flow.text('#reserve-history-title')).toBe(title);
    expect(['outside', 'own', 'schedule'].filter((list) => flow.shows(`#reserve-history-${list}-title`)).map((list) => flow.text(`#reserve-history-${list}-title`))).toEqual(sections);
  });

  it('asks only the outside system when the company has the own engine off, and shows no section header', () => {
    data.company.zunaReservationModeEnabled = false;
    data.company.mainPageButtonsLabels = { reservation: button('Запись'), 'zuna-reservation': button('Столики') };
    const flow = open();
    expect(flow.zuna.requests).toEqual([]);
    expect(flow.page.querySelector('#reserve-history-own')?.innerHTML).toBe('');
    expect(flow.shows('#reserve-history-outside-title')).toBe(false);
  });

  it('shows a spinner in each list until its reply, and the empty text for an empty or failed list', () => {
    const flow = new ZunaFlow(data);
    flow.zuna.held.add('getReserves');
    flow.outside.held.add('getReserves');
    open(flow);
    expect(flow.page.querySelectorAll('.history-loading')).toHaveLength(2);
    flow.outside.release('getReserves', { error: 'serverError' });
    expect(flow.text('#reserve-history-outside')).toBe('У вас пока нет записей');
    expect(flow.alerts()).toEqual(['Что-то пошло не так. Попробуйте ещё раз позже.']);
    expect(globalPreloaderShown()).toBe(false);
    data.reserves = [];
    flow.zuna.release('getReserves');
    expect(flow.text('#reserve-history-own')).toBe('У вас пока нет записей');
  });

  it('puts the past appointments first once asked for, and keeps them when a current one is cancelled', () => {
    const flow = open();
    flow.tap('#reserve-history-past');
    expect(flow.shows('#reserve-history-past-holder')).toBe(false);
    expect(rows(flow, 'outside')).toEqual(['01.02.2030 10:00', '02.02.2030 10:00', '03.02.2030 10:00', '20.05.2030 10:00', '21.05.2030 11:00']);
    flow.tap('#reserve-history-outside .history-item[data-index="3"] .history-summary .history-cancel');
    flow.confirm();
    expect(flow.outside.sent('cancelReserve')).toEqual([{ id: 'c1' }]);
    expect(rows(flow, 'outside')).toEqual(['01.02.2030 10:00', '02.02.2030 10:00', '03.02.2030 10:00', '21.05.2030 11:00']);
    expect(flow.outside.sent('getReservesPast')).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('forgets the past appointments when left and opened again', () => {
    const flow = open();
    flow.tap('#reserve-history-past');
    flow.tap('#reserve-history-back');
    open(flow);
    expect(rows(flow, 'outside')).toEqual(['20.05.2030 10:00', '21.05.2030 11:00']);
    expect(flow.shows('#reserve-history-past-holder')).toBe(true);
  });

  it('cancels an own reservation after the confirmation, redrawing only its own list', () => {
    const flow = open();
    const outside = flow.page.querySelector('#reserve-history-outside')?.firstElementChild;
    flow.tap('#reserve-history-own .history-item[data-index="1"] .history-details .history-cancel');
    expect(flow.zuna.sent('cancelReserve')).toEqual([]);
    flow.confirm();
    expect(flow.zuna.sent('cancelReserve')).toEqual([{ id: 'r2' }]);
    expect(titles(flow, 'own')).toEqual(['Столик у окна']);
    expect(flow.page.querySelector('#reserve-history-outside')?.firstElementChild).toBe(outside);
    expect(flow.outside.sent('getReserves')).toHaveLength(1);
  });

  it('in demo mode shows the outside list empty and asks for nothing', () => {
    const flow = new ZunaFlow(data);
    flow.demo = true;
    data.company.mainPageButtonsLabels = { reservation: button('Запись'), 'zuna-reservation': button('Столики') };
    open(flow);
    expect(flow.text('#reserve-history-outside')).toBe('У вас пока нет записей');
    expect([...flow.outside.requests, ...flow.zuna.requests]).toEqual([]);
    expect(flow.page.querySelectorAll('.history-section-title:not(.hidden)')).toHaveLength(0);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('opens and closes a block by its summary row and "Свернуть", and leaves for the start page', () => {
    const flow = open();
    const item = () => flow.page.querySelector('#reserve-history-outside .history-item');
    flow.tap('#reserve-history-outside .history-toggle');
    expect(item()?.classList.contains('accordion-item-opened')).toBe(true);
    flow.tap('#reserve-history-outside .history-fold');
    expect(item()?.classList.contains('accordion-item-opened')).toBe(false);
    flow.tap('#reserve-history-back');
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'index', query: { forceReloadCompany: true } });
  });
});
