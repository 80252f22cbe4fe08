/*
 * Builds the page that lists the user's tickets of one system. On arrival it loads the company and
 * then the tickets, turns each record into a row of plain display values and hands the rows to the
 * configured template in the order of the reply. Taps lead on to a ticket's conversation or to the
 * form of a new ticket, and back to the index page. `init` stores the container that `draw` fills,
 * and the callback store ties pending replies to the current arrival.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { customInfo } from '../../../core/settings/client-info';
import { companyService } from '../../../loyalty/services/company';
import { buttonLabel } from '../../../loyalty/services/button-label';
import { locationList, sameId } from '../../../loyalty/services/company-locations';
import type { Company } from '../../../loyalty/services/company-record';
import type { TicketRecord } from '../../services/ticket-service';
import { conversationPageOf, formPageOf, listPageOf, type TicketSystem } from './ticket-system';

export interface TicketListDeps {
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  companyId(): string;
  getTickets(cb: (tickets: TicketRecord[]) => void): void;
  root: Document | HTMLElement;
}

/** A ticket as the list draws it. */
export interface TicketRow {
  id: string;
  caption: string;
  closed: boolean;
  lastText: string;
  updateDate: string;
  /** The short name of the location the ticket concerns; location tickets only. */
  locName?: string;
}

export interface TicketListConfig {
  system: TicketSystem;
  itemTemplate: (context: { tickets: TicketRow[] }) => string;
  /** The list's header for this company; none keeps the header of the template. */
  header?: (company: Company) => string;
  /** Location tickets name the location of each ticket. */
  withLocation: boolean;
}

const LIST_HEADER = 'Обращения';

/**
 * An empty label falls back to the fixed header too, because `||` and not `??` decides.
 */
export const supportListHeader = (company: Company) => buttonLabel(company, 'dev-contact') || LIST_HEADER;

/** The short name of the location with the ticket's `locationId`; the last match wins. */
function locationName(company: Company, locationId: unknown): string {
  // Stays empty when no location matches, so the row then has a blank name rather than none.
  let name = '';
  for (const location of locationList(company)) if (sameId(location.id, locationId)) name = location.shortName;
  return name;
}

function rowOf(ticket: TicketRecord, company: Company, withLocation: boolean): TicketRow {
  // Missing optional values become empty text. The id becomes text as well: 42 turns into '42',
  // the form in which a tap reads it back from the item's `data-id`.
  const row: TicketRow = {
    id: String(ticket.id),
    caption: ticket.caption,
    closed: Boolean(ticket.closed),
    lastText: ticket.last?.text ?? '',
    updateDate: ticket.updateDate ?? '',
  };
  // Support rows lack the key altogether, so a template can tell them from a location without a
  // match.
  if (withLocation) row.locName = locationName(company, ticket.locationId);
  return row;
}

/** The list of the user's tickets of one system, newest as the server orders them. */
export function createTicketList(app: AppObject, deps: TicketListDeps, config: TicketListConfig): Controller {
  const store = createStore();
  const { system } = config;
  const listId = `${listPageOf(system)}-list`;
  let container: HTMLElement | undefined;

  function draw(company: Company, reply: TicketRecord[]): void {
    if (!container) return;
    const list = container.querySelector<HTMLElement>(`#${listId}`);
    const placeholder = container.querySelector<HTMLElement>(`#${listPageOf(system)}-mock`);
    const header = container.querySelector<HTMLElement>('.ticket-list-header');
    // Set as text, so markup in a company's label would show as written.
    if (header && config.header) header.textContent = config.header(company);
    // A reply that is not an array counts as no tickets and brings up the placeholder.
    const tickets = Array.isArray(reply) ? reply : [];
    if (list) list.innerHTML = config.itemTemplate({ tickets: tickets.map((ticket) => rowOf(ticket, company, config.withLocation)) });
    // The second argument sets the class outright instead of flipping it: one ticket hides the
    // placeholder and none shows it, whatever an earlier draw left.
    placeholder?.classList.toggle('hidden', tickets.length > 0);
    globalPreloader.hide();
  }

  const { tap } = pageEvents(deps.root, listPageOf(system));
  // Registered once, before any row exists; the id is read from the tapped item, so replacing the
  // rows needs no new handlers.
  tap(`#${listId} .ticket-item`, (_event, item) => {
    const id = item.dataset['id'];
    if (id !== undefined) app.view.load({ url: conversationPageOf(system), query: { id } });
  });
  tap(`#${listPageOf(system)}-add`, () => app.view.load({ url: formPageOf(system), query: {} }));
  tap(`#${listPageOf(system)}-back`, () => {
    app.view.back({ url: 'index-page', query: { forceReloadCompany: true } });
  });

  return {
    init(page) {
      // Has to come before the `store.cb` calls below, so that their callbacks belong to this
      // arrival.
      store.enter(pageInFront(app.view, page.name));
      container = page.container;
      app.view.setSwipeBack(page.name, true);
      deps.getCompany(
        { companyId: deps.companyId() },
        store.cb((company) => deps.getTickets(store.cb((reply) => draw(company, reply)))),
      );
    },
  };
}

export const listDefaults = (getTickets: TicketListDeps['getTickets']): TicketListDeps => ({
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  companyId: () => customInfo.getCompanyId(),
  getTickets,
  root: document,
});
