import { money } from '../../../core/format/money';
import type { Slider } from '../../../core/screen/screen';
import type { Company } from '../../services/company-record';
import type { Banner } from '../../services/offer-records';
import bannerSlidesTemplate from './banner-slides.hbs';
import { byId, loadPictures, setShown, type MainPage } from './main-page-context';

/** Milliseconds between two banners. */
const BANNER_TURN_MS = 3000;

export interface MainPageHeader {
  /** Balance, gift count, the banners carousel and the card banner of the company of the load. */
  renderCompany(company: Company): void;
  /** Writes the balance into the card button and the card banner. */
  showCoins(coins: unknown): void;
  /** Writes how many gifts the balance affords; an absent count leaves the number as it is. */
  setAvailablePresents(count: unknown): void;
  /** The page of the load has opened: the banners start turning once the browser is idle. */
  pageOpened(): void;
}

export function createHeader(page: MainPage): MainPageHeader {
  // The slider of the carousel now; the next drawing takes it down, the page's opening starts the next one.
  let slider: Promise<Slider | undefined> = Promise.resolve(undefined);
  /** Counts the drawings of the banners; the slider started last turns the slides of `started`. */
  let drawn = 0;
  let started = 0;

  function takeSliderDown(): void {
    slider = slider.then((previous) => {
      previous?.destroy();
      return undefined;
    });
  }

  // The slider's creation measures and restyles the whole carousel: it waits until the page is
  // drawn, while the slides already lie side by side where it leaves them.
  function startSlider(drawing: number): void {
    const sliderElement = byId('company-detail-slider');
    if (!sliderElement || drawing !== drawn || drawing === started) return;
    started = drawing;
    slider = slider
      .then(() => page.app.ui.slider(sliderElement, { pagination: true, autoplay: BANNER_TURN_MS }))
      .catch((error: unknown) => {
        console.warn('main page: no banner slider', error);
        return undefined;
      });
  }

  function drawBanners(banners: Banner[]): void {
    const carousel = byId('company-detail');
    const slides = byId('company-detail-slides');
    if (!carousel || !slides || !byId('company-detail-slider')) return;
    takeSliderDown();
    drawn += 1;
    slides.innerHTML = bannerSlidesTemplate({ banners });
    setShown(carousel, true);
    loadPictures(page, [slides]);
  }

  function drawCardBanner(company: Company): void {
    const banner = byId('bonus-button-banner');
    setShown(banner, Boolean(company.bonusButtonBanner));
    if (!company.bonusButtonBanner) return;
    const picture = byId('bonus-button-banner-img');
    if (!picture) return;
    picture.setAttribute('data-pre-src', company.bonusButtonBannerImg || './img/gift_def.png');
    page.deps.useRightImage(picture);
  }

  const header: MainPageHeader = {
    renderCompany(company) {
      header.setAvailablePresents(company.allowedPresentsCount);
      header.showCoins(company.coins);
      page.deps.company.getBanners(
        page.store.cb((banners) => {
          drawBanners(banners);
          page.gate.mark('banners');
        }),
        page.store.cb(() => page.gate.mark('banners')),
      );
      drawCardBanner(company);
    },

    showCoins(coins) {
      const written = money(Number(coins) || 0);
      for (const id of ['company-detail-coins', 'bonus-button-banner-amount']) {
        const element = byId(id);
        if (element) element.textContent = written;
      }
    },

    setAvailablePresents(count) {
      const element = byId('company-detail-presents');
      if (element && count !== undefined && count !== null) element.textContent = String(count);
    },

    pageOpened() {
      const drawing = drawn;
      if (drawing !== started) page.deps.whenIdle(() => startSlider(drawing));
    },
  };
  return header;
}
