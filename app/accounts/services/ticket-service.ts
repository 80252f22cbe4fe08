import type { ApiClient, ErrorCallback } from '../../core/api/api-types';
import type { Ticket } from '../../core/api/records';

/** A ticket as the server lists it; support tickets have no `locationId`. */
export interface TicketRecord {
  id: string | number;
  caption: string;
  closed?: boolean;
  /** The last message; its text is shown in the list. */
  last?: { text?: string } | null;
  /** Shown exactly as sent. */
  updateDate?: string;
  locationId?: string | number;
  [field: string]: unknown;
}

export interface TicketType {
  id: string | number;
  name: string;
}

// Request records are type aliases, not interfaces, so that they pass as form records.
export type TicketRequest = {
  id: string | number;
};

export type MessageRequest = {
  id: string | number;
  text: string;
};

export type NewTicket = {
  caption: string;
  text: string;
  /** The id of the ticket type. */
  type: string;
  /** The id of the company location; location tickets only. */
  loc: string;
};

export type NewSupportTicket = Omit<NewTicket, 'loc'>;

type Done<T> = (value: T) => void;

/**
 * Location tickets and support tickets. Each operation hands its record to
 * the API client operation of the same name and the reply unchanged to `cb`.
 * Loads take no error callback, so a failure takes the client's common course;
 * sends take an optional one, so that a form can take taps again after a refusal.
 */
export interface TicketService {
  getTickets(cb: Done<TicketRecord[]>): void;
  getTicket(request: TicketRequest, cb: Done<Ticket>): void;
  getTicketTypes(cb: Done<TicketType[]>): void;
  sendTicket(request: NewTicket, cb: Done<unknown>, error?: ErrorCallback): void;
  sendMessage(request: MessageRequest, cb: Done<Ticket>, error?: ErrorCallback): void;
  getSupportTickets(cb: Done<TicketRecord[]>): void;
  getSupportTicket(request: TicketRequest, cb: Done<Ticket>): void;
  getSupportTicketTypes(cb: Done<TicketType[]>): void;
  sendSupportTicket(request: NewSupportTicket, cb: Done<unknown>, error?: ErrorCallback): void;
  sendSupportMessage(request: MessageRequest, cb: Done<Ticket>, error?: ErrorCallback): void;
}

export type TicketOperations = ApiClient['tickets'];

export function createTicketService(api: TicketOperations): TicketService {
  const list =
    <T>(operation: TicketOperations[keyof TicketOperations]) =>
    (cb: Done<T>) =>
      operation({}, (reply) => cb(reply as T));
  return {
    getTickets: list(api.getTickets),
    getTicket: (request, cb) => api.getTicket(request, cb),
    getTicketTypes: list(api.getTicketTypes),
    sendTicket: (request, cb, error) => api.sendTicket(request, cb, error),
    sendMessage: (request, cb, error) => api.sendMessage(request, cb, error),
    getSupportTickets: list(api.getSupportTickets),
    getSupportTicket: (request, cb) => api.getSupportTicket(request, cb),
    getSupportTicketTypes: list(api.getSupportTicketTypes),
    sendSupportTicket: (request, cb, error) => api.sendSupportTicket(request, cb, error),
    sendSupportMessage: (request, cb, error) => api.sendSupportMessage(request, cb, error),
  };
}
