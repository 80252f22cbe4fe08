// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingFlow, sampleBooking, type BookingData } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown } from '../../../../test/page-harness';

let data: BookingData;

// A fresh sample for each test, so that a change one test makes to the data does not reach the
// next.
beforeEach(() => {
  data = sampleBooking();
});

const open = () => new BookingFlow(data).open('index-page').open('reserve');

describe('the catalogue’s item page', () => {
  // Opens the page for one service; the category and cid stay the same, so the cases differ by the
  // service alone.
  const item = (sid: unknown) => {
    const flow = open();
    flow.open('reserve-item', { sid, cat: 1, cid: 'c1' });
    return flow;
  };

  it('shows the name, the price, the duration and a turning slider of the large pictures', async () => {
    const flow = item(11);
    expect(flow.text('#reserve-item-name')).toBe('Стрижка');
    expect(flow.text('#reserve-item-price')).toBe('1 500 ₽');
    expect(flow.text('#reserve-item-duration')).toBe('Время: 30 минут');
    expect(Array.from(flow.page.querySelectorAll('.reserve-item-slide img'), (picture) => picture.getAttribute('src'))).toEqual([
      'https://host.test/img/get/a/salon?width=400&height=300&crop=1&resize=1',
    ]);
    // The slider starts later than the texts are drawn, hence the waiting; the second argument of
    // its first call holds the options.
    await vi.waitFor(() => expect(flow.screen.calls.slider[0]?.[1]).toEqual({ autoplay: 3000, pagination: true }));
    expect(flow.screen.swipeBackOff.has('reserve-item')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
  });

  it.each([
    ['no price for 0 and the default picture for none', 12, '', 'Время: 15 минут', ['./img/gift_def.png']],
    ['no duration line without a duration', 13, '1 234.50 ₽', '', ['https://host.test/img/get/c/salon?width=400&height=300&crop=1&resize=1']],
  ])('shows %s', (_case, sid, price, duration, pictures) => {
    const flow = item(sid);
    // A line without a value must be hidden as well as empty, so visibility and text are checked
    // apart.
    expect(flow.shows('#reserve-item-price')).toBe(price !== '');
    expect(flow.text('#reserve-item-price')).toBe(price);
    expect(flow.text('#reserve-item-duration')).toBe(duration);
    expect(Array.from(flow.page.querySelectorAll('.reserve-item-slide img'), (picture) => picture.getAttribute('src'))).toEqual(pictures);
  });

  // The body is hidden on arrival and revealed only by drawing, so it must stay hidden here; the
  // overlay has to go all the same, or the notice would be covered.
  it('shows only a notice for a service the catalogue does not hold', () => {
    const flow = item(99);
    expect(flow.shows('#reserve-item-body')).toBe(false);
    expect(flow.shows('#reserve-item-mock')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
  });
});
