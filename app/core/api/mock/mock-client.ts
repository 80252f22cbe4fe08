import type { ApiClient } from '../api-types';
import { groupEndpoints, topLevelEndpoints } from '../endpoints';
import { createApiMock, type ApiMock } from './api-mock';

/** An operation the mock does not fake: it never answers, like a request that gets no reply. */
function unanswered(name: string): () => void {
  return () => console.warn(`mock server: no answer for ${name}`);
}

/**
 * The mock in the server client's place. The mock speaks an earlier, smaller
 * form of the server interface: every other operation of the client is there
 * but never calls back.
 */
export function createMockClient(mock: ApiMock = createApiMock()): ApiClient {
  const client: Record<string, unknown> = { upload: unanswered('upload') };
  for (const name of Object.keys(topLevelEndpoints)) client[name] = unanswered(name);
  for (const [group, operations] of Object.entries(groupEndpoints)) {
    client[group] = Object.fromEntries(Object.keys(operations).map((name) => [name, unanswered(`${group}.${name}`)]));
  }
  return { ...client, ...mock } as unknown as ApiClient;
}
