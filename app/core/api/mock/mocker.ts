import type { ErrorCallback } from '../api-types';
import { isSet } from '../envelope';
import type { MockOperation } from './mock-records';

/** How long the mock server takes to answer a request it accepts. */
export const MOCK_REPLY_DELAY = 400;

/** A mock operation in the common form of the server operations. */
export type MockedOperation<Request> = (data: Request, cb: (result: unknown) => void, error?: ErrorCallback) => void;

/** The result as it would come over the wire: a copy that shares nothing with the mock's data. */
function copyOf(response: unknown): unknown {
  return JSON.parse(JSON.stringify(response)) as unknown;
}

/**
 * Wraps a mock operation into the common form: the answer is worked out at
 * once; a result reaches `cb` after the reply delay, a refusal reaches
 * `error` before the call returns.
 */
export function mocker<Request>(operation: MockOperation<Request>): MockedOperation<Request> {
  return (data, cb, error) => {
    const envelope = operation(data);
    if (isSet(envelope.response)) {
      const result = copyOf(envelope.response);
      setTimeout(() => cb(result), MOCK_REPLY_DELAY);
      return;
    }
    error?.(envelope);
  };
}
