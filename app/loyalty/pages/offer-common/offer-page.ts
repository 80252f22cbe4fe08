import type { AppObject } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import { setShown } from '../../../core/dom';
import { IMG_LOADED, type ImageCacheService } from '../../../core/cache/image-cache';
import { safeMarkup } from '../../../core/format/safe-markup';
import { pageEvents, type PageEvents } from '../../../core/pages/page-events';
import type { LoadFailureOptions } from '../../../core/pages/refusal';
import { config } from '../../../core/settings/config';
import { openExternal } from '../../../platform/open-url';
import { companyDefaults, type CompanyDeps } from '../../services/current-company';
import './offer-pages.css';

export { arrive } from '../../../core/pages/arrival';
export { setShown };

/** What every offer screen and list of offers works with. */
export interface OfferPageDeps extends CompanyDeps {
  isDemo(): boolean;
  useRightImage: ImageCacheService['useRightImage'];
  /** Opens an address outside the app. */
  openExternal(address: string): void;
  /** Where the page's document-wide handlers are bound. */
  root: Document | HTMLElement;
}

export const offerPageDefaults: OfferPageDeps = {
  ...companyDefaults,
  isDemo: () => config.demo === true,
  useRightImage: (target) => cache.useRightImage(target),
  openExternal,
  root: document,
};

/**
 * A load the screen cannot go on without was refused, or found nothing: the
 * alert of its code's text (none for a lost connection, whose offline screen
 * has opened), and the wait overlay goes, so the back arrow can be reached.
 */
export const OFFER_LOAD_FAILURE: LoadFailureOptions = { serverText: false };

const WEB = new Set(['http:', 'https:']);

/** Whether the address is an absolute web address, the only kind an offer's link may open. */
function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    return WEB.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Opens a web address of an offer outside the app; anything else does nothing. */
export function openWebLink(deps: Pick<OfferPageDeps, 'openExternal'>, address: unknown): void {
  if (isWebAddress(address)) deps.openExternal(address);
}

/** Puts a server text into the element as markup, kept to formatting and web links. */
export function putMarkup(element: Element | null, markup: unknown): void {
  if (element) element.innerHTML = safeMarkup(markup);
}

/** Puts a server text into the element as plain text; anything that is no text or number leaves it empty. */
export function putText(element: Element | null, text: unknown): void {
  if (element) element.textContent = typeof text === 'string' || typeof text === 'number' ? String(text) : '';
}

/** The page's handlers, with its back arrow `#<page>-back` going back; with `markup`, links in its server texts open outside. */
export function offerPageEvents(app: AppObject, deps: Pick<OfferPageDeps, 'openExternal' | 'root'>, name: string, markup = false): PageEvents {
  const events = pageEvents(deps.root, name);
  events.tap(`#${name}-back`, () => app.view.back());
  if (markup) bindMarkupLinks(events, deps, '.offer-text');
  return events;
}

/** Links inside the page's server texts leave the app: followed in the web view they would replace it. */
function bindMarkupLinks(events: PageEvents, deps: Pick<OfferPageDeps, 'openExternal'>, selector: string): void {
  events.tap(`${selector} a`, (event) => openWebLink(deps, (event.target as Element).closest('a')?.getAttribute('href')));
}

/** Shows the picture through the image cache once its address is known. */
export function showPicture(deps: Pick<OfferPageDeps, 'useRightImage'>, picture: HTMLImageElement | null, address: unknown): void {
  if (!picture || typeof address !== 'string' || address === '') return;
  picture.classList.remove(IMG_LOADED);
  picture.setAttribute('data-pre-src', address);
  deps.useRightImage(picture);
  picture.classList.remove('hidden');
}

/** What an offer's link button reads: the address and its caption. */
interface LinkedRecord {
  link?: unknown;
  linkText?: unknown;
}

/** Shows the link button for a web address, captioned with `linkText` or "Перейти"; hides it for anything else. */
export function showLinkButton(button: HTMLElement | null, record: LinkedRecord): void {
  if (!button) return;
  button.textContent = typeof record.linkText === 'string' && record.linkText !== '' ? record.linkText : 'Перейти';
  setShown(button, isWebAddress(record.link));
}
