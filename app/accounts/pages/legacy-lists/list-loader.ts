/** Keeps a list from asking for more while an answer is on its way. */
export interface ListLoader {
  readonly active: boolean;
  enable(): void;
  disable(): void;
}

export function createListLoader(): ListLoader {
  let active = false;
  return {
    get active() {
      return active;
    },
    enable() {
      active = true;
    },
    disable() {
      active = false;
    },
  };
}
