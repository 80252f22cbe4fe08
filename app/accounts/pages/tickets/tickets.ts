import type { AppObject, Controller } from '../../../core/app-object';
import { tickets } from '../../services/tickets';
import { createTicketList, listDefaults, type TicketListDeps } from '../ticket-common/ticket-list';
import { locationTickets } from '../ticket-common/ticket-system';
import itemTemplate from './tickets-item.hbs';
import template from './tickets.hbs';

export { template };

const defaults = listDefaults((cb) => tickets.getTickets(cb));

/** The user's location tickets with the current company. */
export default function createTicketsPage(app: AppObject, deps: TicketListDeps = defaults): Controller {
  return createTicketList(app, deps, { system: locationTickets, itemTemplate, withLocation: true });
}
