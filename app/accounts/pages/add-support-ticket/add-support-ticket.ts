/*
 * Joins the shared ticket form to the support ticket system, with types and sending going through
 * `tickets` and no address asked for. The send adapter picks out caption, text and type, so a
 * `loc` in the draft goes no further.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { tickets } from '../../services/tickets';
import { createTicketForm, formDefaults, type TicketFormDeps } from '../ticket-common/ticket-form';
import { supportTickets } from '../ticket-common/ticket-system';
import template from './add-support-ticket.hbs';

export { template };

const defaults = formDefaults(
  (cb) => tickets.getSupportTicketTypes(cb),
  ({ caption, text, type }, cb, error) => tickets.sendSupportTicket({ caption, text, type }, cb, error),
);

/** A new support ticket: type, subject and text. */
export default function createAddSupportTicketPage(app: AppObject, deps: TicketFormDeps = defaults): Controller {
  return createTicketForm(app, deps, { system: supportTickets, withLocation: false });
}
