/*
 * Checks how outside appointments, reservations of the own engine and schedule orders all become
 * the same card shape. One card is compared whole; the tables match partially, which ignores card
 * fields left out but still requires `lines` to hold exactly the given entries. Records with
 * missing or odd fields must give empty texts rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { outsideCard, ownCard, scheduleCard } from './history-cards';

describe('the history blocks', () => {
  it('show an outside appointment with its employee, speciality and each service’s price', () => {
    // Prices arrive as a number or as text and both are formatted: '1234.5' gains its second
    // decimal, while 800 shows none. The space before the rouble sign is a no-break one, so an
    // ordinary space there would fail the comparison.
    expect(
      outsideCard({
        Id: 1,
        locationName: 'Виру',
        employeeName: 'Кузнецова Мария',
        employeeSpec: 'Бариста',
        time: '20.05.2030 10:00',
        Services: [
          { service_name: 'Дегустация', service_price: 800 },
          { service_name: 'Консультация', service_price: '1234.5' },
        ],
      }),
    ).toEqual({
      title: 'Виру',
      subtitle: 'Кузнецова Мария, Бариста',
      side: '20.05.2030 10:00',
      status: '',
      heading: 'Виру',
      headingSide: '',
      lines: [
        { label: 'Время', value: '20.05.2030 10:00' },
        { label: 'Сотрудник', value: 'Кузнецова Мария' },
        { label: 'Специальность', value: 'Бариста' },
        { label: 'Дегустация', value: '800\u00a0₽' },
        { label: 'Консультация', value: '1 234.50\u00a0₽' },
      ],
      cancellable: true,
    });
  });

  it('offers no cancelling of a past outside appointment nor of a paid schedule order, and always of the own ones', () => {
    const visit = { Id: 1, locationName: 'Виру', employeeName: 'Анна', employeeSpec: 'Бариста', time: '14.03.2025 15:00', Services: [] };
    // An omitted `past` counts as not yet over and an order without `paid` counts as unpaid, so
    // both can be cancelled.
    expect(
      [outsideCard(visit, true), outsideCard(visit), ownCard({ id: 3 }), scheduleCard({ id: '4' }), scheduleCard({ id: '5', paid: false }), scheduleCard({ id: '6', paid: true })].map(
        (card) => card.cancellable,
      ),
    ).toEqual([false, true, true, true, true, false]);
  });

  // The tags in the first row stay as typed, since the card carries plain text and escapes
  // nothing. In the last row '1' counts as simple, and `simpleFields` is not a list, so only the
  // time line remains.
  it.each([
    [
      'a simple reservation, with what was entered',
      { id: 1, isSimple: true, service: 'Столик', start: '15.05.2030 19:30', simpleFields: [{ name: 'Имя', value: '<b>Анна</b>' }] },
      { title: 'Столик', subtitle: '15.05.2030 19:30', side: '', lines: [{ label: 'Время', value: '15.05.2030 19:30' }, { label: 'Имя', value: '<b>Анна</b>' }] },
    ],
    [
      'an employee reservation',
      { id: 2, isSimple: false, service: 'Латте-арт', start: '16.05.2030 10:00', location: 'Виру', employee: 'Анна' },
      {
        title: 'Виру',
        subtitle: 'Анна',
        side: '16.05.2030 10:00',
        lines: [
          { label: 'Время', value: '16.05.2030 10:00' },
          { label: 'Сотрудник', value: 'Анна' },
          { label: 'Услуга', value: 'Латте-арт' },
        ],
      },
    ],
    ['a record with missing fields', { id: 3, isSimple: '1', simpleFields: 'noise' }, { title: '', subtitle: '', side: '', lines: [{ label: 'Время', value: '' }] }],
  ])('show %s', (_case, item, card) => {
    expect(ownCard(item)).toMatchObject(card);
  });

  // A total of 0 still shows with its rouble sign, unlike a catalogue price, where 0 gives no
  // text. Without a product the name, date and time are empty, and a missing `paid` reads as
  // waiting for payment.
  it.each([
    [
      'a paid order, the day with dots in place of every slash',
      { id: '1', product: { name: 'Йога', date: '05/03/2024', time: '19:00' }, total: 1500, paid: true },
      { title: 'Йога', subtitle: '05.03.2024', side: '1 500\u00a0₽', status: 'Оплачен', heading: 'Йога', headingSide: '1 500\u00a0₽', lines: [{ label: 'Дата', value: '05.03.2024' }, { label: 'Время', value: '19:00' }] },
    ],
    ['an order waiting for its payment', { id: '2', product: { name: 'Лекция', date: '06.03.2024' }, total: 0, paid: false }, { subtitle: '06.03.2024', side: '0\u00a0₽', status: 'Ожидает оплаты' }],
    ['an order without its product', { id: '3', total: 300 }, { title: '', subtitle: '', status: 'Ожидает оплаты', lines: [{ label: 'Дата', value: '' }, { label: 'Время', value: '' }] }],
  ])('show %s', (_case, order, card) => {
    expect(scheduleCard(order)).toMatchObject(card);
  });
});
