/*
 * Draws the welcome slides over the page and takes them away again. `show()` first closes whatever
 * is open, renders the template with the current options and slides, appends the element and, for
 * more than one slide, asks for a slider. `close()` destroys that slider and removes the element.
 * Both work on the one `shown` record, so a created screen has at most one element in the
 * document. The slider arrives later through a promise, so its opening may be over by then.
 */
import type { WelcomeSlide } from '../settings/client-info-data';
import type { Slider, SliderOptions } from './screen';
import welcomeTemplate from './welcomescreen.hbs';

export interface WelcomeOptions {
  bgcolor: string;
  fontcolor: string;
  closeButtonText: string;
  preloadImages: boolean;
  buttons: boolean;
  pagination: boolean;
  closeButton: boolean;
  cssClass?: string;
}

export interface WelcomeScreenDeps {
  slides: () => WelcomeSlide[];
  /** Renders a slide's first line, which may refer to catalogue entries. */
  renderText: (text: string) => string;
  skipText: () => string;
  allowSkip: () => boolean;
  slider: (container: HTMLElement, options: SliderOptions) => Promise<Slider>;
  host?: HTMLElement;
}

/** The welcome slides: built afresh at each opening, so texts follow the language in force. */
export function createWelcomeScreen(deps: WelcomeScreenDeps): { show(): void; close(): void } {
  let shown: { element: HTMLElement; slider?: Slider } | undefined;

  function options(): WelcomeOptions {
    return {
      bgcolor: '#000',
      fontcolor: '#fff',
      closeButtonText: deps.skipText(),
      preloadImages: false,
      buttons: true,
      pagination: true,
      closeButton: deps.allowSkip(),
    };
  }

  function slides(): WelcomeSlide[] {
    // Spreads each slide into a new object so the caller's slides stay unrendered; a slide without
    // text gets no `text` override.
    return deps.slides().map((slide) => ({ ...slide, ...(slide.text ? { text: deps.renderText(slide.text) } : {}) }));
  }

  function close(): void {
    if (!shown) return;
    shown.slider?.destroy();
    shown.element.remove();
    shown = undefined;
  }

  return {
    show() {
      close();
      const holder = document.createElement('div');
      const all = slides();
      holder.innerHTML = welcomeTemplate({ options: options(), slides: all }).trim();
      const element = holder.firstElementChild as HTMLElement;
      (deps.host ?? document.body).append(element);
      element.addEventListener('click', (event) => {
        // One listener on the root covers each closing element, and `closest` also catches clicks
        // on something nested inside one.
        if ((event.target as Element).closest('.close-welcomescreen')) close();
      });
      const current = { element } as { element: HTMLElement; slider?: Slider };
      shown = current;
      console.log('welcome');
      requestAnimationFrame(() => (element.style.opacity = '1'));
      const swiper = element.querySelector<HTMLElement>('.welcomescreen-swiper');
      if (swiper && all.length > 1) {
        deps.slider(swiper, { pagination: true }).then(
          (slider) => {
            // Comparing identity, not just presence, matters: after show, close, show, a slider
            // from the first opening finds a different record in `shown` and is destroyed at once,
            // since no later `close()` would reach it.
            if (shown === current) current.slider = slider;
            else slider.destroy();
          },
          (error: unknown) => console.warn('welcome slides: no slider', error),
        );
      }
    },
    close,
  };
}
