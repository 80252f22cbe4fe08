// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { sampleZuna, ZunaFlow, type ZunaData } from '../../../../test/zuna-flow.fixture';

let data: ZunaData;

// Tests change `data` in place, so it is built anew for each of them.
beforeEach(() => {
  data = sampleZuna();
});

/**
 * Reads `data` when called, so a test must change the sample before it opens the page.
 * `index-page` goes first, which puts a page beneath the catalogue.
 */
const open = () => new ZunaFlow(data).open('index-page').open('zuna-reserve');

describe('the own engine’s catalogue', () => {
  it('shows the categories by sort, closed, with the company’s label as its header', () => {
    data.company.mainPageButtonsLabels = { 'zuna-reservation': { label: 'Столики и классы', name: '', show: true, profile: false, catalog: false, order: 1 } };
    const flow = open();
    expect(flow.texts('.reserve-category > .reserve-fold-title')).toEqual(['Столики', 'Мастер-классы', 'Банкеты']);
    expect(flow.page.querySelectorAll('.reserve-category.accordion-item-opened')).toHaveLength(0);
    expect(flow.text('#zuna-reserve-title')).toBe('Столики и классы');
    // `draw` turns swiping back on again once the list stands, so the page must not be left among
    // those with it off.
    expect(flow.screen.swipeBackOff.has('zuna-reserve')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('is headed "Бронирование" without a label, and says so for an empty category and an empty catalogue', () => {
    const flow = open();
    expect(flow.text('#zuna-reserve-title')).toBe('Бронирование');
    expect(flow.texts('.reserve-category')[2]).toBe('Банкеты Услуги не найдены');
    expect(flow.shows('#zuna-reserve-mock')).toBe(false);

    // The second half needs a new sample and a new flow, since the first flow has already drawn
    // the full catalogue.
    data = sampleZuna();
    data.catalog = [];
    expect(open().shows('#zuna-reserve-mock')).toBe(true);
  });

  it('draws a row per service: a picture only with img, the description’s text cut at 70 by words, the price unless 0', () => {
    const flow = open();
    const rows = Array.from(flow.page.querySelectorAll<HTMLElement>('.reserve-catalog-row'));
    const row = (name: string) => rows.find((candidate) => candidate.textContent?.includes(name));
    // The page tests `img` against undefined only: this row has a picture although its address is
    // the default one, while the row below has none at all.
    expect(row('Столик у окна')?.querySelector('img')?.getAttribute('src')).toBe('./img/gift_sq_def.png');
    expect(row('Терраса')?.querySelector('img')).toBeNull();
    expect(row('Латте-арт')?.querySelector('img')?.getAttribute('src')).toBe('https://host.test/img/get/p1/cafe?width=200&height=200&crop=1&resize=1');
    // The limit of 70 falls inside the last word, which is kept whole: 72 characters stand before
    // the ellipsis.
    expect(row('Столик у окна')?.querySelector('.zuna-row-text')?.textContent).toBe('Столик на двоих у окна с видом на улицу, рядом с камином, книжной полкой…');
    expect(row('Латте-арт')?.querySelector('.zuna-row-text')?.innerHTML).toBe('Рисуем сердце на пене…');
    expect(row('Дегустация')?.querySelector('.zuna-row-text')).toBeNull();
    expect(row('Латте-арт')?.querySelector('.reserve-row-price')?.textContent).toBe('1 500\u00a0₽');
    expect(row('Дегустация')?.querySelector('.reserve-row-price')).toBeNull();
  });

  it('keeps the description’s text as text, even where it reads as markup once the tags are gone', () => {
    const service = data.catalog[0]?.services[0];
    // Escaped markup has no tags to strip, but becomes `<img …>` once its entities are decoded.
    // The row must then escape that text again when it is written through `innerHTML`.
    if (service) service.description = '&lt;img src=x onerror=alert(1)&gt;';
    const row = open().page.querySelector('#zuna-reserve-service-s1-0')?.closest('.reserve-catalog-row');
    expect(row?.querySelector('.zuna-row-text')?.textContent).toContain('<img src=x onerror=alert(1)>');
    // Looks for a real element, because the text check above would not notice one created beside
    // the text.
    expect(row?.querySelector('img[onerror]')).toBeNull();
  });

  it('opens a service with its ids, and on the way back opens its category without asking again', () => {
    const flow = open();
    flow.tap('#zuna-reserve-service-s2-0');
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'zuna-reserve-item', query: { sid: 's2', cat: 'lessons', cid: 'c1' } });
    flow.tap('#zuna-reserve-item-back');
    expect(flow.frontName).toBe('zuna-reserve');
    const fold = flow.page.querySelector('#zuna-reserve-service-s2-0')?.closest('.reserve-category');
    expect(fold?.classList.contains('accordion-item-opened')).toBe(true);
    // The one request is that of the first opening; coming back reuses the rows already drawn.
    expect(flow.zuna.sent('getCatalog')).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('lets go of the wait overlay when the catalogue is refused', () => {
    const flow = new ZunaFlow(data);
    // The refusal has to be set before the page opens, as the page asks for the catalogue while it
    // is initialised. That is why `open` is not used here.
    flow.zuna.refusals.set('getCatalog', { error: 'serverError' });
    flow.open('zuna-reserve');
    expect(flow.alerts()).toEqual(['Что-то пошло не так. Попробуйте ещё раз позже.']);
    expect(globalPreloaderShown()).toBe(false);
  });
});
