/** Hands a send the way to open its gate again once its reply, good or bad, has come. */
export type Send = (done: () => void) => void;

/**
 * Lets one request out at a time: a tap while a send is outstanding is
 * ignored. `done` may be called more than once; only the first call counts,
 * and none after a `reset`.
 */
export interface SendGate {
  run(send: Send): void;
  /** The same, one send at a time for each key (a row of a list, a product), the keys apart from each other. */
  runFor(key: unknown, send: Send): void;
  /** Whether a send is outstanding: any, or the one of the key given. */
  busy(key?: unknown): boolean;
  /** Opens the gate again, for a new arrival at the page: the replies of earlier sends no longer touch it. */
  reset(): void;
}

const SINGLE = Symbol('the gate of single sends');

export function createSendGate(): SendGate {
  let running = new Map<unknown, object>();
  const keyOf = (key: unknown) => (typeof key === 'symbol' ? key : String(key));
  const runFor = (key: unknown, send: Send) => {
    const name = keyOf(key);
    if (running.has(name)) return;
    const mine = {};
    const sends = running;
    sends.set(name, mine);
    send(() => {
      if (sends.get(name) === mine) sends.delete(name);
    });
  };
  return {
    run: (send) => runFor(SINGLE, send),
    runFor,
    busy: (key) => (key === undefined ? running.size > 0 : running.has(keyOf(key))),
    reset() {
      running = new Map();
    },
  };
}
