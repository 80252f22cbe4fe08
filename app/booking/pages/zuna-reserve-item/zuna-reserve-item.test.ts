// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { sampleZuna, ZunaFlow, type ZunaData } from '../../../../test/zuna-flow.fixture';

let data: ZunaData;

beforeEach(() => {
  data = sampleZuna();
});

/**
 * Walks to the service through the list page. The flow takes `data` as it stands at the call, so
 * company settings must be changed before this.
 */
const item = (sid: string, cat = 'lessons') => new ZunaFlow(data).open('index-page').open('zuna-reserve').open('zuna-reserve-item', { sid, cat, cid: 'c1' });

/**
 * Reads the attribute as written; the `src` property would give a resolved address, and the
 * relative default picture would not compare equal.
 */
const slides = (flow: ZunaFlow) => Array.from(flow.page.querySelectorAll('.reserve-item-slide img'), (picture) => picture.getAttribute('src'));

describe('the own engine’s service page', () => {
  it('shows the name, the price, the duration, the description and a turning slider of the large pictures', async () => {
    const flow = item('s1');
    expect(flow.text('#zuna-reserve-item-name')).toBe('Латте-арт');
    expect(flow.text('#zuna-reserve-item-price')).toBe('1 500 ₽');
    expect(flow.text('#zuna-reserve-item-duration')).toBe('Время: 60 минут');
    expect(flow.page.querySelector('#zuna-reserve-item-description b')?.textContent).toBe('сердце');
    expect(slides(flow)).toEqual(['p1', 'p2'].map((id) => `https://host.test/img/get/${id}/cafe?width=400&height=300&crop=1&resize=1`));
    // The slider starts later than the rest of the drawing, so this one expectation waits while
    // the others check at once.
    await vi.waitFor(() => expect(flow.screen.calls.slider[0]?.[1]).toEqual({ autoplay: 3000, pagination: true }));
    expect(flow.screen.swipeBackOff.has('zuna-reserve-item')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
  });

  // A price of 0 counts as no price, and a service without a time gets no duration line. An empty
  // expected string stands for a hidden line.
  it.each([
    ['no price for 0', 's2', 'lessons', '', 'Время: 30 минут', ['https://host.test/img/get/p3/cafe?width=400&height=300&crop=1&resize=1']],
    ['no duration without one, and the default picture', 't2', 'tables', '900 ₽', '', ['./img/gift_def.png']],
  ])('shows %s', (_case, sid, cat, price, duration, pictures) => {
    const flow = item(sid, cat);
    // Visibility and text are checked apart, because the page both hides an unused line and
    // empties it, leaving nothing from a service shown before.
    expect(flow.shows('#zuna-reserve-item-price')).toBe(price !== '');
    expect(flow.text('#zuna-reserve-item-price')).toBe(price);
    expect(flow.shows('#zuna-reserve-item-duration')).toBe(duration !== '');
    expect(flow.text('#zuna-reserve-item-duration')).toBe(duration);
    expect(slides(flow)).toEqual(pictures);
  });

  it.each([
    [false, 'zuna-reserve-employee'],
    [true, 'zuna-reserve-simple'],
  ])('with simpleReservation %s books on %s', (simple, next) => {
    // The flag is read when the book button is tapped, and picks the page that follows; the
    // service id is passed on either way.
    data.company.simpleReservation = simple;
    const flow = item('t1', 'tables');
    flow.tap('#zuna-reserve-item-book');
    expect(flow.screen.pages.at(-1)).toEqual({ name: next, query: { sid: 't1' } });
  });

  it('comes back from the next page showing the same service', () => {
    const flow = item('s2');
    flow.tap('#zuna-reserve-item-book');
    flow.tap('#zuna-reserve-employee-back');
    expect(flow.frontName).toBe('zuna-reserve-item');
    // The name must be drawn again after the return, since each arrival hides the body until the
    // service has been found.
    expect(flow.text('#zuna-reserve-item-name')).toBe('Дегустация');
  });

  it('shows only a notice for a service the catalogue does not hold', () => {
    // The catalogue has no such id, so nothing is drawn: the body and the booking bar stay hidden
    // as the arrival left them, and the notice appears in their place.
    const flow = item('gone');
    expect(flow.shows('#zuna-reserve-item-body')).toBe(false);
    expect(flow.shows('#zuna-reserve-item-bar')).toBe(false);
    expect(flow.shows('#zuna-reserve-item-mock')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
  });
});
