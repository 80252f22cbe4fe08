import type { ErrorCallback, Operation } from '../../core/api/api-types';

export interface RequestService {
  /** Posts a request form's message; any successful reply counts as sent. */
  send(html: string, subject: string, email: string, cb: () => void, error: ErrorCallback): void;
}

export function createRequestService(api: { send: Operation }): RequestService {
  return {
    send: (html, subject, email, cb, error) => api.send({ html, subject, email }, () => cb(), error),
  };
}
