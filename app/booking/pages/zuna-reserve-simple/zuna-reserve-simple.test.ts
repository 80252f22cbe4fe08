// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown, typeInto } from '../../../../test/page-harness';
import { sampleZuna, ZunaFlow, type ZunaData } from '../../../../test/zuna-flow.fixture';
import { companyLocations } from '../../../loyalty/services/company-record';

let data: ZunaData;

// Each test gets new data with the simple form turned on, and may still change it before the flow
// is built.
beforeEach(() => {
  data = sampleZuna();
  data.company.simpleReservation = true;
});

/** The simple form of a service, the catalogue loaded as the item page leaves it. */
function form(sid = 't1', flow = new ZunaFlow(data)): ZunaFlow {
  // The item page is visited first because it asks for the category; the form itself asks for no
  // category before looking the service up.
  flow.open('index-page').open('zuna-reserve').open('zuna-reserve-item', { sid, cat: 'tables', cid: 'c1' });
  return flow.open('zuna-reserve-simple', { sid });
}

const input = (flow: ZunaFlow, part: string) => flow.page.querySelector<HTMLInputElement>(`#zuna-reserve-simple-${part}`);
/**
 * The typed values in page order; an empty array means that the fields have not been drawn yet.
 */
const fields = (flow: ZunaFlow) => Array.from(flow.page.querySelectorAll<HTMLInputElement>('.zuna-book-field'), (field) => field.value);

