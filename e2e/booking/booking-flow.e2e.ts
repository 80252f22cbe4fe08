/*
 * Runs one shared walk, bookInOrder, over a table pairing a selectFirst value and an employee-last
 * flag with the screens and posted data handed to that walk.
 */
import { describe, it } from 'vitest';
import { dayFirst, dayFlow, dayFlowLast, employeeFirst, employeeFlow, serviceFirst, serviceFlow, serviceFlowLast, timeFirst, bookInOrder } from '../support/booking';
import { useAppSuite } from '../support/suite';

const suite = useAppSuite();

describe('booking an appointment in the step order the server sets', () => {
  // With selectFirst 1 both flags carry the same screens, so the flag must change nothing there.
  it.each([
    [0, false, undefined, dayFlow, dayFirst],
    [0, true, undefined, dayFlowLast, timeFirst],
    [1, false, undefined, employeeFlow, employeeFirst],
    [1, true, undefined, employeeFlow, employeeFirst],
    [2, false, undefined, serviceFlow, serviceFirst],
    [2, true, undefined, serviceFlowLast, timeFirst],
  ])('selectFirst %s, employee last %s: walks its screens from the home button to the success screen', async (selectFirst, last, choice, screens, posted) => {
    await bookInOrder(suite, selectFirst, last, choice, screens, posted);
  });
});
