// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingFlow, sampleBooking, type BookingData } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { IMG_LOADED } from '../../../core/cache/image-cache';

let data: BookingData;

beforeEach(() => {
  data = sampleBooking();
});

/**
 * Opens the home page first, so that the back link has a page to return to. It reads data when
 * called, so a test can change the sample before that.
 */
const open = () => new BookingFlow(data).open('index-page').open('reserve-location');

describe('the location step', () => {
  it('shows a banner per location with its title and subtitle, the location’s name and address when it has none', () => {
    // Only the first location gets a name of its own to show; the second has to fall back to the
    // name in its data.
    data.locations[0]!.showName = 'Виру — главный зал';
    const flow = open();
    expect(flow.texts('.reserve-banner-title')).toEqual(['Виру — главный зал', 'Салон в Тарту']);
    expect(flow.texts('.reserve-banner-text')).toEqual(['Виру 5', 'Рюйтли 2']);
    expect(Array.from(flow.page.querySelectorAll('.reserve-banner-picture'), (picture) => picture.getAttribute('src'))).toEqual([
      'https://host.test/img/get/p1/salon?width=600&height=180&crop=1&resize=1',
      './img/gift_def_wide.png',
    ]);
    expect(flow.shows('#reserve-location-mock')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
    expect(flow.screen.swipeBackOff.has('reserve-location')).toBe(true);
  });

  it('escapes the server’s names', () => {
    data.locations[0]!.data.name = '<img src=x onerror=alert(1)>Виру';
    const flow = open();
    // Two sides of one rule: the tag must not become an element, and its characters must still be
    // readable in the title.
    expect(flow.page.querySelector('.reserve-banner-title img')).toBeNull();
    expect(flow.texts('.reserve-banner-title')[0]).toBe('<img src=x onerror=alert(1)>Виру');
  });

  // With no banners there is no picture to wait for, so this also checks that an empty wait ends.
  it('says so when there is no location, and lets go of the wait overlay', () => {
    data.locations = [];
    const flow = open();
    expect(flow.shows('#reserve-location-mock')).toBe(true);
    expect(flow.text('#reserve-location-mock')).toBe('Салоны не найдены');
    expect(globalPreloaderShown()).toBe(false);
  });

  it('goes back home, reloading the company', () => {
    const flow = open().tap('#reserve-location-back');
    // The outer list holds the calls and the inner one the arguments of a call, so this means
    // exactly one call with one argument.
    expect(flow.screen.calls.back).toEqual([[{ url: 'index-page', query: { forceReloadCompany: true } }]]);
    expect(flow.frontName).toBe('index-page');
  });

  it('asks for the locations on every arrival', () => {
    const flow = open();
    flow.tap('.reserve-banner').tap('#reserve-date-back');
    // Both arrivals ask for the locations anew, while the settings cost only one request.
    expect(flow.sent('getLocations')).toHaveLength(2);
    expect(flow.sent('getSettings')).toHaveLength(1);
  });

  // The settings are asked for only after the locations have come, so each request has its own way
  // to fail and needs its own case.
  it.each([
    ['the locations', 'getLocations'],
    ['the settings', 'getSettings'],
  ] as const)('shows the common alert when %s are refused, and lets go of the overlay so that the back link works', (_case, operation) => {
    const flow = new BookingFlow(data);
    flow.refusals.set(operation, { error: 'companyNotFound' });
    flow.open('index-page').open('reserve-location');
    expect(flow.alerts()).toEqual(['Компания не найдена!']);
    expect(globalPreloaderShown()).toBe(false);
    expect(flow.page.querySelector('.reserve-banner')).toBeNull();
    flow.tap('#reserve-location-back');
    expect(flow.screen.calls.back).toEqual([[{ url: 'index-page', query: { forceReloadCompany: true } }]]);
  });

  it('draws nothing from a reply that comes after the user has left', () => {
    const flow = new BookingFlow(data);
    flow.held.add('getLocations');
    flow.open('index-page').open('reserve-location');
    flow.tap('#reserve-location-back');
    // The overlay is put up again by hand, so that a late reply which wrongly lifted it would be
    // noticed.
    document.getElementById('global-preloader')?.classList.remove('hidden');
    flow.release('getLocations');
    expect(flow.frontName).toBe('index-page');
    expect(globalPreloaderShown()).toBe(true);
    // The settings are requested from inside the reply with the locations, so no request shows
    // that the reply went no further.
    expect(flow.sent('getSettings')).toEqual([]);
  });
});

describe('the location step’s wait for pictures', () => {
  let loaded: Element[];

  beforeEach(() => {
    // Must come before the page opens, so that the timers of its wait are the fake ones.
    vi.useFakeTimers();
    loaded = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens the page with a loader that sets the address of a picture but does not mark it as
  // loaded, so the test decides when each picture is ready.
  function openWaiting(): BookingFlow {
    const flow = new BookingFlow(data);
    flow.deps.useRightImage = (target) => {
      for (const picture of target instanceof Element ? [target] : Array.from(target)) {
        picture.setAttribute('src', picture.getAttribute('data-pre-src') ?? '');
        loaded.push(picture);
      }
    };
    return flow.open('index-page').open('reserve-location');
  }

  it('keeps the overlay until every picture has loaded, looking every 100 ms', () => {
    openWaiting();
    expect(globalPreloaderShown()).toBe(true);
    loaded[0]!.classList.add(IMG_LOADED);
    vi.advanceTimersByTime(100);
    expect(globalPreloaderShown()).toBe(true);
    loaded[1]!.classList.add(IMG_LOADED);
    // The second picture is marked just after the look at 100 ms. At 199 ms nothing has looked
    // again; the look at 200 ms finds both ready and lifts the overlay.
    vi.advanceTimersByTime(99);
    expect(globalPreloaderShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('counts a picture that fails as done and shows the default picture in its place', () => {
    openWaiting();
    for (const picture of loaded) picture.classList.add(IMG_LOADED);
    // The mark alone is not enough: this picture has it but is not complete, so the overlay is
    // still there after three looks.
    Object.defineProperty(loaded[0], 'complete', { value: false });
    vi.advanceTimersByTime(300);
    expect(globalPreloaderShown()).toBe(true);
    // The error settles the picture, and the next look, at 400 ms, ends the wait.
    loaded[0]!.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(100);
    expect(globalPreloaderShown()).toBe(false);
    expect(loaded[0]!.getAttribute('src')).toBe('./img/gift_def_wide.png');
  });

  // No picture is ever marked here, so only the time limit can end the wait: still waiting at 4999
  // ms, over at 5000 ms.
  it('lets go of the overlay after 5 s at the latest', () => {
    openWaiting();
    vi.advanceTimersByTime(4999);
    expect(globalPreloaderShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(globalPreloaderShown()).toBe(false);
  });
});
