/*
 * Builds the page for writing a new ticket in either ticket system. On arrival it loads the
 * company and then the ticket types, and draws the type choices and, for location tickets, the
 * addresses. A tap on send reads the values back from the DOM, and a complete draft goes out;
 * success leads to the system's list page, a refusal is shown on the spot. `init` sets the
 * container and the fixed location before its requests, because both the drawing and the check of
 * the draft depend on them.
 */
import type { ErrorCallback } from '../../../core/api/api-types';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import { customInfo } from '../../../core/settings/client-info';
import { companyService } from '../../../loyalty/services/company';
import { locationList, sameId, sortByDistance } from '../../../loyalty/services/company-locations';
import type { Company, CompanyLocation } from '../../../loyalty/services/company-record';
import type { NewTicket, TicketType } from '../../services/ticket-service';
import { clearLabelErrors, setLabelError } from '../sign-in-common/form-controls';
import { formPageOf, listPageOf, type TicketSystem } from './ticket-system';
import ticketLocs from './ticket-locs.hbs';
import ticketTypes from './ticket-types.hbs';

/** What the form sends; support tickets have no location. */
export type TicketDraft = Omit<NewTicket, 'loc'> & { loc?: string };

export interface TicketFormDeps {
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  companyId(): string;
  getTypes(cb: (types: TicketType[]) => void): void;
  sendTicket(draft: TicketDraft, cb: () => void, error: ErrorCallback): void;
  root: Document | HTMLElement;
}

export interface TicketFormConfig {
  system: TicketSystem;
  /** Location tickets are about one address of the company. */
  withLocation: boolean;
}

const TYPE_MISSING = 'Пожалуйста, выберите тип обращения';
const LOCATION_MISSING = 'Пожалуйста, выберите адрес';

/** The form of a new ticket: its type, for location tickets the address, the subject and the text. */
export function createTicketForm(app: AppObject, deps: TicketFormDeps, config: TicketFormConfig): Controller {
  const store = createStore();
  const gate = createSendGate();
  const { system, withLocation } = config;
  // With the prefix 'support-' the form is 'add-support-ticket' and the type group
  // 'support-ticket-type'; the ids in the page's template have to follow the same pattern.
  const formId = formPageOf(system);
  const typeGroup = `${system.prefix}ticket-type`;
  const locationGroup = `${system.prefix}ticket-loc`;
  let container: HTMLElement | undefined;
  // The address given by the page's `locId`; undefined when the user has to choose one.
  let fixedLocation: string | undefined;

  const element = (selector: string) => container?.querySelector<HTMLElement>(selector) ?? null;
  // A field that is not in the page reads as empty text, so `checkedDraft` treats it like one left
  // blank.
  const value = (selector: string) => container?.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)?.value ?? '';
  const chosen = (group: string) => container?.querySelector<HTMLInputElement>(`input[name="${group}"]:checked`)?.value ?? '';

  function drawLocations(company: Company): void {
    const locations = locationList(company);
    sortByDistance(locations);
    const fixedBlock = element(`#${formId}-fixed-loc`);
    const choices = element('#ticket-loc-list');
    if (!fixedBlock || !choices) return;
    let fixed: CompanyLocation | undefined;
    // When no location has the given id, `fixed` stays undefined and both the fixed block and the
    // choices are hidden; the draft still carries the given id.
    if (fixedLocation !== undefined) fixed = locations.find((location) => sameId(location.id, fixedLocation));
    const fixedList = fixedBlock.querySelector('ul');
    // The fixed address is drawn in a group of its own, as `checkedDraft` takes it from
    // `fixedLocation` and not from the checked input.
    if (fixedList) fixedList.innerHTML = fixed ? ticketLocs({ locations: [fixed], group: `${locationGroup}-fixed`, checked: true }) : '';
    fixedBlock.classList.toggle('hidden', !fixed);
    choices.innerHTML = fixedLocation === undefined ? ticketLocs({ locations, group: locationGroup, checked: false }) : '';
    choices.closest('.list')?.classList.toggle('hidden', fixedLocation !== undefined);
  }

  function draw(company: Company, types: TicketType[]): void {
    const typeList = element(`#${system.prefix}ticket-types-list`);
    if (typeList) typeList.innerHTML = ticketTypes({ types: Array.isArray(types) ? types : [], group: typeGroup });
    if (withLocation) drawLocations(company);
    globalPreloader.hide();
  }

  /** The draft when every value is there; otherwise marks the labels, shows the alerts and gives nothing. */
  function checkedDraft(): TicketDraft | undefined {
    if (!container) return undefined;
    // Marks of the previous attempt go first, so a field corrected since then is not left marked.
    clearLabelErrors(container);
    const caption = value(`#${formId}-caption`);
    const text = value(`#${formId}-text`);
    const type = chosen(typeGroup);
    const loc = fixedLocation ?? chosen(locationGroup);
    setLabelError(element(`#${formId}-caption-label`), caption === '');
    setLabelError(element(`#${formId}-text-label`), text === '');
    // One tap can raise both alerts: with nothing chosen on a location form, first the one for the
    // type, then the one for the address.
    if (type === '') app.ui.alert(TYPE_MISSING);
    if (withLocation && loc === '') app.ui.alert(LOCATION_MISSING);
    // An empty `loc` blocks location tickets alone; for support tickets it is ignored and the
    // draft has no `loc` key at all.
    if (caption === '' || text === '' || type === '' || (withLocation && loc === '')) return undefined;
    return withLocation ? { caption, text, type, loc } : { caption, text, type };
  }

  function send(): void {
    const draft = checkedDraft();
    if (!draft) return;
    // The gate lets one send out at a time, so a double tap does not create two tickets; both
    // callbacks call `done` to open it again.
    gate.run((done) =>
      deps.sendTicket(
        draft,
        store.cb(() => {
          done();
          app.view.load({ url: listPageOf(system), query: {} });
        }),
        store.cb((envelope) => {
          done();
          showRefusal(app, envelope, { serverText: false });
        }),
      ),
    );
  }

  const { tap } = pageEvents(deps.root, formId);
  tap('.navbar .link.back', () => app.view.back());
  tap(`#${formId}-send`, send);

  return {
    init(page) {
      store.enter(pageInFront(app.view, page.name));
      gate.reset();
      container = page.container;
      const locId = page.query['locId'];
      // Absent, null and empty ids all mean a free choice, and a form without locations ignores
      // `locId`. A numeric 0 is none of these and becomes '0'.
      fixedLocation = withLocation && locId !== undefined && locId !== null && locId !== '' ? String(locId) : undefined;
      app.view.setSwipeBack(page.name, true);
      deps.getCompany(
        { companyId: deps.companyId() },
        store.cb((company) => deps.getTypes(store.cb((types) => draw(company, types)))),
      );
    },
  };
}

export const formDefaults = (getTypes: TicketFormDeps['getTypes'], sendTicket: TicketFormDeps['sendTicket']): TicketFormDeps => ({
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  companyId: () => customInfo.getCompanyId(),
  getTypes,
  sendTicket,
  root: document,
});
