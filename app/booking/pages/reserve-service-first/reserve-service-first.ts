/*
 * Lets the customer pick one service of the location, optionally through section banners that
 * narrow the groups. Opening the page clears the old choice, fetches the offer and then the
 * settings, and draws all groups and banners at once; afterwards only the hidden class switches
 * between the two blocks. The section last tapped is kept in deps.reserve and not in the page, so
 * it survives a trip to a later step. Taps find their service or section by index in the stored
 * offer, so the markup and the offer must come from the same reply.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import type { ReserveGroupService, ReserveSettings, ServicesAndSections } from '../../services/reserve-records';
import { isOn, minutes, wholeNumber } from '../../services/reserve-values';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { drawBanners } from '../reserve-common/banners';
import { forget, stepAfterService, steps } from '../reserve-common/step-order';
import { onFoldTitle } from '../reserve-common/fold-groups';
import groupsTemplate from './service-groups.hbs';
import template from './reserve-service-first.hbs';

export { template };

/** One service of the location, chosen before the employee; the groups may sit behind section banners. */
export default function createReserveServiceFirstPage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.service);
  // Empty until the replies arrive, so a tap before that finds no entry and does nothing.
  let offer: ServicesAndSections = { groups: [], sections: [] };
  let settings: ReserveSettings = {};

  const inPage = <E extends Element = HTMLElement>(selector: string) => screen.page?.container.querySelector<E>(selector) ?? null;
  const usesSections = () => isOn(offer.useSections);

  function showMock(): void {
    // What counts as content depends on the visible block: an unhidden group when the groups are
    // shown, a banner otherwise. This must therefore run after the hidden classes have been set,
    // as showBanners and showGroups do.
    const groupsShown = !inPage('#reserve-service-groups')?.classList.contains('hidden');
    const anything = groupsShown ? inPage('#reserve-service-groups .reserve-fold:not(.hidden)') : inPage('#reserve-service-sections .reserve-banner');
    inPage('#reserve-service-first-mock')?.classList.toggle('hidden', anything !== null);
  }

  function showBanners(): void {
    inPage('#reserve-service-sections')?.classList.remove('hidden');
    inPage('#reserve-service-groups')?.classList.add('hidden');
    showMock();
  }

  /** The groups of one section, or of all when `section` is undefined. */
  function showGroups(section?: string): void {
    inPage('#reserve-service-sections')?.classList.add('hidden');
    inPage('#reserve-service-groups')?.classList.remove('hidden');
    for (const group of screen.page?.container.querySelectorAll<HTMLElement>('#reserve-service-groups .reserve-fold') ?? []) {
      // Both sides are strings, because dataset holds text and draw writes parent_id through
      // String(). For section '2' a group with parent_id 1 is hidden and one with parent_id 2
      // stays; without a section nothing is hidden.
      group.classList.toggle('hidden', section !== undefined && group.dataset['section'] !== section);
    }
    showMock();
  }

  function draw(page: PageRecord): void {
    const groups = page.container.querySelector<HTMLElement>('#reserve-service-groups');
    const banners = page.container.querySelector<HTMLElement>('#reserve-service-sections');
    if (!groups || !banners) return;
    // Every group is rendered whatever the section, so changing sections needs no new request. A
    // group without a children array gets an empty list and remains as a bare heading.
    groups.innerHTML = groupsTemplate({
      groups: offer.groups.map((group, index) => ({
        index,
        section: String(group.group?.parent_id ?? ''),
        title: group.group?.service_name ?? '',
        services: Array.isArray(group.children) ? group.children : [],
      })),
    });
    drawBanners(
      banners,
      offer.sections.map((section) => ({ picture: section.image, title: section.data?.service_name ?? '', text: section.description ?? '' })),
      deps.useRightImage,
    );
    const kept = deps.reserve.keptSection();
    // Sections switched off win over a kept section, which is then ignored. With sections on, the
    // kept one opens its groups straight away, and the banners appear only when none is kept.
    if (!usesSections()) showGroups();
    else if (kept !== null) showGroups(String(kept));
    else showBanners();
    globalPreloader.hide();
  }

  function choose(service: ReserveGroupService): void {
    const model = deps.reserve.getModel();
    const id = wholeNumber(service.service_id);
    // An id that cannot be read as a whole number leaves an empty list, so undefined never gets
    // into the model.
    model.services = id === undefined ? [] : [id];
    model.duration = minutes(service.duration);
    // The next step is worked out from the model, so services and duration have to be set before
    // this call.
    app.view.load({ url: stepAfterService(settings, model), query: {} });
  }

  const events = pageEvents(deps.root, steps.service);
  const { tap } = events;
  tap('#reserve-service-first-back', () => {
    // With sections in use and one kept, back means "up to the banners"; in every other case it
    // leaves the page. Since the kept section is dropped here, a second tap leaves.
    if (usesSections() && deps.reserve.keptSection() !== null && screen.shown()) {
      deps.reserve.keepSection(null);
      showBanners();
    } else app.view.back();
  });
  tap('#reserve-service-sections .reserve-banner', (_event, banner) => {
    const index = Number(banner.dataset['index']);
    const section = offer.sections[index];
    if (!section) return;
    // The section is stored before its groups are shown, so the back link and later visits know
    // it. It is stored as it came and turned into a string only for the comparison.
    deps.reserve.keepSection(section.data.service_id);
    showGroups(String(section.data.service_id));
  });
  onFoldTitle(events, app, '#reserve-service-groups');
  tap('#reserve-service-groups .reserve-service-row', (_event, row) => {
    // Both numbers are positions in the offer as drawn, not ids. If either one matches nothing,
    // the optional chain gives undefined and the tap is ignored.
    const service = offer.groups[Number(row.dataset['group'])]?.children?.[Number(row.dataset['index'])];
    if (service) choose(service);
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      const model = deps.reserve.getModel();
      // Done before the requests, so the earlier service is gone from the model even if loading
      // fails.
      forget(model, 'services', 'duration');
      deps.reserve.getServicesAndSections(
        model.locationId ?? '',
        screen.reply((reply) =>
          deps.reserve.getSettings(
            screen.reply((current) => {
              // The offer and the settings are replaced together, once both replies are in, so a
              // failed settings request cannot leave a new offer beside old markup.
              offer = reply;
              settings = current;
              draw(page);
            }),
            screen.failed(),
          ),
        ),
        screen.failed(),
      );
    },
  });
}
