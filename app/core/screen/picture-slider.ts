import type { AppObject } from '../app-object';
import type { ImageCacheService } from '../cache/image-cache';
import slidesTemplate from './picture-slides.hbs';
import './picture-slider.css';

const SLIDE_INTERVAL = 3000;
/** Each slider element is started once; later drawings only replace its slides, which it notices itself. */
const started = new WeakSet<HTMLElement>();

/**
 * Fills the slider element (`.swiper` holding a `.swiper-wrapper`) with one
 * slide per picture, each showing the default picture until the image cache
 * gives its own, and starts it turning every 3 seconds with pagination dots.
 */
export function showPictureSlides(app: AppObject, slider: HTMLElement | null, pictures: string[], useRightImage: ImageCacheService['useRightImage']): void {
  const wrapper = slider?.querySelector('.swiper-wrapper');
  if (!slider || !wrapper) return;
  wrapper.innerHTML = slidesTemplate({ pictures });
  useRightImage(wrapper.querySelectorAll('img[data-pre-src]'));
  if (started.has(slider)) return;
  started.add(slider);
  app.ui.slider(slider, { pagination: true, autoplay: SLIDE_INTERVAL }).catch((error: unknown) => console.warn('no picture slider', error));
}
