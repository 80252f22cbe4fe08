import type { ReservationModel, ReserveSettings } from '../../services/reserve-records';
import { isOn, wholeNumber } from '../../services/reserve-values';

/** The screens of the booking flow. */
export const steps = {
  location: 'reserve-location',
  choice: 'reserve-select-step',
  day: 'reserve-date',
  service: 'reserve-service-first',
  employee: 'reserve-employee',
  services: 'reserve-services',
  time: 'reserve-time',
  timeFirst: 'reserve-time-before',
  success: 'reserve-success',
} as const;

export type Step = (typeof steps)[keyof typeof steps];

const FIRST_STEPS: readonly Step[] = [steps.day, steps.employee, steps.service, steps.choice];

/**
 * The step after the location, by `selectFirst`: 0 the day, 1 the employee,
 * 2 the service, 3 the choice screen. The number may come as its text; any
 * other value counts as 0, so that a chosen location always leads somewhere.
 */
export function firstStep(settings: ReserveSettings): Step {
  const chosen = wholeNumber(settings.selectFirst);
  return (chosen !== undefined && FIRST_STEPS[chosen]) || steps.day;
}

/** Whether the employee comes last, after the day, the service and the start time. */
export const employeeLast = (settings: ReserveSettings): boolean => isOn(settings.selectMasterLast);

export const firstService = (model: ReservationModel): number | undefined => (Array.isArray(model.services) ? model.services[0] : undefined);

const holdsDay = (model: ReservationModel) => typeof model.selectedDate === 'string' && model.selectedDate !== '';

export function stepAfterDay(settings: ReserveSettings, model: ReservationModel): Step {
  if (!employeeLast(settings)) return steps.employee;
  return firstService(model) !== undefined ? steps.timeFirst : steps.service;
}

export function stepAfterService(settings: ReserveSettings, model: ReservationModel): Step {
  if (!employeeLast(settings)) return steps.employee;
  return holdsDay(model) ? steps.timeFirst : steps.day;
}

/** Where a tapped employee leads; none when the start time is chosen already and the employee step books. */
export function stepAfterEmployee(model: ReservationModel): Step | undefined {
  if (holdsTime(model)) return undefined;
  return firstService(model) !== undefined ? steps.time : steps.services;
}

export const holdsTime = (model: ReservationModel): boolean => typeof model.time === 'string' && model.time !== '';

/** A new reservation at the chosen location: every other choice is forgotten. */
export const modelAt = (model: ReservationModel): ReservationModel => ('locationId' in model ? { locationId: model.locationId as NonNullable<ReservationModel['locationId']> } : {});

/** Sets the model's fields to none: a step forgets its own choices on every arrival. */
export function forget(model: ReservationModel, ...fields: Array<Exclude<keyof ReservationModel, 'locationId'>>): void {
  for (const field of fields) model[field] = null;
}
