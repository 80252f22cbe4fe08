/**
 * Payload types of the app's events by name. A module that raises an event
 * declares its payload by adding to this interface:
 *   declare module '../core/hub' { interface HubEvents { 'chat:active': boolean } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- empty here, each module that raises an event adds to it
export interface HubEvents {}

export type EventName<M extends string, E extends string> = `${M}:${E}`;

export type PayloadOf<N extends string> = N extends keyof HubEvents ? HubEvents[N] : unknown;

export type Handler<P> = (payload: P) => void;

export interface Hub {
  /** Subscribes for the whole run; the same handler subscribed twice runs twice. */
  on<M extends string, E extends string>(moduleWord: M, eventWord: E, handler: Handler<PayloadOf<EventName<M, E>>>): void;
  /**
   * Delivers the payload to every handler, synchronously and in subscription
   * order; an event raised by a handler is delivered whole before the next
   * handler runs. A failing handler is reported to the console and the rest
   * still run.
   */
  trigger<M extends string, E extends string>(moduleWord: M, eventWord: E, payload?: PayloadOf<EventName<M, E>>): void;
}

export function createHub(): Hub {
  const handlers = new Map<string, Array<Handler<unknown>>>();
  return {
    on(moduleWord, eventWord, handler) {
      const name = `${moduleWord}:${eventWord}`;
      const list = handlers.get(name) ?? [];
      list.push(handler as Handler<unknown>);
      handlers.set(name, list);
    },
    trigger(moduleWord, eventWord, payload) {
      const list = handlers.get(`${moduleWord}:${eventWord}`);
      if (!list) return;
      for (const handler of [...list]) {
        try {
          handler(payload);
        } catch (error) {
          console.error(`hub: a handler of ${moduleWord}:${eventWord} failed`, error);
        }
      }
    },
  };
}

export const hub: Hub = createHub();
