/*
 * Shows the services held for the chosen employee as tick boxes and writes the ticked ones, with
 * their total minutes, into the booking model before the time step. It makes no request of its
 * own: the list must already be in deps.reserve when the page opens. Drawing stores the filtered
 * list, and Next maps each ticked box back to it by index, so the two must stay in the same order.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import type { ReserveEmployeeService } from '../../services/reserve-records';
import { minutes, wholeNumber } from '../../services/reserve-values';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { needsServices } from '../reserve-common/sending';
import { forget, steps } from '../reserve-common/step-order';
import checksTemplate from './service-checks.hbs';
import template from './reserve-services.hbs';

export { template };

/**
 * Only undefined, null and the empty string count as absent; a 0 would still count as a value.
 */
const absent = (value: unknown) => value === undefined || value === null || value === '';

/** The bookable services of the chosen employee, to tick. */
export default function createReserveServicesPage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.services);
  let offered: ReserveEmployeeService[] = [];

  function draw(page: PageRecord): void {
    const list = page.container.querySelector<HTMLElement>('#reserve-services-list');
    const held = deps.reserve.getServicesList();
    // Without an employee the held list is ignored, since it would belong to nobody in the model.
    // A service with no is_group counts as bookable, and any value not read as 0 marks a heading:
    // '0' stays, 1 and '2' go.
    offered = absent(deps.reserve.getModel().employeeId) || !Array.isArray(held) ? [] : held.filter((service) => wholeNumber(service?.is_group ?? 0) === 0);
    if (list) list.innerHTML = checksTemplate({ services: offered });
    page.container.querySelector('#reserve-services-mock')?.classList.toggle('hidden', offered.length > 0);
    globalPreloader.hide();
  }

  const { tap } = pageEvents(deps.root, steps.services);
  tap('#reserve-services-back', () => {
    forget(deps.reserve.getModel(), 'services');
    app.view.back();
  });
  tap('#reserve-services-next', () => {
    // The query returns boxes in page order, so the order of ticking does not matter. The index
    // points into the filtered list, not the held one, and a box without a matching entry is
    // dropped.
    const ticked = Array.from(screen.page?.container.querySelectorAll<HTMLInputElement>('#reserve-services-list .reserve-check-input:checked') ?? [])
      .map((box) => offered[Number(box.dataset['index'])])
      .filter((service): service is ReserveEmployeeService => service !== undefined);
    const ids = ticked.map((service) => wholeNumber(service.service_id)).filter((id): id is number => id !== undefined);
    // Tests the readable ids and not the boxes, so ticking only services without a usable id also
    // ends in the alert.
    if (ids.length === 0) {
      app.ui.alert(needsServices.alert);
      return;
    }
    const model = deps.reserve.getModel();
    model.services = ids;
    // For durations of 30, '45' and 15 this gives 90.
    model.duration = ticked.reduce((sum, service) => sum + minutes(service.duration), 0);
    app.view.load({ url: steps.time, query: {} });
  });

  return {
    init(page) {
      screen.arrive(page);
      const model = deps.reserve.getModel();
      forget(model, 'services', 'duration');
      draw(page);
    },
  };
}
