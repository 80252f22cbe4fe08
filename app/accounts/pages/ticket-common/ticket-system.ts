/**
 * One of the two ticket systems: location tickets (prefix "") and support
 * tickets (prefix "support-"). Page names and element ids of a system are its
 * prefix followed by the location-ticket name.
 */
export interface TicketSystem {
  prefix: '' | 'support-';
}

export const locationTickets: TicketSystem = { prefix: '' };
export const supportTickets: TicketSystem = { prefix: 'support-' };

export const listPageOf = ({ prefix }: TicketSystem) => `${prefix}tickets`;
export const conversationPageOf = ({ prefix }: TicketSystem) => `${prefix}ticket`;
export const formPageOf = ({ prefix }: TicketSystem) => `add-${prefix}ticket`;
