/*
 * Asks the customer what to pick first (the day, the employee or the service) and leads to the
 * step behind the tapped button. Each visit fetches the settings and then the company, and the
 * page is drawn only when both replies are in. Drawing also rewrites the stored booking model, and
 * so does a tap, just before the next step is loaded.
 */
import DOMPurify from 'dompurify';
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import type { ReserveSettings } from '../../services/reserve-records';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { buttonLabel } from '../../../loyalty/services/button-label';
import { modelAt, steps, type Step } from '../reserve-common/step-order';
import template from './reserve-select-step.hbs';

export { template };

/** What the company's question may keep: text formatting, nothing that runs, loads or links. */
const QUESTION_POLICY = { ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'span', 'small', 'sub', 'sup'], ALLOWED_ATTR: [] };

/**
 * Maps the id of each button in the template to the step it opens. The tap selector is built from
 * these keys, so an id must match here and in the template.
 */
const BUTTONS: Record<string, Step> = {
  'reserve-select-step-date': steps.day,
  'reserve-select-step-employee': steps.employee,
  'reserve-select-step-service': steps.service,
};

/** The choice of what to pick first after the location: the day, the employee or the service. */
export default function createReserveSelectStepPage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.choice);

  // Replaces the stored model with the one modelAt derives from it. It runs on drawing and again
  // on a tap, so the next step starts from the derived model even if something changed it in
  // between.
  const restart = () => deps.reserve.saveModel(modelAt(deps.reserve.getModel()));

  function draw(page: PageRecord, settings: ReserveSettings, company: Company): void {
    const title = page.container.querySelector('#reserve-select-step-title');
    if (title) title.textContent = buttonLabel(company, 'reservation');
    const question = page.container.querySelector('#reserve-select-step-text');
    // A setting that is not a string counts as no question at all.
    const asked = typeof settings.selectFirstText === 'string' ? DOMPurify.sanitize(settings.selectFirstText, QUESTION_POLICY) : '';
    // The blank check comes after sanitizing, so a text made only of stripped tags, such as a lone
    // img, also leaves the template's own question in place.
    if (question && asked.trim() !== '') question.innerHTML = asked;
    restart();
    globalPreloader.hide();
  }

  const { tap } = pageEvents(deps.root, steps.choice);
  tap('#reserve-select-step-back', () => {
    app.view.back();
  });
  tap(Object.keys(BUTTONS).map((id) => `#${id}`).join(', '), (_event, button) => {
    const step = BUTTONS[button.id];
    if (!step) return;
    restart();
    app.view.load({ url: step, query: {} });
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      const failed = screen.failed();
      // The company is asked for only after the settings have arrived. A settings failure is
      // passed to the handler as it comes, while a company failure is reported as companyNotFound.
      deps.reserve.getSettings(
        screen.reply((settings) =>
          deps.getCompany(
            { companyId: deps.companyId() },
            screen.reply((company) => draw(page, settings, company)),
            () => failed({ error: 'companyNotFound' }),
          ),
        ),
        failed,
      );
    },
  });
}
