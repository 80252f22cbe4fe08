import type { ErrorCallback, RequestRecord } from '../app/core/api/api-types';
import type { ReplyEnvelope } from '../app/core/api/envelope';

export interface AnsweredRequest<Name extends string> {
  name: Name;
  data: RequestRecord;
}

/** A request held until the test lets it go, with the callbacks that answer it. */
export interface HeldRequest<Name extends string> extends AnsweredRequest<Name> {
  cb: (result: unknown) => void;
  error: ErrorCallback | undefined;
}

const REFUSAL = Symbol('refusal');

/** A reply that refuses the request with the envelope (none: a refusal without one). */
export interface Refusal {
  [REFUSAL]: ReplyEnvelope | undefined;
}

/** The reply of `reply` that refuses, for tables that decide per request whether to answer. */
export const refusal = (envelope?: ReplyEnvelope): Refusal => ({ [REFUSAL]: envelope });

const isRefusal = (reply: unknown): reply is Refusal => typeof reply === 'object' && reply !== null && REFUSAL in reply;

/**
 * An operation group of the server client over a fake server: each request
 * is answered at once from `reply`, copied as a server sends it anew, unless
 * its operation is held (then `release` answers it) or refused.
 */
export class AnsweringApi<Name extends string> {
  readonly requests: AnsweredRequest<Name>[] = [];
  /** Requests to these operations wait for `release`. */
  readonly held = new Set<Name>();
  /** A refusal to answer in place of the data, by operation. */
  readonly refusals = new Map<Name, ReplyEnvelope>();
  readonly api: Record<Name, (data: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => void>;
  private readonly pending: HeldRequest<Name>[] = [];

  constructor(
    operations: readonly Name[],
    private readonly reply: (request: AnsweredRequest<Name>) => unknown,
  ) {
    this.api = Object.fromEntries(
      operations.map((name) => [
        name,
        (data: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => {
          this.requests.push({ name, data: { ...data } });
          const request = { name, data: { ...data }, cb, error };
          if (this.held.has(name)) this.pending.push(request);
          else this.answer(request);
        },
      ]),
    ) as AnsweringApi<Name>['api'];
  }

  sent(name: Name): RequestRecord[] {
    return this.requests.filter((request) => request.name === name).map((request) => request.data);
  }

  /** The requests held now, oldest first. */
  get waiting(): readonly HeldRequest<Name>[] {
    return this.pending;
  }

  /** Takes the oldest held request of the operation out of the queue, for the test to answer as it likes. */
  take(name: Name): HeldRequest<Name> {
    const request = this.oldest(name);
    this.pending.splice(this.pending.indexOf(request), 1);
    return request;
  }

  /** Answers the oldest held request of the operation, with its data or the envelope given. */
  release(name: Name, refusal?: ReplyEnvelope): void {
    this.answerHeld(this.oldest(name), refusal);
  }

  /** Answers a held request the test picked from `waiting`, so that requests may be answered out of order. */
  answerHeld(request: HeldRequest<Name>, refusal?: ReplyEnvelope): void {
    const index = this.pending.indexOf(request);
    if (index < 0) throw new Error(`the request ${request.name} is not held`);
    this.pending.splice(index, 1);
    if (refusal) request.error?.(refusal);
    else this.answer(request);
  }

  /** Stops holding the operation and answers every request of it that waits. */
  releaseAll(name: Name): void {
    this.held.delete(name);
    const waiting = this.pending.filter((request) => request.name === name);
    for (const request of waiting) this.pending.splice(this.pending.indexOf(request), 1);
    for (const request of waiting) this.answer(request);
  }

  private oldest(name: Name): HeldRequest<Name> {
    const request = this.pending.find((waiting) => waiting.name === name);
    if (!request) throw new Error(`no held request ${name} among ${JSON.stringify(this.pending.map((waiting) => waiting.name))}`);
    return request;
  }

  private answer(request: HeldRequest<Name>): void {
    const refusal = this.refusals.get(request.name);
    if (refusal) {
      request.error?.(refusal);
      return;
    }
    const reply = this.reply(request);
    if (isRefusal(reply)) request.error?.(reply[REFUSAL] as ReplyEnvelope);
    else request.cb(structuredClone(reply));
  }
}
