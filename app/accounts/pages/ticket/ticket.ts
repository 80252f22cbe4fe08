/*
 * Sets up the shared ticket conversation for location tickets, reading and sending through the
 * tickets service unless the caller passes other deps.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { tickets } from '../../services/tickets';
import { conversationDefaults, createTicketConversation, type TicketConversationDeps } from '../ticket-common/ticket-conversation';
import { locationTickets } from '../ticket-common/ticket-system';
import template from './ticket.hbs';

export { template };

/**
 * Calling through `tickets` inside arrows keeps it as the receiver of both methods.
 */
const defaults = conversationDefaults(
  (request, cb) => tickets.getTicket(request, cb),
  (request, cb, error) => tickets.sendMessage(request, cb, error),
);

/** The conversation of one location ticket. */
export default function createTicketPage(app: AppObject, deps: TicketConversationDeps = defaults): Controller {
  return createTicketConversation(app, deps, locationTickets);
}
