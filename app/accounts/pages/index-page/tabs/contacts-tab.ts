/*
 * Fills the contacts tab of the home page from the company record and handles the taps in it. Each
 * activation clears the shared company and locations, covers the tab and asks for the record; the
 * reply is drawn only if it belongs to the latest showing and the tab is still in front. Drawing
 * prepares the locations first, because the address list, the maps and the later taps all use that
 * one array by index. Tap handlers are registered once, when the controller is created, and read
 * the shared state at the moment of the tap.
 */
import type { AppObject, Controller } from '../../../../core/app-object';
import { cache } from '../../../../core/cache/cache';
import type { ImageCacheService } from '../../../../core/cache/image-cache';
import { setShown } from '../../../../core/dom';
import type { LocationService } from '../../../../core/location/geolocation';
import { geolocation } from '../../../../core/location/location';
import { createStore, tabInFront } from '../../../../core/pages/callback-store';
import { tabPreloader } from '../../../../core/pages/global-preloader';
import { rootEvents } from '../../../../core/pages/page-events';
import type { PageRecord } from '../../../../core/screen/screen';
import { safeMarkup } from '../../../../core/format/safe-markup';
import { customInfo } from '../../../../core/settings/client-info';
import { companyService } from '../../../../loyalty/services/company';
import type { Company, CompanyLocation } from '../../../../loyalty/services/company-record';
import { isOpenable, openExternal } from '../../../../platform/open-url';
import addressTemplate from './address-shop.hbs';
import { dialAddress, prepareLocations } from './contact-locations';
import slidesTemplate from './contact-slides.hbs';
import contactsTemplate from './contacts.hbs';

/**
 * The services the tab calls, passed in so that they can be replaced. getCompany may answer at
 * once, late or never; until it answers, the tab stays covered.
 */
export interface ContactsTabDeps {
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  companyId(): string;
  buildShopMap: LocationService['buildShopMap'];
  useRightImage: ImageCacheService['useRightImage'];
  openExternal(address: string): void;
  root: Document | HTMLElement;
}

/**
 * The calls go through the service objects, so each method keeps its receiver when the tab calls
 * it as a plain function.
 */
const defaults: ContactsTabDeps = {
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  companyId: () => customInfo.getCompanyId(),
  buildShopMap: (element, geometry) => geolocation.buildShopMap(element, geometry),
  useRightImage: (target) => cache.useRightImage(target),
  openExternal,
  root: document,
};

/**
 * Milliseconds between two pictures.
 */
const SLIDE_INTERVAL = 3000;

type SocialField = 'website' | 'facebook' | 'vk' | 'insta';

/**
 * Maps a link's element id to the record field with its address. Drawing and tapping both read it,
 * so a new link also needs its id in the tap selector below and in the template.
 */
const SOCIAL_LINKS: Record<string, SocialField> = {
  'address-detail-site': 'website',
  'address-detail-fb': 'facebook',
  'address-detail-vk': 'vk',
  'address-detail-ig': 'insta',
};

/** What a company's description may keep: text formatting and web links, nothing that runs or loads. */
export function sanitizeDescription(markup: string | null | undefined): string {
  return safeMarkup(markup ?? '');
}

/**
 * Tab 5 of the home page: the company's pictures, web and social links,
 * phone, description and addresses with distance, opening hours and the
 * entries to the location tickets. Every activation loads the company record
 * and draws the whole tab again.
 */
