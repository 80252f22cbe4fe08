import type { ReplyEnvelope } from '../../../core/api/envelope';
import { INTERNET_FAILURE } from '../../../core/api/envelope';
import type { CheckOrderStatusReply } from '../../../shop/services/checkout-records';

/** The payment screens ask whether the order is paid this often, the first time this long after the start. */
export const POLL_INTERVAL = 10_000;

export interface StatusPollEvents {
  /** Asks for the status; the answer comes to one of the two callbacks. */
  ask(replied: (reply: CheckOrderStatusReply) => void, failed: (envelope: ReplyEnvelope) => void): void;
  paid(): void;
  /** The server refused to tell: its text, the poll has stopped. */
  refused(envelope: ReplyEnvelope): void;
  /** True while the last request got no reply at all. */
  connection(lost: boolean): void;
}

export interface StatusPoll {
  /** Starts afresh: the running poll, if any, stops first; `now`: the first request goes at once. */
  start(now?: boolean): void;
  stop(): void;
  running(): boolean;
}

/**
 * The status poll of a payment screen: one repeating timer at most. A reply
 * of a poll that has stopped, or of an earlier start, is ignored; a lost
 * connection does not stop it.
 */
export function createStatusPoll(events: StatusPollEvents): StatusPoll {
  let timer: ReturnType<typeof setInterval> | undefined;
  let round = 0;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    round += 1;
  }

  function ask(stillWanted: () => boolean): void {
    events.ask(
      (reply) => {
        if (!stillWanted()) return;
        events.connection(false);
        if (!reply.paid) return;
        stop();
        events.paid();
      },
      (envelope) => {
        if (!stillWanted()) return;
        const lost = envelope.error === INTERNET_FAILURE;
        events.connection(lost);
        if (lost) return;
        stop();
        events.refused(envelope);
      },
    );
  }

  return {
    start(now = false) {
      stop();
      const own = round;
      const current = () => round === own;
      timer = setInterval(() => ask(current), POLL_INTERVAL);
      if (now) ask(current);
    },
    stop,
    running: () => timer !== undefined,
  };
}
