import DOMPurify from 'dompurify';
import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import type { ReserveSettings } from '../../services/reserve-records';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { createBookingScreen, hideOverlay } from '../reserve-common/booking-screen';
import { buttonLabel } from '../../../loyalty/services/button-label';
import { modelAt, steps, type Step } from '../reserve-common/step-order';
import { onTap } from '../reserve-common/taps';
import template from './reserve-select-step.hbs';

export { template };

/** What the company's question may keep: text formatting, nothing that runs, loads or links. */
const QUESTION_POLICY = { ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'span', 'small', 'sub', 'sup'], ALLOWED_ATTR: [] };

const BUTTONS: Record<string, Step> = {
  'reserve-select-step-date': steps.day,
  'reserve-select-step-employee': steps.employee,
  'reserve-select-step-service': steps.service,
};

/** The choice of what to pick first after the location: the day, the employee or the service. */
export default function createReserveSelectStepPage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.choice);

  const restart = () => deps.reserve.saveModel(modelAt(deps.reserve.getModel()));

  function draw(page: PageRecord, settings: ReserveSettings, company: Company): void {
    const title = page.container.querySelector('#reserve-select-step-title');
    if (title) title.textContent = buttonLabel(company, 'reservation');
    const question = page.container.querySelector('#reserve-select-step-text');
    const asked = typeof settings.selectFirstText === 'string' ? DOMPurify.sanitize(settings.selectFirstText, QUESTION_POLICY) : '';
    if (question && asked.trim() !== '') question.innerHTML = asked;
    restart();
    hideOverlay();
  }

  const root = $(deps.root);
  onTap(root, '#reserve-select-step-back', () => {
    app.view.back();
  });
  onTap(root, Object.keys(BUTTONS).map((id) => `#${id}`).join(', '), (button) => {
    const step = BUTTONS[button.id];
    if (!step) return;
    restart();
    app.view.load({ url: step, query: {} });
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      const failed = screen.failed();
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