export default function createContactsTab(app: AppObject, deps: ContactsTabDeps = defaults): Controller {
  // Ties replies to the showing they were requested for.
  const store = createStore();
  const { tap } = rootEvents(deps.root);
  // Slider elements that have been started. Holding them weakly lets a discarded home page element
  // be freed.
  const slidersStarted = new WeakSet<HTMLElement>();
  let tab: HTMLElement | null = null;
  let company: Company | undefined;
  let locations: CompanyLocation[] = [];

  // Searches only the current tab and gives null before the first init or for a missing block; the
  // drawing functions accept that.
  const element = <E extends Element = HTMLElement>(selector: string): E | null => tab?.querySelector<E>(selector) ?? null;

  /** The tab's blocks are made once per home page element, so that the slider survives redrawing. */
  function tabElement(page: PageRecord): HTMLElement | null {
    const found = page.container.querySelector<HTMLElement>('#tab5');
    if (found && !found.querySelector('#address-detail')) found.innerHTML = contactsTemplate({});
    return found;
  }

  function drawPhone(phone: string): void {
    const text = element('#address-detail-phone');
    if (text) text.textContent = phone;
    setShown(element('#index-address-phone-wrapper'), Boolean(phone));
  }

  function drawSocialLinks(shown: Company): void {
    let any = false;
    for (const [id, field] of Object.entries(SOCIAL_LINKS)) {
      // The loop has to visit every link without stopping at the first openable one, since each
      // may still be shown or hidden from the previous record.
      const openable = isOpenable(shown[field]);
      setShown(element(`#${id}`), openable);
      any ||= openable;
    }
    setShown(element('#index-address-social-wrapper'), any);
  }

  function drawAbout(shown: Company): void {
    const name = element('#address-detail-company-name');
    if (name) name.textContent = shown.name ?? '';
    const description = element('#address-detail-company-description');
    // The only company text here that is written as markup, so it has to pass through the
    // sanitizer; name and phone go in as plain text.
    if (description) description.innerHTML = sanitizeDescription(shown.addressDescription);
  }

  function drawSlides(pictures: string[]): void {
    const holder = element('#address-detail-slides');
    const slider = element('.contacts-slider');
    if (!holder || !slider) return;
    holder.innerHTML = slidesTemplate({ pictures });
    // Runs after the slides are in the document tree of the holder, because it works on the new
    // image elements.
    deps.useRightImage(holder.querySelectorAll('img[data-pre-src]'));
    if (slidersStarted.has(slider)) return;
    // Marked before the slider is ready, so a redraw during the start does not begin a second one.
    // A failed start is only logged and not repeated for this element.
    slidersStarted.add(slider);
    app.ui.slider(slider, { pagination: true, autoplay: SLIDE_INTERVAL }).catch((error: unknown) => {
      console.warn('contacts: no picture slider', error);
    });
  }

  function drawMaps(): void {
    // Pairs entries with locations by position: the template must draw exactly one child per
    // location, in the same order.
    const entries = element('#address-detail-shops')?.children;
    locations.forEach((location, index) => {
      if (!location.geometry) return;
      const map = entries?.[index]?.querySelector<HTMLElement>('.contacts-map') ?? null;
      deps.buildShopMap(map, location.geometry).catch((error: unknown) => console.warn('contacts: no map', error));
    });
  }

  function draw(shown: Company): void {
    setShown(element('#address-detail'), true);
    drawPhone(shown.phone ?? '');
    drawSocialLinks(shown);
    drawAbout(shown);
    // Changes the record itself: its locations become the sorted list, and unusable times and
    // points become null. It must come before the address template and drawMaps, which rely on
    // both.
    locations = prepareLocations(shown);
    const list = element('#address-detail-shops');
    if (list) list.innerHTML = addressTemplate({ locations });
    drawSlides(Array.isArray(shown.imgAddress) ? shown.imgAddress : []);
    drawMaps();
    // Comes last, so the cover stays until the tab is completely drawn.
    tabPreloader.hide();
  }

  /** The location of the address entry whose link was tapped. */
  function tappedLocation(link: HTMLElement): CompanyLocation | undefined {
    const index = link.closest<HTMLElement>('.contacts-address')?.dataset['index'];
    // During a reload the old entries are still on the page but the array is empty, so a tap then
    // finds no location and does nothing.
    return index === undefined ? undefined : locations[Number(index)];
  }

  function dial(phone: string | null | undefined): void {
    const address = dialAddress(phone);
    if (address) deps.openExternal(address);
  }

  tap('#address-detail-site, #address-detail-fb, #address-detail-vk, #address-detail-ig', (_event, link) => {
    const field = SOCIAL_LINKS[link.id];
    // Read at the tap and not at the drawing, so one handler serves every record. While a record
    // is loading there is no company and nothing opens.
    const address = field && company?.[field];
    if (address && isOpenable(address)) deps.openExternal(address);
  });

  tap('#address-detail-phone, #address-detail-phone2', () => dial(company?.phone));

  tap('#address-detail-shops .contacts-address-call', (_event, link) => dial(tappedLocation(link)?.phone));

  // Links of the description leave the app; followed in the web view they would replace it.
  tap('#address-detail-company-description a', (_event, link) => {
    const href = link.getAttribute('href');
    if (href) deps.openExternal(href);
  });

  tap('#address-detail-tickets', () => app.view.load({ url: 'tickets', query: {} }));

  tap('#address-detail-shops .contacts-address-ticket', (_event, link) => {
    const location = tappedLocation(link);
    if (location) app.view.load({ url: 'add-ticket', query: { locId: location.id } });
  });

  return {
    init(page) {
      tabPreloader.show();
      // Has to precede store.cb below, which binds the callback to the showing entered here; a
      // reply for an earlier showing is then dropped.
      store.enter(tabInFront(app.view, page.container.querySelector('#tab5')));
      // Cleared before the request, so a tap cannot act on the previous record while the new one
      // loads.
      company = undefined;
      locations = [];
      tab = tabElement(page);
      deps.getCompany(
        { companyId: deps.companyId() },
        store.cb((loaded) => {
          company = loaded;
          draw(loaded);
        }),
      );
    },
  };
}
