import type { Operation } from '../../core/api/api-types';
import type { ReplyEnvelope } from '../../core/api/envelope';
import type { Company } from '../../loyalty/services/company-record';
import type { CompanyLookup } from './company-held';
import { AnsweringApi, type HeldRequest } from '../../../test/answering-api';

/** What the tests of the booking services share: a server client group that keeps every request, and the company in use. */

export type RecordedRequest<N extends string> = HeldRequest<N>;

/** A fake of a server client group: each request waits in `requests` for the test to answer it. */
export function recordingApi<N extends string>(names: readonly N[]) {
  const server = new AnsweringApi<N>(names, ({ name }) => {
    throw new Error(`${name} is answered by the test`);
  });
  for (const name of names) server.held.add(name);
  const pending = (name: N): RecordedRequest<N> => server.take(name);
  return {
    api: server.api as Record<N, Operation>,
    requests: server.waiting,
    sent: (name: N) => server.waiting.filter((request) => request.name === name),
    pending,
    answer: (name: N, reply: unknown) => pending(name).cb(reply),
    refuse: (name: N, envelope: ReplyEnvelope) => pending(name).error?.(envelope),
  };
}

/** The company service and the clock a booking service sees: the café in use, a tea house beside it; any other id has no record. */
export function fakeCompanies(): CompanyLookup & { inUse: string; clock: number } {
  const companies: Record<string, Partial<Company>> = { cafe: { login: 'democafe' }, tea: { login: 'demotea' } };
  const world = {
    inUse: 'cafe',
    clock: 1_000_000,
    getCompany({ companyId }: { companyId: string }, cb: (company: Company) => void, error?: () => void) {
      const company = companies[companyId];
      if (company) cb(company as Company);
      else error?.();
    },
    companyId: () => world.inUse,
    domain: () => 'https://host.test/',
    now: () => world.clock,
  };
  return world;
}
