/*
 * Shows the user's saved Paybox cards and lets the user unbind one, bind another or reload the
 * list. An arrival, a refresh, a retry and a successful removal go through one load, whose reply
 * is turned into plain rows and drawn; a failed load is drawn as a failure, not as an empty list.
 * In demo mode an arrival draws an empty list without a request. Removing and binding each pass
 * through a send gate that must be told when its request has ended. The current page record is set
 * on arrival, and drawing looks its elements up through it.
 */
import { api } from '../../../core/api/api';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { safeMarkup } from '../../../core/format/safe-markup';
import { HOME_PAGE } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { createSendGate } from '../../../core/pages/send-gate';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import { customInfo } from '../../../core/settings/client-info';
import { config } from '../../../core/settings/config';
import { buttonLabel } from '../../../loyalty/services/button-label';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { openProviderPage } from '../../../platform/in-app-browser';
import type { CardAddPayboxReply, PayboxCard } from '../../../shop/services/checkout-records';
import { delivery } from '../../../shop/services/delivery';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import type { ShopSettings } from '../../../shop/services/shop-records';
import rowsTemplate from './card-rows.hbs';
import template from './add-card-paybox.hbs';
import './add-card-paybox.css';

export { template };

/**
 * Also the prefix of the element ids, the scope of the tap events and the key of the company's own
 * title, so it must match the template.
 */
const PAGE = 'add-card-paybox';
const DEFAULT_TITLE = 'Привязанные карты';
const ADD_FAILED = 'Ошибка добавления карты';
/** "Обновить" reloads the list at most this often, across visits. */
const REFRESH_INTERVAL_MS = 30_000;

export interface CardsPageDeps {
  shop: Pick<DeliveryService, 'getSettings'> & { acquiring: Pick<DeliveryService['acquiring'], 'cardListPaybox' | 'cardRemovePaybox' | 'cardAddPaybox'> };
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: () => void): void;
  companyId(): string;
  isDemo(): boolean;
  /** Opens the provider's card-binding page outside the app; false when the address is refused. */
  openPage(address: unknown): boolean;
  now(): number;
  /** Shows a failure as the server client's common handling does; nothing after a lost connection. */
  reportFailure(envelope: ReplyEnvelope): void;
  root: Document | HTMLElement;
}

/**
 * A function rather than a constant, so `document` is looked up when a page is created without
 * deps, not when the module loads.
 */
const defaults = (): CardsPageDeps => ({
  shop: delivery,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  isDemo: () => config.demo === true,
  openPage: (address) => openProviderPage(address, config.mobile),
  now: () => Date.now(),
  reportFailure: (envelope) => api.reportRefusal(envelope),
  root: document,
});

/** A card as its row shows it. */
interface CardRow {
  id: string;
  hash: string;
  created: string;
  active: boolean;
}

/** A field the card list sends as a one-element list stands for its element. */
const unwrapped = (value: unknown): string => {
  // An empty list gives undefined here and so an empty string below, never the text "undefined".
  const single: unknown = Array.isArray(value) ? value[0] : value;
  return single === undefined || single === null ? '' : String(single);
};

function cardRows(cards: readonly PayboxCard[]): CardRow[] {
  // The status is read as it comes, without unwrapping: 1 makes the row active and 0 inactive.
  return cards.map((card) => ({ id: unwrapped(card.id), hash: unwrapped(card.hash), created: unwrapped(card.created), active: Boolean(card.status) }));
}

/**
 * The user's saved Paybox cards, active or not: a card is unbound here, and
 * bound on the provider's page, which reaches this list through a refresh.
 */
