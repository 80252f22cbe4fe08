/*
 * Sets up the shared ticket list for support tickets: it supplies the call that fetches them, the
 * row template, the support header and the choice to go without a location, and createTicketList
 * does the rest.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { tickets } from '../../services/tickets';
import { createTicketList, listDefaults, supportListHeader, type TicketListDeps } from '../ticket-common/ticket-list';
import { supportTickets } from '../ticket-common/ticket-system';
import itemTemplate from './support-tickets-item.hbs';
import template from './support-tickets.hbs';

export { template };

const defaults = listDefaults((cb) => tickets.getSupportTickets(cb));

/** The user's support tickets; the header is the company's wording of its support button. */
export default function createSupportTicketsPage(app: AppObject, deps: TicketListDeps = defaults): Controller {
  return createTicketList(app, deps, { system: supportTickets, itemTemplate, header: supportListHeader, withLocation: false });
}
