import type { AppObject, Controller } from '../../../core/app-object';
import { venue as venueService } from '../../services/venue';
import type { VenueService } from '../../services/venue-service';
import template from './index-page.hbs';

export { template };

/** The home page: the venue in the bar above the tabs; the screen that sent the user here may have left the wait overlay up. */
export default function createHomePage(app: AppObject, venue: Pick<VenueService, 'getCompany'> = venueService): Controller {
  return {
    init(page) {
      const title = page.container.querySelector('#index-page-title');
      if (title) title.textContent = venue.getCompany()?.name ?? '';
      document.querySelectorAll<HTMLElement>('#index-page-menu .tab-link').forEach((link) => (link.style.opacity = '1'));
      document.getElementById('global-preloader')?.classList.add('hidden');
      app.view.setSwipeBack(page.name, false);
    },
  };
}
