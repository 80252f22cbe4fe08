import type { DeferredAccrual, LevelInfo } from '../../../accounts/services/account-records';
import { user } from '../../../accounts/services/user';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { money } from '../../../core/format/money';
import { safeMarkup } from '../../../core/format/safe-markup';
import { hub, type Hub } from '../../../core/hub';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure, showRefusal } from '../../../core/pages/refusal';
import { customInfo } from '../../../core/settings/client-info';
import { storage } from '../../../core/storage/storage';
import { companyService } from '../../services/company';
import type { Missing } from '../../services/company-offers';
import type { Company } from '../../services/company-record';
import { looselyEqual } from '../../services/loose-id';
import { arriveAt, CODE_SCREEN_FAILURE, drawUserCode, fastPollDefaults, QR_INVERT, watchLeaving, type FastPollDeps } from '../code-screens/code-screen';
import { cardQrText } from '../code-screens/qr-info';
import deferInfo from './defer-info.hbs';
import template from './qrcode.hbs';

export { template };

export interface LoyaltyCardDeps extends FastPollDeps {
  getCompany(query: { companyId: string }, cb: (company: Company) => void, err?: Missing): void;
  companyId(): string;
  getLevel(cb: (level: LevelInfo) => void, err?: ErrorCallback): void;
  getDeferInfo(cb: (accruals: DeferredAccrual[]) => void, err?: ErrorCallback): void;
  saveQrInverted(inverted: boolean, done: () => void): void;
  /** Brings the company updates of a scan: the new balance. */
  hub: Hub;
}

const defaults: LoyaltyCardDeps = {
  ...fastPollDefaults,
  getCompany: (query, cb, err) => companyService.getCompany(query, cb, err),
  companyId: () => customInfo.getCompanyId(),
  getLevel: (cb, err) => user.getLevel(cb, err),
  getDeferInfo: (cb, err) => user.getDeferInfo(cb, err),
  saveQrInverted: (inverted, done) => storage.customStorage.save(QR_INVERT, inverted, done),
  hub,
};

const CODE_SIZE = 200;
const DEFAULT_TITLE = 'Карта лояльности';

const filled = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The card button's label, else its name (the list reloaded after a scan has the label empty again), else the card's own title. */
function cardTitle(company: Company): string {
  const button = company.mainPageButtonsLabels?.['qr-code'];
  return filled(button?.label) || filled(button?.name) || DEFAULT_TITLE;
}

/** The level's short text when it has a name too; its name alone in a sentence; nothing without a name. */
function levelLine(level: LevelInfo | undefined): string | undefined {
  const name = filled(level?.name);
  const shortText = filled(level?.shortText);
  if (!name) return undefined;
  return shortText || `Ваш уровень лояльности: ${name}`;
}

function accrualRows(accruals: unknown): Array<{ day: string; coins: string }> {
  if (!Array.isArray(accruals)) return [];
  return accruals
    .filter((item): item is DeferredAccrual => typeof item === 'object' && item !== null)
    .map((item) => ({ day: filled(item.date), coins: filled(item.coins) }));
}

/**
 * The loyalty card: the code of the member card number for staff to scan,
 * with the balance, the level, points credited later and the company's text.
 * While it is shown the notification poll runs fast, so that the points of a
 * scan arrive within seconds, and the balance and the level follow them. It
 * keeps no rate handler: after the rating the user stays on the card.
 */
export default function createLoyaltyCardPage(app: AppObject, deps: LoyaltyCardDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, CODE_SCREEN_FAILURE);
  const leaving = watchLeaving(app, deps, store, 'qrcode');
  let container: HTMLElement | undefined;
  let company: Company | undefined;
  /** The level line belongs to a shown code: it is asked, and asked again after a scan, only then. */
  let levelAsked = false;

  const element = <E extends Element = HTMLElement>(id: string): E | null => container?.querySelector<E>(`#qr-${id}`) ?? null;
  const setShown = (id: string, shown: boolean) => element(id)?.classList.toggle('hidden', !shown);

  function showLevel(level: LevelInfo | undefined): void {
    const line = levelLine(level);
    const shown = element('level');
    if (shown) shown.textContent = line ?? '';
    setShown('level', line !== undefined);
  }

  function showBalance(coins: unknown): void {
    const balance = element('balance');
    if (balance) balance.textContent = money(Number(coins) || 0);
  }

  function askLevel(refused: ErrorCallback): void {
    levelAsked = true;
    deps.getLevel(store.cb(showLevel), store.cb(refused));
  }

  function showAccruals(accruals: unknown): void {
    const rows = accrualRows(accruals);
    const block = element('defer');
    if (block) block.innerHTML = rows.length > 0 ? deferInfo({ items: rows }) : '';
    setShown('defer', rows.length > 0);
    globalPreloader.hide();
  }

  function draw(shown: Company, shownOn: HTMLElement): void {
    // A drawing replaces the one before: the replies that one still awaits are dropped.
    store.reset();
    levelAsked = false;
    const description = element('description');
    if (description) description.innerHTML = safeMarkup(shown.qrDescription);
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((current) => {
        const title = element('header-name');
        if (title) title.textContent = cardTitle(current);
      }),
    );
    // The link is for the code: without one it would change nothing the user sees.
    setShown('invert', false);
    showBalance(shown.coins);
    drawUserCode(deps, store, element('code-holder'), CODE_SIZE, cardQrText, (drawn) => {
      if (!drawn) {
        globalPreloader.hide();
        return;
      }
      setShown('invert', !app.ui.ios);
      deps.shortStart();
      askLevel((envelope) => {
        showLevel(undefined);
        showRefusal(app, envelope, { title: false, serverText: false });
      });
      deps.getDeferInfo(store.cb(showAccruals), store.cb((envelope?: ReplyEnvelope) => failure.show(shownOn, envelope)));
    });
  }

  // A scan while the card is shown: the company service has the new balance, and the level may have moved with it.
  deps.hub.on('company', 'update', (update) => {
    const shown = company;
    if (!shown || !container?.isConnected || !update || update.companyCoins === undefined || !looselyEqual(update.companyId, shown.id)) return;
    showBalance(update.companyCoins);
    // The line drawn stays when the level cannot be had just now.
    if (levelAsked) askLevel(() => undefined);
  });

  const { tap } = pageEvents(deps.root, 'qrcode');
  tap('#qr-back', () => app.view.back());
  tap('#qr-invert-link', () => {
    const shown = company;
    const shownOn = container;
    if (!shown || !shownOn) return;
    deps.qrInverted(
      store.cb((inverted) =>
        deps.saveQrInverted(
          !inverted,
          store.cb(() => draw(shown, shownOn)),
        ),
      ),
    );
  });

  return {
    init(page) {
      container = arriveAt(app, store, failure, page);
      company = undefined;
      deps.getCompany(
        { companyId: deps.companyId() },
        store.cb((found) => {
          company = found;
          draw(found, page.container);
        }),
        store.cb((envelope?: ReplyEnvelope) => failure.show(page.container, envelope)),
      );
      leaving.arrive();
    },
  };
}
