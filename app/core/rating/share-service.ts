type RateHandler = () => void;

/** The slot where an open code screen leaves what ends the rating flow (taking the user back). */
export interface ShareService {
  setRateHandler(handler: RateHandler): void;
  removeRateHandler(): void;
  /** Runs the handler in the slot, when there is one, and empties the slot. */
  invokeHandler(): void;
}

export function createShareService(): ShareService {
  let slot: RateHandler | undefined;
  return {
    setRateHandler(handler) {
      slot = handler;
    },
    removeRateHandler() {
      slot = undefined;
    },
    invokeHandler() {
      const handler = slot;
      slot = undefined;
      handler?.();
    },
  };
}

export const shareService: ShareService = createShareService();