export default function createCardsPage(app: AppObject, deps: CardsPageDeps = defaults()): Controller {
  let page: PageRecord | undefined;
  /** When the last accepted refresh was; held for the run. */
  let lastRefresh = 0;
  // Removing and binding have a gate each, so a pending removal does not hold up binding a card.
  const removing = createSendGate();
  const adding = createSendGate();

  const element = (id: string) => page?.container.querySelector<HTMLElement>(`#${PAGE}-${id}`) ?? null;

  // Title, rows and message are filled independently: the rows are drawn at once, while the title
  // and the message wait for their own replies. The global preloader goes away when the settings
  // request ends, whether it succeeds or fails.
  function draw(cards: CardRow[], failed = false): void {
    deps.getCompany(
      { companyId: deps.companyId() },
      (company) => {
        const title = element('header-name');
        // Set as text, unlike the message below. An empty label falls back to the default title.
        if (title) title.textContent = buttonLabel(company, PAGE) || DEFAULT_TITLE;
      },
    );
    const wrapper = element('wrapper');
    if (wrapper) wrapper.innerHTML = rowsTemplate({ cards, failed });
    deps.shop.getSettings(
      (settings: ShopSettings) => {
        const message = element('message');
        const markup = safeMarkup(settings.cardAddMessage);
        // A message that is blank after cleaning changes nothing, so the text already in the page
        // stays. With `cardAddMessage` set to '' the user still reads the template's wording.
        if (message && markup.trim() !== '') message.innerHTML = markup;
        globalPreloader.hide();
      },
      () => globalPreloader.hide(),
    );
  }

  function load(): void {
    deps.shop.acquiring.cardListPaybox(
      (cards) => draw(cardRows(cards)),
      (envelope?: ReplyEnvelope) => {
        if (envelope) deps.reportFailure(envelope);
        // The old rows are dropped as well: after a failed refresh the page shows the failure with
        // its retry in place of the list.
        draw([], true);
      },
    );
  }

  function remove(button: HTMLElement): void {
    // `done` has to be called on both the success and the failure path, or later taps on any
    // remove button would stay blocked.
    removing.run((done) => {
      button.classList.add('busy');
      deps.shop.acquiring.cardRemovePaybox(
        button.dataset['cardId'] ?? '',
        () => {
          // The busy class is not taken off here, because the reload redraws all rows and the
          // button goes with them. The failure path keeps the row and so has to clear the class
          // itself.
          done();
          load();
        },
        (envelope?: ReplyEnvelope) => {
          done();
          button.classList.remove('busy');
          if (envelope) deps.reportFailure(envelope);
        },
      );
    });
  }

  function add(): void {
    adding.run((done) => {
      deps.shop.acquiring.cardAddPaybox(
        (reply: CardAddPayboxReply) => {
          done();
          const address = Array.isArray(reply.url) ? reply.url[0] : undefined;
          // With an error in the reply the address is not even tried. Otherwise `openPage`
          // decides, and its false, for instance for a missing address, leads to the same alert.
          if (reply.error || !deps.openPage(address)) app.ui.alert(ADD_FAILED);
        },
        (envelope?: ReplyEnvelope) => {
          done();
          if (envelope) deps.reportFailure(envelope);
        },
      );
    });
  }

  // Taps are bound once, at creation and by selector, before any card row exists; rows drawn later
  // need no binding of their own.
  const tapped = pageEvents(deps.root, PAGE).tap;

  tapped(`#${PAGE}-back`, () => app.view.back({ url: HOME_PAGE, force: true, query: { forceReloadCompany: true } }));
  tapped(`#${PAGE}-refresh`, () => {
    const now = deps.now();
    // The zero test lets the first refresh through whatever the clock says. After a refresh at
    // time t, one at t + 29,999 is dropped and one at t + 30,000 is accepted.
    if (lastRefresh !== 0 && now - lastRefresh < REFRESH_INTERVAL_MS) return;
    // Set before the reply is known, so a refresh that fails uses up the interval too. The retry
    // button does not look at this time and remains usable.
    lastRefresh = now;
    load();
  });
  tapped(`#${PAGE}-retry`, () => {
    // Drawing hides the preloader again, on success and on failure alike.
    globalPreloader.show();
    load();
  });
  tapped('.cards-remove', (_event, button) => remove(button));
  tapped(`#${PAGE}-add`, add);

  return {
    init(arrival) {
      page = arrival;
      // A removal left unanswered on an earlier visit must not block the buttons of this one.
      removing.reset();
      app.view.setSwipeBack(PAGE, true);
      if (deps.isDemo()) draw([]);
      else load();
    },
  };
}
