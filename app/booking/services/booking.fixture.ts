import type { ErrorCallback, Operation, RequestRecord } from '../../core/api/api-types';
import type { ReplyEnvelope } from '../../core/api/envelope';
import type { Company } from '../../loyalty/services/company-record';
import type { CompanyLookup } from './company-held';

/** What the tests of the booking services share: a server client group that keeps every request, and the company in use. */

export interface RecordedRequest<N extends string> {
  name: N;
  data: RequestRecord;
  cb: (result: unknown) => void;
  error: ErrorCallback | undefined;
}

/** A fake of a server client group: each request waits in `requests` for the test to answer it. */
export function recordingApi<N extends string>(names: readonly N[]) {
  const requests: RecordedRequest<N>[] = [];
  const operation =
    (name: N): Operation =>
    (data, cb, error) => {
      requests.push({ name, data: data as RequestRecord, cb, error });
    };
  function pending(name: N): RecordedRequest<N> {
    const request = requests.find((candidate) => candidate.name === name);
    if (!request) throw new Error(`no request ${name} among ${JSON.stringify(requests.map((waiting) => waiting.name))}`);
    requests.splice(requests.indexOf(request), 1);
    return request;
  }
  return {
    api: Object.fromEntries(names.map((name) => [name, operation(name)])) as Record<N, Operation>,
    requests,
    sent: (name: N) => requests.filter((request) => request.name === name),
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
