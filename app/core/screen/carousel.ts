import './carousel.css';
import type { Slider, SliderOptions } from './screen';

const INITIALIZED = 'swiper-initialized';
const ACTIVE_SLIDE = 'swiper-slide-active';
const DOT = 'swiper-pagination-bullet';
const ACTIVE_DOT = 'swiper-pagination-bullet-active';
/** What a finger, a mouse or a wheel does to the slides: after it, they no longer turn by themselves. */
const BY_HAND = ['touchstart', 'pointerdown', 'wheel'] as const;

function ownPagination(container: HTMLElement): { element: HTMLElement; made: boolean } {
  const existing = container.querySelector<HTMLElement>(':scope > .swiper-pagination');
  if (existing) return { element: existing, made: false };
  const element = document.createElement('div');
  element.className = 'swiper-pagination';
  container.append(element);
  return { element, made: true };
}

/**
 * The app's image slider on the slider markup (`.swiper` holding a
 * `.swiper-wrapper` of `.swiper-slide`s): a row of slides that a finger
 * scrolls one slide at a time, with the browser's own scrolling. The slide in
 * view is marked `swiper-slide-active`; the dots, when asked for, are not
 * tappable. Turning by itself stops for good once a person turns the slides,
 * and when the slider has left the document. Slides drawn anew are taken in.
 */
export function createCarousel(container: HTMLElement, options: SliderOptions = {}): Slider {
  const wrapper = container.querySelector<HTMLElement>(':scope > .swiper-wrapper');
  return wrapper ? turnSlides(container, wrapper, options) : { destroy: () => undefined };
}

function turnSlides(container: HTMLElement, wrapper: HTMLElement, options: SliderOptions): Slider {
  const pagination = options.pagination ? ownPagination(container) : undefined;
  const slides = () => Array.from(wrapper.children).filter((child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains('swiper-slide'));
  let active = 0;
  /** The slide that turning by itself scrolls to: the positions passed on the way mark nothing. */
  let turningTo: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;

  function mark(index: number): void {
    active = index;
    slides().forEach((slide, at) => slide.classList.toggle(ACTIVE_SLIDE, at === index));
    Array.from(pagination?.element.children ?? []).forEach((dot, at) => dot.classList.toggle(ACTIVE_DOT, at === index));
  }

  function drawDots(): void {
    const count = slides().length;
    if (pagination) {
      pagination.element.replaceChildren(
        ...Array.from({ length: count }, () => {
          const dot = document.createElement('span');
          dot.className = DOT;
          return dot;
        }),
      );
    }
    mark(Math.min(active, Math.max(0, count - 1)));
  }

  function followScroll(): void {
    frame = undefined;
    const width = wrapper.clientWidth;
    if (width === 0) return;
    const shown = Math.min(Math.round(wrapper.scrollLeft / width), Math.max(0, slides().length - 1));
    if (turningTo !== undefined && shown !== turningTo) return;
    turningTo = undefined;
    if (shown !== active) mark(shown);
  }
  const scrolled = () => {
    frame ??= requestAnimationFrame(followScroll);
  };

  function stopTurning(): void {
    clearTimeout(timer);
    timer = undefined;
    turningTo = undefined;
  }

  function turn(): void {
    timer = undefined;
    if (!container.isConnected) {
      slider.destroy();
      return;
    }
    const count = slides().length;
    const width = wrapper.clientWidth;
    // A slider in a hidden tab keeps its slide until it shows.
    if (count > 1 && width > 0) {
      const next = (active + 1) % count;
      turningTo = next;
      mark(next);
      wrapper.scrollTo({ left: next * width, behavior: 'smooth' });
    }
    if (options.autoplay) timer = setTimeout(turn, options.autoplay);
  }

  const observer = new MutationObserver(drawDots);
  const slider: Slider = {
    destroy() {
      stopTurning();
      if (frame !== undefined) cancelAnimationFrame(frame);
      observer.disconnect();
      wrapper.removeEventListener('scroll', scrolled);
      for (const type of BY_HAND) wrapper.removeEventListener(type, stopTurning);
      if (pagination?.made) pagination.element.remove();
      else pagination?.element.replaceChildren();
      container.classList.remove(INITIALIZED);
    },
  };

  wrapper.addEventListener('scroll', scrolled, { passive: true });
  for (const type of BY_HAND) wrapper.addEventListener(type, stopTurning, { passive: true });
  observer.observe(wrapper, { childList: true });
  container.classList.add(INITIALIZED);
  drawDots();
  if (options.autoplay) timer = setTimeout(turn, options.autoplay);
  return slider;
}
