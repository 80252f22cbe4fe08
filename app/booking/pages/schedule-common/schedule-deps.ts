import { schedule } from '../../services/schedule';
import type { ScheduleService } from '../../services/schedule-service';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';

/** What the schedule's screens use: the booking screens' company, pictures and root, and the schedule service. */
export interface ScheduleDeps extends Omit<BookingDeps, 'reserve'> {
  schedule: ScheduleService;
}

const { getCompany, companyId, useRightImage, root } = bookingDefaults;

export const scheduleDefaults: ScheduleDeps = { schedule, getCompany, companyId, useRightImage, root };
