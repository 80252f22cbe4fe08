import type { ErrorCallback } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import type { PopupRecord } from '../../../core/popups/popup-service';
import type { Company } from '../../../loyalty/services/company-record';
import type { DeliveryService } from '../../services/delivery-service';

/** The cart page's name, which scopes its events. */
export const CART_PAGE = 'delivery-cart';
/** The home page, where the cart leads back to. */
export const HOME_PAGE = 'index-page';

export interface DeliveryCartDeps {
  shop: Pick<DeliveryService, 'isLoaded' | 'refreshProducts' | 'getSettings' | 'findCategory' | 'order'>;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: (envelope?: ReplyEnvelope) => void): void;
  companyId(): string;
  ifBlocked(cb: (blocked: boolean) => void, error?: ErrorCallback): void;
  isDemo(): boolean;
  popups: { show(popup: PopupRecord, ok?: () => void, cancel?: () => void): void };
  useRightImage: ImageCacheService['useRightImage'];
  /** A page of the main view in the document (the home page, the product card), whose basket bars and amounts the cart keeps in step. */
  pageElement(name: string): HTMLElement | null;
  /** Shows a failure the cart caught as an unhandled one. */
  reportFailure(envelope: ReplyEnvelope): void;
  root: Document | HTMLElement;
}

/** The cart's elements, looked up in the page shown last; none before the first arrival. */
export interface CartElements {
  byId<E extends Element = HTMLElement>(id: string): E | null;
  all<E extends Element = HTMLElement>(selector: string): E[];
}

export function cartElements(container: () => HTMLElement | undefined): CartElements {
  return {
    byId: <E extends Element = HTMLElement>(id: string) => container()?.querySelector<E>(`#${CSS.escape(id)}`) ?? null,
    all: <E extends Element = HTMLElement>(selector: string) => Array.from(container()?.querySelectorAll<E>(selector) ?? []),
  };
}
