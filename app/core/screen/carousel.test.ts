// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel } from './carousel';

const WIDTH = 320;

/**
 * Builds a slider and returns it with the list of positions it was told to scroll to.
 */
function markup(slides: number, withPagination = false): { container: HTMLElement; wrapper: HTMLElement; scrolls: number[] } {
  document.body.innerHTML = `<div class="swiper"><div class="swiper-wrapper">${'<div class="swiper-slide"></div>'.repeat(slides)}</div>${withPagination ? '<div class="swiper-pagination own"></div>' : ''}</div>`;
  const container = document.querySelector<HTMLElement>('.swiper')!;
  const wrapper = container.querySelector<HTMLElement>('.swiper-wrapper')!;
  // Nothing is laid out in this environment, so the width is supplied. It is configurable so that
  // a test can define it again.
  Object.defineProperty(wrapper, 'clientWidth', { configurable: true, get: () => WIDTH });
  const scrolls: number[] = [];
  // Records the target without moving anything or firing a scroll event, so marks that change
  // during autoplay come from the turn itself.
  wrapper.scrollTo = ((to: ScrollToOptions) => scrolls.push(to.left ?? 0)) as typeof wrapper.scrollTo;
  return { container, wrapper, scrolls };
}

/**
 * Gives -1 when no slide is marked.
 */
const activeSlide = (container: HTMLElement) => [...container.querySelectorAll('.swiper-slide')].findIndex((slide) => slide.classList.contains('swiper-slide-active'));
const dots = (container: HTMLElement) => [...container.querySelectorAll('.swiper-pagination-bullet')].map((dot) => dot.classList.contains('swiper-pagination-bullet-active'));

// Has to come before a slider is created, so that its interval runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the image slider', () => {
  it('marks the first slide and its dot, in the slider’s own dots row or one of its making', () => {
    for (const own of [true, false]) {
      const { container } = markup(3, own);
      createCarousel(container, { pagination: true });
      expect(container.classList.contains('swiper-initialized')).toBe(true);
      expect(activeSlide(container)).toBe(0);
      expect(dots(container)).toEqual([true, false, false]);
      expect(container.querySelectorAll('.swiper-pagination')).toHaveLength(1);
      // The class `own` tells the two cases apart: it is on the row from the markup and absent
      // from a row the slider made.
      expect(container.querySelector('.swiper-pagination')?.classList.contains('own')).toBe(own);
    }
  });

  it('turns to the next slide at every interval, back to the first after the last', () => {
    const { container, scrolls } = markup(3);
    createCarousel(container, { autoplay: 3000, pagination: true });
    vi.advanceTimersByTime(2999);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([activeSlide(container), scrolls]).toEqual([1, [WIDTH]]);
    // Two more turns, at 6000 and 9000 ms: to slide 2 at 640, then from the last slide back to 0.
    vi.advanceTimersByTime(6000);
    expect([activeSlide(container), scrolls]).toEqual([0, [WIDTH, 2 * WIDTH, 0]]);
    expect(dots(container)).toEqual([true, false, false]);
  });

  it.each(['touchstart', 'pointerdown', 'wheel'])('stops turning for good after a %s on the slides', (type) => {
    const { container, wrapper, scrolls } = markup(2);
    createCarousel(container, { autoplay: 3000 });
    wrapper.dispatchEvent(new Event(type));
    // Time for three turns, of which none may happen.
    vi.advanceTimersByTime(9000);
    expect(scrolls).toEqual([]);
  });

  it('marks the slide a finger scrolled to', async () => {
    const { container, wrapper } = markup(3);
    createCarousel(container, { pagination: true });
    // 2 × 320 − 20 = 620, a little short of the third slide's start at 640, which must still count
    // as that slide.
    wrapper.scrollLeft = 2 * WIDTH - 20;
    wrapper.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersToNextFrame();
    expect([activeSlide(container), dots(container)]).toEqual([2, [false, false, true]]);
  });

  it('takes in slides drawn anew, with their dots', async () => {
    const { container, wrapper } = markup(2);
    createCarousel(container, { pagination: true });
    wrapper.insertAdjacentHTML('beforeend', '<div class="swiper-slide"></div>');
    // Waits for pending promise callbacks and advances no timer, so the third dot has to appear
    // without an interval passing.
    await Promise.resolve();
    expect(dots(container)).toEqual([true, false, false]);
  });

  it('stops once it has left the document, and leaves the markup as it found it when taken down', () => {
    const { container, wrapper, scrolls } = markup(2);
    createCarousel(container, { autoplay: 3000, pagination: true });
    // Nothing takes the slider down explicitly. Once time moves on, it has to notice that it left
    // the document, drop its class and remove the dots row it made.
    container.remove();
    vi.advanceTimersByTime(9000);
    expect(scrolls).toEqual([]);
    expect(container.classList.contains('swiper-initialized')).toBe(false);
    expect(container.querySelector('.swiper-pagination')).toBeNull();
    expect(wrapper.children).toHaveLength(2);
  });

  it('leaves a slide in a hidden tab where it is', () => {
    const { container, wrapper, scrolls } = markup(2);
    // An element that is not displayed has a width of 0, so every slide would work out at position
    // 0; neither the mark nor the scroll position may change.
    Object.defineProperty(wrapper, 'clientWidth', { configurable: true, get: () => 0 });
    createCarousel(container, { autoplay: 3000 });
    vi.advanceTimersByTime(9000);
    expect([activeSlide(container), scrolls]).toEqual([0, []]);
  });
});
