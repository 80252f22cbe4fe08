import type { AppObject } from '../../../core/app-object';
import type { Slider } from '../../../core/screen/screen';
import slidesTemplate from './item-slides.hbs';
import { keepDefaultOnFailure } from './pictures';

const SLIDE_INTERVAL = 3000;

/** The picture slider of an item page: one slide per picture, each loading through the image cache. */
export function createItemSlider(app: AppObject, useRightImage: (pictures: HTMLImageElement[]) => void) {
  let slider: Promise<Slider | undefined> = Promise.resolve(undefined);
  return {
    /** Draws the pictures into the slides and starts turning them, in place of the slider shown before. */
    show(holder: HTMLElement, slides: HTMLElement, addresses: string[], page: string): void {
      slides.innerHTML = slidesTemplate({ pictures: addresses });
      const pictures = Array.from(slides.querySelectorAll<HTMLImageElement>('img'));
      pictures.forEach(keepDefaultOnFailure);
      useRightImage(pictures);
      slider = slider
        .then((old) => {
          old?.destroy();
          return app.ui.slider(holder, { autoplay: SLIDE_INTERVAL, pagination: true });
        })
        .catch((error: unknown) => {
          console.warn(`${page}: no picture slider`, error);
          return undefined;
        });
    },
  };
}
