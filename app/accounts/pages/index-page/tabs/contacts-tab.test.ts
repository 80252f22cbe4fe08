// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHarness, find, tap, type PageHarness } from '../../../../../test/page-harness';
import type { Controller } from '../../../../core/app-object';
import type { DayHours, WeekHours } from '../../../../core/format/opening-hours';
import type { Geometry } from '../../../../core/location/geolocation';
import type { PageRecord } from '../../../../core/screen/screen';
import type { Company, CompanyLocation } from '../../../../loyalty/services/company-record';
import createContactsTab from './contacts-tab';

/**
 * The stubbed company service queues requests for this id only, and company() builds its records
 * with it.
 */
const COMPANY_ID = '5f1d';

/**
 * Tab 5 starts empty, so the first init has to create its blocks. It carries tab-active from the
 * start because a reply is drawn only while the tab is in front.
 */
const homePage = () => `
  <div class="page" data-name="index-page">
    <div class="page-content"><div class="tabs"><div class="tab tab-active" id="tab5"></div></div></div>
  </div>`;

const day = (timeFrom: string, timeTo: string): DayHours => ({ timeFrom, timeTo });
/**
 * Makes the keys time_0 to time_6 and copies the entry for each, so no two days share an object.
 */
const everyDay = (entry: DayHours): Partial<WeekHours> =>
  Object.fromEntries(Array.from({ length: 7 }, (_unused, index) => [`time_${index}`, { ...entry }]));

/**
 * The given fields override the blanks. Tests that tell addresses apart by id, as for map holders
 * or tickets, must pass their own ids, or they would share 'loc'.
 */
function location(fields: Partial<CompanyLocation>): CompanyLocation {
  return { id: 'loc', title: '', shortName: '', city: '', street: '', building: '', phone: '', ...fields };
}

function company(fields: Partial<Company> = {}): Company {
  return {
    id: COMPANY_ID,
    name: 'Кафе',
    phone: '',
    website: '',
    facebook: '',
    vk: '',
    insta: '',
    addressDescription: '',
    imgAddress: ['img/cafe_def.png'],
    locations: [],
    ...fields,
  } as Company;
}

let harness: PageHarness;
/**
 * Callbacks of company requests, in the order they were made. Nothing is answered until a test
 * takes one out, which lets a reply come late or not at all.
 */
let answers: Array<(company: Company) => void>;
let opened: string[];
let maps: Array<{ element: HTMLElement | null; geometry: Geometry | null | undefined }>;
let pictures: Element[];
let tab: Controller;
let page: PageRecord;

beforeEach(() => {
  harness = createPageHarness('index-page', homePage);
  document.body.insertAdjacentHTML('beforeend', '<div id="tab-preloader" class="hidden"></div>');
  answers = [];
  opened = [];
  maps = [];
  pictures = [];
  tab = createContactsTab(harness.app, {
    getCompany: (query, cb) => {
      if (query.companyId === COMPANY_ID) answers.push(cb);
    },
    companyId: () => COMPANY_ID,
    // Keeps the arguments for the test and resolves, since the tab attaches a catch to the
    // returned promise.
    buildShopMap: (element, geometry) => {
      maps.push({ element, geometry });
      return Promise.resolve();
    },
    // Only collects the images and leaves their src alone, so the placeholder stays visible to the
    // tests. Several draws add to the same list.
    useRightImage: (target) => {
      if (target) pictures.push(...Array.from(target as ArrayLike<Element>));
    },
    openExternal: (address) => opened.push(address),
    root: harness.root,
  });
  harness.screen.pages = [{ name: 'index-page', query: {} }];
  page = harness.render();
});

afterEach(() => {
  // The opening hours tests fix the clock; without this the fixed date would leak into the tests
  // after them.
  vi.useRealTimers();
});

/** Shows the tab and lets the company service answer with the record. */
function show(record: Company): void {
  // init() queues its callback before returning, so the shift answers this very showing, provided
  // no older request is still waiting in the queue.
  tab.init(page);
  answers.shift()?.(record);
}

const tabPreloaderShown = () => !find(document, '#tab-preloader').classList.contains('hidden');
const shown = (selector: string) => !find(page.container, selector).classList.contains('hidden');
const entries = () => Array.from(page.container.querySelectorAll<HTMLElement>('#address-detail-shops .contacts-address'));
/**
 * Runs of white space from the template collapse to one space. A missing element gives undefined,
 * which lets a test expect its absence in the same comparison as a text.
 */
