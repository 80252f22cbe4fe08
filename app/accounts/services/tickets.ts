import { api } from '../../core/api/api';
import { createTicketService } from './ticket-service';

/** The ticket service of the run: location tickets and support tickets. */
export const tickets = createTicketService(api.tickets);
