import type { ErrorCallback, RequestRecord } from '../app/core/api/api-types';
import type { ReplyEnvelope } from '../app/core/api/envelope';

export interface FakeRequest<Name extends string> {
  name: Name;
  data: RequestRecord;
  cb: (result: unknown) => void;
  error: ErrorCallback | undefined;
}

/**
 * An operation group of the server client whose requests wait, oldest first,
 * until the test answers or refuses them.
 */
export function createFakeApi<Name extends string>(operations: readonly Name[]) {
  const requests: FakeRequest<Name>[] = [];
  const api = Object.fromEntries(
    operations.map((name) => [name, (data: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => requests.push({ name, data, cb, error })]),
  ) as unknown as Record<Name, (data: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => void>;

  /** Takes the oldest waiting request of the operation. */
  function pending(name: Name): FakeRequest<Name> {
    const request = requests.find((candidate) => candidate.name === name);
    if (!request) throw new Error(`no request ${name}`);
    requests.splice(requests.indexOf(request), 1);
    return request;
  }

  return {
    api,
    requests,
    /** The requests of the operation still waiting. */
    sent: (name: Name) => requests.filter((request) => request.name === name),
    pending,
    answer: (name: Name, reply: unknown) => pending(name).cb(reply),
    refuse: (name: Name, envelope: ReplyEnvelope) => pending(name).error?.(envelope),
  };
}
