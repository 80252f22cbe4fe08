// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnsweringApi } from '../../../../test/answering-api';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { sampleZuna, ZunaFlow, type ZunaData } from '../../../../test/zuna-flow.fixture';
import type { MainPageButton } from '../../../loyalty/services/company-record';

/**
 * Rebuilt before each test. The tests set company switches and labels on it before opening the
 * screen, since the lists and headers depend on them.
 */
let data: ZunaData;

beforeEach(() => {
  data = sampleZuna();
});

/**
 * Called without a flow it starts a new one. A test passes its own flow to prepare held replies or
 * demo mode first, or to open the screen a second time.
 */
const open = (flow = new ZunaFlow(data)) => flow.open('index-page').open('reserve-history');

/** The summary rows' bold titles and side texts of a list. */
const rows = (flow: ZunaFlow, list: string) => flow.texts(`#reserve-history-${list} .history-summary-side b`);
const titles = (flow: ZunaFlow, list: string) => flow.texts(`#reserve-history-${list} .history-summary-main b`);

/**
 * Only the label matters to these tests; the other fields fill up the type.
 */
const button = (label: string): MainPageButton => ({ label, name: '', show: true, profile: false, catalog: false, order: 1 });

describe('the combined appointment list', () => {
  // The lists are told apart by different columns: outside appointments by the day and time at the
  // side of the summary, own reservations by the title in its main part.
  it('lists the outside appointments and the own reservations, each in its own list', () => {
    const flow = open();
    expect(rows(flow, 'outside')).toEqual(['20.05.2030 10:00', '21.05.2030 11:00']);
    expect(titles(flow, 'own')).toEqual(['Столик у окна', 'Виру']);
    expect(flow.text('#reserve-history-title')).toBe('Ваши записи');
    expect(flow.shows('#reserve-history-past-holder')).toBe(true);
    expect(flow.screen.swipeBackOff.has('reserve-history')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });

  // `reservation-history` names the whole screen, while `reservation`, `zuna-reservation` and
  // `schedule` name the outside, own and schedule lists in that order. Without labels the title
  // falls back to its default text and no section header shows, even with all three lists on.
  it.each([
    ['no labels', {}, 'Ваши записи', [] as string[]],
    [
      'labels',
      { 'reservation-history': button('Мои визиты'), reservation: button('Запись к мастеру'), 'zuna-reservation': button('Столики'), schedule: button('Занятия') },
      'Мои визиты',
      ['Запись к мастеру', 'Столики', 'Занятия'],
    ],
  ])('with %s shows its headers', (_case, labels, title, sections) => {
    data.company.mainPageButtonsLabels = labels;
    data.company.scheduleEnabled = true;
    const flow = open();
    expect(flow.text('#reserve-history-title')).toBe(title);
    expect(['outside', 'own', 'schedule'].filter((list) => flow.shows(`#reserve-history-${list}-title`)).map((list) => flow.text(`#reserve-history-${list}-title`))).toEqual(sections);
  });

  // Labels are set for all three lists, so the missing headers come from only one list being in
  // use. The other two containers stay empty, without a spinner or the empty text, and their
  // systems get no request.
  it('asks only the outside system when the company has the own engine and the schedule off, and shows no section header', () => {
    data.company.zunaReservationModeEnabled = false;
    data.company.mainPageButtonsLabels = { reservation: button('Запись'), 'zuna-reservation': button('Столики'), schedule: button('Занятия') };
    const flow = open();
    expect([...flow.zuna.requests, ...flow.schedule.requests]).toEqual([]);
    expect(['own', 'schedule'].map((list) => flow.page.querySelector(`#reserve-history-${list}`)?.innerHTML)).toEqual(['', '']);
    expect(flow.page.querySelectorAll('.history-section-title:not(.hidden)')).toHaveLength(0);
  });

  // The days are expected as 18.05.2030, in the same form as the outside list, both in the summary
  // and in the opened details.
  it('lists the schedule orders when the schedule is on, paid or waiting, each day with dots', () => {
    data.company.scheduleEnabled = true;
    const flow = open();
    expect(titles(flow, 'schedule')).toEqual(['Йога', 'Лекция о кофе']);
    expect(flow.texts('#reserve-history-schedule .history-summary-main span')).toEqual(['18.05.2030', '19.05.2030']);
    expect(rows(flow, 'schedule')).toEqual(['700 ₽', '300 ₽']);
    expect(flow.texts('#reserve-history-schedule .history-summary-side span')).toEqual(['Оплачен', 'Ожидает оплаты']);
    expect(flow.texts('#reserve-history-schedule .history-item:first-child .zuna-line')).toEqual(['Дата18.05.2030', 'Время19:00']);
  });

  // A cancellable order carries the link twice, in its summary row and in its details, hence 2 for
  // the waiting order and 0 for the paid one.
  it('offers no "Отменить" on a paid schedule order', () => {
    data.company.scheduleEnabled = true;
    const flow = open();
    const cancelLinks = [...flow.page.querySelectorAll('#reserve-history-schedule .history-item')].map((item) => item.querySelectorAll('.history-cancel').length);
    expect(cancelLinks).toEqual([0, 2]);
  });

  // Index 1 is the waiting order, the only one of the two with a link. The request counts 1, 1 and
  // 2 show that the schedule alone is asked for again after the cancellation.
  it('cancels a schedule order after the confirmation, redrawing only the schedule list', () => {
    data.company.scheduleEnabled = true;
    const flow = open();
    const others = ['outside', 'own'].map((list) => flow.page.querySelector(`#reserve-history-${list}`)?.firstElementChild);
    flow.tap('#reserve-history-schedule .history-item[data-index="1"] .history-summary .history-cancel');
    flow.confirm();
    expect(flow.schedule.sent('cancelOrder')).toEqual([{ orderId: 'o2' }]);
    expect(titles(flow, 'schedule')).toEqual(['Йога']);
    expect(['outside', 'own'].map((list) => flow.page.querySelector(`#reserve-history-${list}`)?.firstElementChild)).toEqual(others);
    expect([flow.outside.sent('getReserves'), flow.zuna.sent('getReserves'), flow.schedule.sent('getClientOrders')].map((sent) => sent.length)).toEqual([1, 1, 2]);
    expect(globalPreloaderShown()).toBe(false);
  });

  // A refusal must not reload the list, so the orders are still requested just once. The server's
  // explanation is escaped for the alert; a refusal with a code alone gets the general text.
  it.each([
    ['the server’s explanation, as text', { error: 'orderPaid', errorMessage: 'Заказ уже <b>оплачен</b>' }, 'Заказ уже &lt;b&gt;оплачен&lt;/b&gt;'],
    ['the code’s text without one', { error: 'orderPaid' }, 'Что-то пошло не так. Попробуйте ещё раз позже.'],
  ])('leaves the schedule list as drawn when the cancellation is refused, with %s', (_case, refusal, text) => {
    data.company.scheduleEnabled = true;
    const flow = open();
    flow.schedule.refusals.set('cancelOrder', refusal);
    flow.tap('#reserve-history-schedule .history-item[data-index="1"] .history-cancel');
    flow.confirm();
    expect(titles(flow, 'schedule')).toEqual(['Йога', 'Лекция о кофе']);
    expect(flow.schedule.sent('getClientOrders')).toHaveLength(1);
    expect(flow.alerts()).toEqual([text]);
    expect(globalPreloaderShown()).toBe(false);
  });

  // All three replies are held, then released one by one, to show that the lists don't wait for
  // each other. A failed outside list alerts and shows the empty text while the other two keep
  // their spinners, and no wait overlay covers the screen.
  it('shows a spinner in each list until its reply, and the empty text for an empty or failed list', () => {
    data.company.scheduleEnabled = true;
    const flow = new ZunaFlow(data);
    flow.zuna.held.add('getReserves');
    flow.outside.held.add('getReserves');
    flow.schedule.held.add('getClientOrders');
    open(flow);
    expect(flow.page.querySelectorAll('.history-loading')).toHaveLength(3);
    flow.outside.release('getReserves', { error: 'serverError' });
    expect(flow.text('#reserve-history-outside')).toBe('У вас пока нет записей');
    expect(flow.alerts()).toEqual(['Что-то пошло не так. Попробуйте ещё раз позже.']);
    expect(globalPreloaderShown()).toBe(false);
    // Emptied while the request is held, so the reply released next is a successful one without
    // entries.
    data.reserves = [];
    flow.zuna.release('getReserves');
    expect(flow.text('#reserve-history-own')).toBe('У вас пока нет записей');
    expect(flow.page.querySelectorAll('.history-loading')).toHaveLength(1);
    flow.schedule.release('getClientOrders', { error: 'serverError' });
    expect(flow.text('#reserve-history-schedule')).toBe('У вас пока нет записей');
  });

  // The schedule row uses index 1 because its first order is paid and has no link. The two taps
  // come before any confirmation, so both confirmations are answered and still only one request
  // may go out. The third tap, made while that request is held, must not even ask.
  it.each([
    ['outside', (flow: ZunaFlow) => flow.outside, 'cancelReserve', 0],
    ['own', (flow: ZunaFlow) => flow.zuna, 'cancelReserve', 0],
    ['schedule', (flow: ZunaFlow) => flow.schedule, 'cancelOrder', 1],
  ] as const)('cancels from the %s list once for taps repeated while the cancellation is out, under the wait overlay until the list is drawn again', (list, source, operation, index) => {
    data.company.scheduleEnabled = true;
    const flow = new ZunaFlow(data);
    // The three servers differ in the operations they name; the cast lets one test body drive them
    // all.
    const server = source(flow) as unknown as AnsweringApi<string>;
    server.held.add(operation);
    open(flow);
    const cancel = `#reserve-history-${list} .history-item[data-index="${index}"] .history-summary .history-cancel`;
    flow.tap(cancel).tap(cancel);
    flow.confirm();
    flow.confirm();
    flow.tap(cancel);
    expect(flow.confirmations).toEqual([]);
    expect(server.sent(operation)).toHaveLength(1);
    // The overlay stays for as long as the reply is held and goes once the list has been requested
    // and drawn again.
    expect(globalPreloaderShown()).toBe(true);
    server.release(operation);
    expect(globalPreloaderShown()).toBe(false);
  });

  // The three past appointments come first and have no cancel links, so the first current one,
  // `c1`, moves from index 0 to index 3. Cancelling it has to hit the right record despite that
  // shift. The past ones stay in the list afterwards without being requested a second time.
  it('puts the past appointments first once asked for, and keeps them when a current one is cancelled', () => {
    const flow = open();
    flow.tap('#reserve-history-past');
    expect(flow.shows('#reserve-history-past-holder')).toBe(false);
    expect(rows(flow, 'outside')).toEqual(['01.02.2030 10:00', '02.02.2030 10:00', '03.02.2030 10:00', '20.05.2030 10:00', '21.05.2030 11:00']);
    const cancelLinks = [...flow.page.querySelectorAll('#reserve-history-outside .history-item')].map((item) => item.querySelectorAll('.history-cancel').length);
    expect(cancelLinks).toEqual([0, 0, 0, 2, 2]);
    flow.tap('#reserve-history-outside .history-item[data-index="3"] .history-summary .history-cancel');
    flow.confirm();
    expect(flow.outside.sent('cancelReserve')).toEqual([{ id: 'c1' }]);
    expect(rows(flow, 'outside')).toEqual(['01.02.2030 10:00', '02.02.2030 10:00', '03.02.2030 10:00', '21.05.2030 11:00']);
    expect(flow.outside.sent('getReservesPast')).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });

  // The same flow is opened twice, so the past appointments would show up again if the page kept
  // them between visits. The button that asks for them has to return as well.
  it('forgets the past appointments when left and opened again', () => {
    const flow = open();
    flow.tap('#reserve-history-past');
    flow.tap('#reserve-history-back');
    open(flow);
    expect(rows(flow, 'outside')).toEqual(['20.05.2030 10:00', '21.05.2030 11:00']);
    expect(flow.shows('#reserve-history-past-holder')).toBe(true);
  });

  // This time the link in the details is used instead of the one in the summary. Nothing is sent
  // until the confirmation, and then `r2`, the second reservation, is cancelled.
  it('cancels an own reservation after the confirmation, redrawing only its own list', () => {
    const flow = open();
    const outside = flow.page.querySelector('#reserve-history-outside')?.firstElementChild;
    flow.tap('#reserve-history-own .history-item[data-index="1"] .history-details .history-cancel');
    expect(flow.zuna.sent('cancelReserve')).toEqual([]);
    flow.confirm();
    expect(flow.zuna.sent('cancelReserve')).toEqual([{ id: 'r2' }]);
    expect(titles(flow, 'own')).toEqual(['Столик у окна']);
    // The very same element is still in place, so the outside list was not drawn again.
    expect(flow.page.querySelector('#reserve-history-outside')?.firstElementChild).toBe(outside);
    expect(flow.outside.sent('getReserves')).toHaveLength(1);
  });

  // The schedule and all labels are switched on, so it is demo mode alone that keeps the requests
  // and headers away. The flag is set before the screen opens, as the lists are requested on
  // arrival.
  it('in demo mode shows the outside list empty and asks for nothing', () => {
    const flow = new ZunaFlow(data);
    flow.demo = true;
    data.company.scheduleEnabled = true;
    data.company.mainPageButtonsLabels = { reservation: button('Запись'), 'zuna-reservation': button('Столики'), schedule: button('Занятия') };
    open(flow);
    expect(flow.text('#reserve-history-outside')).toBe('У вас пока нет записей');
    expect([...flow.outside.requests, ...flow.zuna.requests, ...flow.schedule.requests]).toEqual([]);
    expect(flow.page.querySelectorAll('.history-section-title:not(.hidden)')).toHaveLength(0);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('opens and closes a block by its summary row and "Свернуть", and leaves for the start page', () => {
    const flow = open();
    // Looked up again at each check, so the test does not depend on the block staying the same
    // element.
    const item = () => flow.page.querySelector('#reserve-history-outside .history-item');
    flow.tap('#reserve-history-outside .history-toggle');
    expect(item()?.classList.contains('accordion-item-opened')).toBe(true);
    flow.tap('#reserve-history-outside .history-fold');
    expect(item()?.classList.contains('accordion-item-opened')).toBe(false);
    flow.tap('#reserve-history-back');
    // The query asks the start page to load the company afresh.
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'index', query: { forceReloadCompany: true } });
  });
});
