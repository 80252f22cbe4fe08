/*
 * Checks that a ticket service built over fake client operations forwards its calls to the right
 * ones. One table drives a shared test: a row makes a call, and the recorded operation, request
 * record and error callback are compared with that row. The fakes answer at once, so the
 * assertions can follow the call directly.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorCallback, RequestRecord } from '../../core/api/api-types';
import { createTicketService, type TicketOperations, type TicketService } from './ticket-service';

interface Call {
  operation: string;
  data: RequestRecord;
  error: ErrorCallback | undefined;
}

/** API operations that record their calls and answer with a reply naming the operation. */
function fakeTickets(calls: Call[]): TicketOperations {
  // The callback's result is typed `never` and the finished object is cast, so that this one
  // function can serve operations with different reply types.
  const operation = (name: string) => (data: RequestRecord, cb: (result: never) => void, error?: ErrorCallback) => {
    calls.push({ operation: name, data, error });
    cb({ answeredBy: name } as never);
  };
  const names = [
    'getTickets', 'getTicket', 'getTicketTypes', 'sendTicket', 'sendMessage',
    'getSupportTickets', 'getSupportTicket', 'getSupportTicketTypes', 'sendSupportTicket', 'sendSupportMessage',
  ];
  return Object.fromEntries(names.map((name) => [name, operation(name)])) as unknown as TicketOperations;
}

const refused: ErrorCallback = () => undefined;

/**
 * Operation name, the call to make, the record expected at the client, and whether the call passes
 * `refused` on.
 */
type Case = [string, (service: TicketService, cb: (reply: unknown) => void) => void, RequestRecord, boolean];

const cases: Case[] = [
  ['getTickets', (service, cb) => service.getTickets(cb), {}, false],
  ['getTicket', (service, cb) => service.getTicket({ id: 't1' }, cb), { id: 't1' }, false],
  ['getTicketTypes', (service, cb) => service.getTicketTypes(cb), {}, false],
  ['sendTicket', (service, cb) => service.sendTicket({ caption: 'C', text: 'T', type: '2', loc: 'l1' }, cb, refused), { caption: 'C', text: 'T', type: '2', loc: 'l1' }, true],
  ['sendMessage', (service, cb) => service.sendMessage({ text: ' ', id: 't1' }, cb, refused), { text: ' ', id: 't1' }, true],
  ['getSupportTickets', (service, cb) => service.getSupportTickets(cb), {}, false],
  ['getSupportTicket', (service, cb) => service.getSupportTicket({ id: 's1' }, cb), { id: 's1' }, false],
  ['getSupportTicketTypes', (service, cb) => service.getSupportTicketTypes(cb), {}, false],
  ['sendSupportTicket', (service, cb) => service.sendSupportTicket({ caption: 'C', text: 'T', type: '1' }, cb, refused), { caption: 'C', text: 'T', type: '1' }, true],
  ['sendSupportMessage', (service, cb) => service.sendSupportMessage({ text: 'Hi', id: 's1' }, cb, refused), { text: 'Hi', id: 's1' }, true],
];

describe('the ticket service', () => {
  it.each(cases)('%s goes to the operation of its name with its record and hands the reply on unchanged', (name, call, sent, takesError) => {
    const calls: Call[] = [];
    const replies: unknown[] = [];
    call(createTicketService(fakeTickets(calls)), (reply) => replies.push(reply));
    // Comparing the whole array also proves a single call: a second one would add an entry. For
    // `getTickets` the expected entry has data `{}` and error undefined.
    expect(calls).toEqual([{ operation: name, data: sent, error: takesError ? refused : undefined }]);
    expect(replies).toEqual([{ answeredBy: name }]);
  });

  it('hands the caller’s own record to the client, which adds the session to it', () => {
    const calls: Call[] = [];
    const request = { text: 'Hello', id: 't1' };
    createTicketService(fakeTickets(calls)).sendMessage(request, () => undefined);
    // `toBe` compares identity, so an equal copy of the record would fail here.
    expect(calls[0]?.data).toBe(request);
  });
});
