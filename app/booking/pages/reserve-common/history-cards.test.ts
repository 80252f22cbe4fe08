import { describe, expect, it } from 'vitest';
import { outsideCard, ownCard } from './history-cards';

describe('the history blocks', () => {
  it('show an outside appointment with its employee, speciality and each service’s price', () => {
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
        { label: 'Дегустация', value: '800 ₽' },
        { label: 'Консультация', value: '1 234.50 ₽' },
      ],
    });
  });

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
});
