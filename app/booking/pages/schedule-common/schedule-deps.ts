import { schedule } from '../../services/schedule';
import type { ScheduleService } from '../../services/schedule-service';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';

/** What the schedule's screens use: the booking screens' company, pictures and root, the schedule service and the clock. */
export interface ScheduleDeps extends Omit<BookingDeps, 'reserve'> {
  schedule: ScheduleService;
  /** Milliseconds since 1970: a class whose start has passed takes no sign-up. */
  now(): number;
}

const { getCompany, companyId, useRightImage, root } = bookingDefaults;

export const scheduleDefaults: ScheduleDeps = { schedule, getCompany, companyId, useRightImage, root, now: () => Date.now() };
