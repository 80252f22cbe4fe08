/*
 * Ties the shared ticket conversation to support tickets: it hands over the calls that read one
 * ticket and send a message, together with the support ticket system, and leaves the page's
 * behaviour to createTicketConversation.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { tickets } from '../../services/tickets';
import { conversationDefaults, createTicketConversation, type TicketConversationDeps } from '../ticket-common/ticket-conversation';
import { supportTickets } from '../ticket-common/ticket-system';
import template from './support-ticket.hbs';

export { template };

const defaults = conversationDefaults(
  (request, cb) => tickets.getSupportTicket(request, cb),
  (request, cb, error) => tickets.sendSupportMessage(request, cb, error),
);

/** The conversation of one support ticket. */
export default function createSupportTicketPage(app: AppObject, deps: TicketConversationDeps = defaults): Controller {
  return createTicketConversation(app, deps, supportTickets);
}
