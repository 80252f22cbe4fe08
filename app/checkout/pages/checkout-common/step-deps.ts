import { api } from '../../../core/api/api';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import { delivery } from '../../../shop/services/delivery';
import type { DeliveryService } from '../../../shop/services/delivery-service';

/** What every step of an order is given: the operations of the shop service it uses, and where failures go. */
export interface StepDeps<Operations extends keyof DeliveryService> {
  shop: Pick<DeliveryService, Operations>;
  /** Shows a failure the step caught as an unhandled one. */
  reportFailure(envelope: ReplyEnvelope): void;
  /** Where the step's delegated handlers listen. */
  root: Document | HTMLElement;
}

export const stepDefaults: StepDeps<keyof DeliveryService> = {
  shop: delivery,
  reportFailure: (envelope) => api.reportRefusal(envelope),
  root: document,
};
