/*
 * Joins the shared ticket form to the location ticket system, with an address asked for. Types and
 * sending go through `tickets`; the send adapter always hands over a `loc` key, filling it in when
 * the draft has none.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { tickets } from '../../services/tickets';
import { createTicketForm, formDefaults, type TicketFormDeps } from '../ticket-common/ticket-form';
import { locationTickets } from '../ticket-common/ticket-system';
import template from './add-ticket.hbs';

export { template };

const defaults = formDefaults(
  (cb) => tickets.getTicketTypes(cb),
  ({ caption, text, type, loc = '' }, cb, error) => tickets.sendTicket({ caption, text, type, loc }, cb, error),
);

/** A new location ticket; the query's `locId`, when set, fixes its address. */
export default function createAddTicketPage(app: AppObject, deps: TicketFormDeps = defaults): Controller {
  return createTicketForm(app, deps, { system: locationTickets, withLocation: true });
}
