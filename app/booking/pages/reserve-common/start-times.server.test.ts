/*
 * Books against the fake server to prove that the start times calculated for a service without
 * duration agree with what the server accepts. The test searches the sample data for a suitable
 * employee and service, finds a day with starts, then tries the end of its last window and the
 * last start offered in it. Client and reserve service are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ask, fakeServerClient, signInMember, useFakeServer } from '../../../../test/fake-server-run';
import type { ApiClient } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { Company } from '../../../loyalty/services/company-record';
import type { FreeTimeDay, ReserveEmployee, ReserveLocation } from '../../services/reserve-records';
import { minutes } from '../../services/reserve-values';
import { createReserveService, type ReserveService } from '../../services/reserve-service';
import { startTimes } from './start-times';

const fake = useFakeServer();
const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
let api: ApiClient;
let reserve: ReserveService;

/** The server's answer to a booking: its id, or the refusal. */
function book(fields: Record<string, unknown>): Promise<{ booked: boolean; refusal?: ReplyEnvelope }> {
  // Both outcomes resolve the promise, so a refusal can be compared as a value instead of being
  // caught as an error.
  return new Promise((done) =>
    reserve.sendReserve(
      fields,
      () => done({ booked: true }),
      (refusal) => done({ booked: false, refusal }),
    ),
  );
}

beforeEach(async () => {
  // Sign-in goes through this client, so the client has to exist first; the reserve service below
  // then uses the same signed-in one.
  api = fakeServerClient(fake, () => CAFE);
  await signInMember(api);
  reserve = createReserveService({
    api: api.reserve,
    getCompany: (_query, cb) => cb({ login: 'democafe' } as Company),
    companyId: () => CAFE,
    domain: () => fake.base,
    now: () => Date.now(),
  });
});

describe('the start times of a service without duration, against the fake server', () => {
  it('end a minute before the window does, and the server keeps the last one offered', async () => {
    const locations = await ask<ReserveLocation[]>((cb, failed) => reserve.getLocations(cb, failed));
    const choices = [];
    for (const location of locations) {
      const employees = await ask<ReserveEmployee[]>((cb, failed) => reserve.getEmployees(location.data.id, cb, failed));
      for (const employee of employees) {
        const untimed = (employee.data.services ?? []).find((service) => Number(service.is_group) === 0 && minutes(service.duration) === 0);
        if (untimed) choices.push({ locationId: location.data.id, employee, service: untimed.service_id });
      }
    }
    const [choice] = choices;
    // Fails with a clear message when the sample data changes, rather than passing without having
    // tested a booking.
    if (!choice) throw new Error('the sample booking system has no service without duration');

    const days = await ask<FreeTimeDay[]>((cb, failed) => reserve.getTimes(choice.employee.data.Id, null, cb, failed));
    const day = days.find((candidate) => startTimes(candidate, 0).length > 0);
    const window = day?.free_time.at(-1);
    if (!day || !window) throw new Error('the employee has no free time');
    // Only the last window is kept, so the last offered start belongs to the same window whose end
    // is tried below.
    const offered = startTimes({ ...day, free_time: [window] }, 0);
    expect(offered).not.toContain(window.time_to);

    const booking = (time: string) => ({
      locationId: choice.locationId,
      employeeId: choice.employee.data.Id,
      services: [choice.service],
      duration: 0,
      time: `${day.date} ${time}`,
      interval: day.interval,
    });
    // The refused time goes first, while nothing is booked yet. After a successful booking, a
    // refusal could also come from the time just taken and would prove nothing about the window's
    // end.
    expect(await book(booking(window.time_to))).toMatchObject({ booked: false, refusal: { error: 'reserveFailed' } });
    expect(await book(booking(offered.at(-1) ?? ''))).toEqual({ booked: true });
  });
});