describe('the simple form', () => {
  it('offers the book fields and presets now plus minHours', () => {
    const flow = form();
    expect(flow.texts('#zuna-reserve-simple-fields .reserve-field-label')).toEqual(['Имя', 'Гостей']);
    expect(input(flow, 'date')?.value).toBe('2030-05-12');
    // The flow's clock stands at 15:30, and two hours of `minHours` make it 17:30.
    expect(input(flow, 'time')?.value).toBe('17:30');
    expect(flow.shows('#zuna-reserve-simple-error')).toBe(false);
    expect(flow.screen.swipeBackOff.has('zuna-reserve-simple')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('books at the nearer of the two allowed locations, and the company keeps the order of its locations', () => {
    const flow = form();
    // The form does not listen to changes in its text fields; the tap on the book button reads
    // them.
    typeInto(flow.page, '.zuna-book-field[data-index="0"]', 'Анна');
    flow.tap('#zuna-reserve-simple-book');
    // The draft holds `simpleFields` as an array, but the request carries it as a JSON string,
    // with the field left empty included. `simpleDateUnix` is in seconds. The service's name and
    // price are not part of the draft the form hands over; they are added on the way to the
    // request.
    expect(flow.zuna.sent('checkReserve')).toEqual([
      {
        serviceId: 't1',
        isSimple: true,
        simpleFields: '[{"name":"Имя","value":"Анна"},{"name":"Гостей","value":""}]',
        simpleDate: '12.05.2030 17:30',
        simpleDateUnix: new Date(2030, 4, 12, 17, 30).getTime() / 1000,
        simpleLocation: 'a3',
        simpleLocationName: 'Теллискиви',
        serviceName: 'Столик у окна',
        servicePrice: 500,
      },
    ]);
    // Sorting the company's own array by distance would change this order, and with it whatever
    // else reads the list.
    expect(companyLocations(data.company as never).map((location) => location.id)).toEqual(['a1', 'a2', 'a3']);
    expect(flow.frontName).toBe('zuna-reserve-checkout');
  });

  it('takes the nearest location of all when the service names none', () => {
    const flow = form('s1');
    flow.tap('#zuna-reserve-simple-book');
    // `a1` is nearer than `a3`, so the choice of `a3` for `t1` above comes from that service's own
    // list of locations.
    expect(flow.zuna.sent('checkReserve')[0]).toMatchObject({ simpleLocation: 'a1', simpleLocationName: 'Виру 5' });
  });

  it('alerts "Выберите адрес" on every tap when no location of the company is allowed', () => {
    const flow = form('t2');
    // Two taps, because a refused attempt must leave the form able to answer again.
    flow.tap('#zuna-reserve-simple-book').tap('#zuna-reserve-simple-book');
    expect(flow.alerts()).toEqual(['Выберите адрес', 'Выберите адрес']);
    expect(flow.zuna.sent('checkReserve')).toEqual([]);
  });

  // With the clock at 15:30, 15:26 is -4 minutes, less one -5, and is accepted; 15:25 gives -6 and
  // is refused. A date or time that cannot be read counts as refused as well.
  it.each([
    ['4 minutes ago', '2030-05-12', '15:26', true],
    ['5 minutes ago', '2030-05-12', '15:25', false],
    ['yesterday', '2030-05-11', '17:30', false],
    ['a day that does not exist', '2030-02-30', '17:30', false],
    ['no time', '2030-05-12', '', false],
  ])('with a time %s books: %s', (_case, date, time, books) => {
    const flow = form();
    typeInto(flow.page, '#zuna-reserve-simple-date', date);
    typeInto(flow.page, '#zuna-reserve-simple-time', time);
    // The error appears on the change itself, before the book button is tapped.
    expect(flow.shows('#zuna-reserve-simple-error')).toBe(!books);
    flow.tap('#zuna-reserve-simple-book');
    expect(flow.zuna.sent('checkReserve')).toHaveLength(books ? 1 : 0);
    if (books) return;
    expect(flow.text('#zuna-reserve-simple-error')).toBe('Бронирование возможно не ранее 17:30 12.05.2030');
    // The tap first takes the mark off the label and then puts it back for a refused time, so it
    // must still be there afterwards.
    expect(flow.page.querySelector('#zuna-reserve-simple-when-label')?.classList.contains('zuna-label-error')).toBe(true);
  });

  it('keeps the cart form’s fields in the stored draft, and the next visit refills the text fields with a fresh time', () => {
    data.company.simpleReservation = true;
    const flow = new ZunaFlow(data);
    // A draft that already holds the cart form's values, plus one field of this form under the
    // same key.
    flow.draft = { fields: [{ name: 'Имя', value: 'из корзины' }], date: '10:00 01.05.2030', dateUnix: 1, simpleFields: [{ name: 'Гостей', value: '3' }] };
    form('t1', flow);
    // Stored values are matched by name, not by position: "Гостей" is first in the draft but fills
    // the second field.
    expect(fields(flow)).toEqual(['', '3']);
    typeInto(flow.page, '.zuna-book-field[data-index="0"]', 'Анна');
    flow.tap('#zuna-reserve-simple-book');
    // The whole draft is compared, to show that the cart form's `fields`, `date` and `dateUnix`
    // come through a save by this form unchanged.
    expect(flow.draft).toEqual({
      fields: [{ name: 'Имя', value: 'из корзины' }],
      date: '10:00 01.05.2030',
      dateUnix: 1,
      simpleFields: [
        { name: 'Имя', value: 'Анна' },
        { name: 'Гостей', value: '3' },
      ],
      simpleDate: '12.05.2030 17:30',
      simpleDateUnix: new Date(2030, 4, 12, 17, 30).getTime() / 1000,
      simpleLocation: 'a3',
      simpleLocationName: 'Теллискиви',
    });

    // One hour on, the preset is 16:30 plus two hours, 18:30; the 17:30 in the stored draft is not
    // brought back.
    flow.clock += 3_600_000;
    flow.tap('#zuna-reserve-checkout-add');
    flow.open('zuna-reserve-item', { sid: 't1', cat: 'tables', cid: 'c1' }).open('zuna-reserve-simple', { sid: 't1' });
    expect(fields(flow)).toEqual(['Анна', '3']);
    expect(input(flow, 'time')?.value).toBe('18:30');
  });

  it('draws once the stored draft is read', () => {
    const flow = new ZunaFlow(data);
    flow.draft = { simpleFields: [{ name: 'Имя', value: 'Анна' }] };
    flow.draftLate = true;
    form('t1', flow);
    // Nothing is drawn while the draft is still being read, since the fields are filled from it;
    // the preloader stays up until then.
    expect(fields(flow)).toEqual([]);
    expect(globalPreloaderShown()).toBe(true);
    flow.releaseDraft();
    expect(fields(flow)).toEqual(['Анна', '']);
    expect(globalPreloaderShown()).toBe(false);
  });
});