const textOf = (element: Element | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

describe('loading the tab', () => {
  it('covers the tab until the company has answered, then draws it', () => {
    tab.init(page);
    expect(tabPreloaderShown()).toBe(true);
    expect(shown('#address-detail')).toBe(false);
    answers.shift()?.(company());
    expect(tabPreloaderShown()).toBe(false);
    expect(shown('#address-detail')).toBe(true);
  });

  it('drops a reply meant for an earlier showing', () => {
    tab.init(page);
    // The first callback leaves the queue before show() runs, so show() answers the second
    // showing. The first reply then arrives last and must not overwrite the newer name.
    const late = answers.shift();
    show(company({ name: 'Новое' }));
    late?.(company({ name: 'Старое' }));
    expect(find(page.container, '#address-detail-company-name').textContent).toBe('Новое');
  });

  it('draws nothing when the company comes after another tab was shown', () => {
    tab.init(page);
    // Taking the class away is how the page looks once the user has moved to another tab, while
    // the request is still open.
    find(page.container, '#tab5').classList.remove('tab-active');
    answers.shift()?.(company({ name: 'Поздно' }));
    // The blocks may already exist at this point because init makes them before the reply, so an
    // empty name counts the same as a missing element.
    expect(page.container.querySelector('#address-detail-company-name')?.textContent ?? '').toBe('');
  });

  it('stays covered when no company has the current id', () => {
    tab.init(page);
    expect(tabPreloaderShown()).toBe(true);
  });
});

describe('opening hours of an address', () => {
  // time_6 is Sunday: the week starts on Monday, and 26 May 2024, the date of the day off case, is
  // a Sunday.
  const workdays = (weekday: DayHours, sunday: DayHours): Partial<WeekHours> => ({ ...everyDay(weekday), time_6: sunday });

  // Columns are the case, the week, the clock, the hours text and the open mark. The closing
  // minute itself still counts as open: 18:00 is open and 18:01 is closed. With 22 to 2 the range
  // runs over midnight, so 23:30 and 01:00 are inside and noon is not. "9:30" has neither one nor
  // two digits alone and stays unpadded. One incomplete or missing day makes the whole week null,
  // hence no hours and no mark.
  it.each<[string, Partial<WeekHours>, Date, string | undefined, string | undefined]>([
    ['every day alike', everyDay(day('9', '18')), new Date(2024, 4, 20, 18, 0), 'Ежедневно 09:00-18:00', 'Открыт'],
    ['after closing', everyDay(day('9', '18')), new Date(2024, 4, 20, 18, 1), 'Ежедневно 09:00-18:00', 'Закрыт'],
    ['a day off', workdays(day('10', '20'), day('', '')), new Date(2024, 4, 26, 12, 0), 'ПН-СБ 10:00-20:00 <br>ВС Выходной', 'Закрыт'],
    ['overnight, in the evening', everyDay(day('22', '2')), new Date(2024, 4, 20, 23, 30), 'Ежедневно 22:00-02:00', 'Открыт'],
    ['overnight, after midnight', everyDay(day('22', '2')), new Date(2024, 4, 21, 1, 0), 'Ежедневно 22:00-02:00', 'Открыт'],
    ['overnight, at noon', everyDay(day('22', '2')), new Date(2024, 4, 21, 12, 0), 'Ежедневно 22:00-02:00', 'Закрыт'],
    ['minutes kept as written', everyDay(day('9:30', '18')), new Date(2024, 4, 20, 9, 29), 'Ежедневно 9:30-18:00', 'Закрыт'],
    ['a day only half set', workdays(day('9', '18'), day('9', '')), new Date(2024, 4, 20, 12, 0), undefined, undefined],
    ['a day missing', (({ time_6: _sunday, ...rest }) => rest)(everyDay(day('9', '18'))), new Date(2024, 4, 20, 12, 0), undefined, undefined],
  ])('%s', (_case, time, now, hours, mark) => {
    // Only Date is faked, so timers and promises run as usual. The clock must be set before
    // show(), as the open mark is part of the drawing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    show(company({ locations: [location({ time })] }));
    const entry = entries()[0];
    // Compared as markup because the hours of a mixed week hold a line break element between the
    // groups of days.
    expect(entry?.querySelector('.contacts-address-week')?.innerHTML).toBe(hours);
    expect(textOf(entry?.querySelector('.contacts-open, .contacts-closed') ?? undefined)).toBe(mark);
  });
});

describe('the address list', () => {
  it('is nearest first, with the distance from the user, also when sent as a keyed map', () => {
    // The map is given as 12400, unmeasured, 350 and has to come out as 350, 12400, unmeasured.
    show(
      company({
        locations: {
          x: location({ id: 'x', title: 'Далеко', distance: 12400, distText: '12.4 км' }),
          y: location({ id: 'y', title: 'Без точки' }),
          z: location({ id: 'z', title: 'Рядом', distance: 350, distText: '350 м' }),
        },
      }),
    );
    expect(entries().map((entry) => textOf(entry.querySelector('.contacts-address-name') ?? undefined))).toEqual(['Рядом', 'Далеко', 'Без точки']);
    // The address without a distance has no distance element at all, hence undefined and not an
    // empty text.
    expect(entries().map((entry) => textOf(entry.querySelector('.contacts-address-distance') ?? undefined))).toEqual(['350 м от Вас', '12.4 км от Вас', undefined]);
  });

  // The street needs a city and the building needs a street: a city with only a building gives the
  // city alone, and a street without a city gives an empty name.
  it.each([
    [{ title: 'Центр', city: 'Таллин', street: 'Вана', building: '5' }, 'Центр Таллин, Вана 5'],
    [{ city: 'Таллин', building: '5' }, 'Таллин'],
    [{ street: 'Вана', building: '5' }, ''],
  ])('names %j as %j', (fields, name) => {
    show(company({ locations: [location(fields)] }));
    expect(textOf(entries()[0]?.querySelector('.contacts-address-name') ?? undefined)).toBe(name);
  });

  it('draws a map for every address with a point, none for one at 0,0', () => {
    show(
      company({
        locations: [
          location({ id: 'a', distance: 10, distText: '10 м', geometry: { lat: 59.43, lng: 24.75 } }),
          location({ id: 'b', distance: 20, distText: '20 м', geometry: { lat: '0', lng: '0' } }),
        ],
      }),
    );
    // The texts "0" and "0" are read as numbers, so that point counts as none and its geometry
    // becomes null before the drawing. The entry then has no map holder but keeps its distance.
    expect(maps).toEqual([{ element: find(page.container, '#address-detail-map-a'), geometry: { lat: 59.43, lng: 24.75 } }]);
    expect(entries()[1]?.querySelector('.contacts-map')).toBeNull();
    expect(textOf(entries()[1]?.querySelector('.contacts-address-distance') ?? undefined)).toBe('20 м от Вас');
  });

  it('calls an address and starts a ticket for it', () => {
    // Neither address has a distance, so sorting keeps the given order and entry 0 is "a", entry 1
    // is "b".
    show(company({ locations: [location({ id: 'a', phone: '+372 555-12' }), location({ id: 'b' })] }));
    expect(entries()[1]?.querySelector('.contacts-address-call')).toBeNull();
    tap(entries()[0] as HTMLElement, '.contacts-address-call');
    tap(entries()[1] as HTMLElement, '.contacts-address-ticket');
    // "+372 555-12" is reduced to the digits 37255512 before the plus is put back.
    expect(opened).toEqual(['tel:+37255512']);
    expect(harness.screen.calls.load).toEqual([[{ url: 'add-ticket', query: { locId: 'b' } }]]);
  });
});

describe('the company links', () => {
  // An address counts only if it can be opened: neither the script address nor "fb.com/cafe",
  // which has no scheme, shows its link. The wrapper is shown exactly when at least one link is.
  it.each<[Partial<Company>, string[]]>([
    [{}, []],
    [{ vk: 'https://vk.com/cafe' }, ['#address-detail-vk']],
    [{ website: 'http://cafe.example', insta: 'https://instagram.com/cafe' }, ['#address-detail-site', '#address-detail-ig']],
    [{ website: 'javascript:alert(1)', facebook: 'fb.com/cafe' }, []],
  ])('%j shows %j', (fields, links) => {
    show(company(fields));
    const all = ['#address-detail-site', '#address-detail-fb', '#address-detail-vk', '#address-detail-ig'];
    expect(all.filter(shown)).toEqual(links);
    expect(shown('#index-address-social-wrapper')).toBe(links.length > 0);
  });

  it('open once however often the tab was shown', () => {
    // All five showings use one controller. A tap handler added per showing instead of once per
    // controller would open the address five times.
    for (let time = 0; time < 5; time += 1) show(company({ website: 'https://cafe.example/' }));
    tap(page.container, '#address-detail-site');
    expect(opened).toEqual(['https://cafe.example/']);
  });

  it('leave an address of another scheme alone', () => {
    show(company({ facebook: 'intent://open#Intent;end' }));
    // The link is hidden for such an address, but the handler checks the address itself, so a tap
    // that still reaches it opens nothing.
    tap(page.container, '#address-detail-fb');
    expect(opened).toEqual([]);
  });

  it('dial the company phone by its digits from both phone links', () => {
    show(company({ phone: '+7 (912) 123-45-67' }));
    expect(find(page.container, '#address-detail-phone').textContent).toBe('+7 (912) 123-45-67');
    tap(page.container, '#address-detail-phone');
    tap(page.container, '#address-detail-phone2');
    expect(opened).toEqual(['tel:+79121234567', 'tel:+79121234567']);
  });

  it('hide the phone row without a phone and show it again for a company with one', () => {
    show(company());
    expect(shown('#index-address-phone-wrapper')).toBe(false);
    // The second showing reuses the same blocks, so the drawing has to undo the hiding as well as
    // apply it.
    show(company({ phone: '123' }));
    expect(shown('#index-address-phone-wrapper')).toBe(true);
  });

  it('open the location tickets', () => {
    show(company());
    tap(page.container, '#address-detail-tickets');
    expect(harness.screen.calls.load).toEqual([[{ url: 'tickets', query: {} }]]);
  });
});

describe('the company’s own texts', () => {
  it('show the names as text', () => {
    show(company({ name: '<img src=x onerror=alert(1)>Кафе', locations: [location({ title: '<b>Главный</b>', city: '<i>Таллин</i>' })] }));
    expect(find(page.container, '#address-detail-company-name').textContent).toBe('<img src=x onerror=alert(1)>Кафе');
    // Looks for a nested b because the template may put the title in one of its own; a second
    // level could only come from the title's text.
    expect(page.container.querySelector('img[onerror], #address-detail-shops i, .contacts-address-name b b')).toBeNull();
    expect(textOf(entries()[0]?.querySelector('.contacts-address-name') ?? undefined)).toBe('<b>Главный</b> <i>Таллин</i>');
  });

  it('open a link of the description outside the app', () => {
    show(company({ addressDescription: 'См. <a href="https://cafe.example/menu">меню</a>' }));
    tap(page.container, '#address-detail-company-description a');
    expect(opened).toEqual(['https://cafe.example/menu']);
  });
});

describe('the pictures', () => {
  it('are slides with the placeholder shown until the image cache has the picture', () => {
    show(company({ imgAddress: ['https://api.example/img/1', 'https://api.example/img/2'] }));
    const slides = Array.from(page.container.querySelectorAll<HTMLImageElement>('#address-detail-slides img'));
    // The placeholder is in src and the real address waits in data-pre-src, where the image cache
    // picks it up.
    expect(slides.map((image) => [image.getAttribute('src'), image.dataset['preSrc'], image.getAttribute('width')])).toEqual([
      ['img/gift_def.png', 'https://api.example/img/1', '320'],
      ['img/gift_def.png', 'https://api.example/img/2', '320'],
    ]);
    expect(pictures).toEqual(slides);
  });

  it('turn in one slider with dots every 3 seconds, however often the tab is drawn', () => {
    show(company({ imgAddress: ['https://api.example/img/1'] }));
    show(company({ imgAddress: ['https://api.example/img/2', 'https://api.example/img/3'] }));
    // The second draw replaces the slides, leaving two images and not three, but finds the same
    // slider element and must not start it again.
    expect(harness.screen.calls.slider).toEqual([[find(page.container, '.contacts-slider'), { pagination: true, autoplay: 3000 }]]);
    expect(page.container.querySelectorAll('#address-detail-slides img')).toHaveLength(2);
  });
});
