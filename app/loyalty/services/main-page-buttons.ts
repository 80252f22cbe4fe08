import type { Company, MainPageButton, MainPageButtonKey } from './company-record';

/** The pages the home row's buttons open, each with an empty query; other keys are drawn and do nothing. */
export const buttonPages: Readonly<Record<string, string>> = {
  reservation: 'reserve-location',
  'zuna-reservation': 'zuna-reserve',
  'reservation-history': 'reserve-history',
  'order-history': 'order-history',
  'qr-code': 'qrcode',
  news: 'news',
  referral: 'referral',
  'dev-contact': 'support-tickets',
  'check-list': 'check-lists',
  recipes: 'recipes',
  'add-card-paybox': 'add-card-paybox',
  'scan-barcode': 'goods-scan',
  deposit: 'deposit',
  schedule: 'schedule',
};

/** Keys become element ids and style classes: anything else is left out of the row. */
const SAFE_KEY = /^[a-z0-9-]+$/;

type ButtonSource = Pick<Company, 'mainPageButtonsLabels' | 'reservationModeEnabled' | 'zunaReservationModeEnabled'>;

/** The reservation buttons appear only with the engine they lead to. */
function admitted(key: string, company: ButtonSource): boolean {
  switch (key) {
    case 'reservation':
      return Boolean(company.reservationModeEnabled);
    case 'zuna-reservation':
      return Boolean(company.zunaReservationModeEnabled);
    case 'reservation-history':
      return Boolean(company.reservationModeEnabled || company.zunaReservationModeEnabled);
    default:
      return true;
  }
}

function numericOrder(entry: MainPageButton): number | undefined {
  const { order } = entry as { order: unknown };
  if (typeof order === 'number') return Number.isFinite(order) ? order : undefined;
  if (typeof order === 'string' && order.trim() !== '') {
    const value = Number(order);
    return Number.isFinite(value) ? value : undefined;
  }
  return undefined;
}

/** Ascending `order`; entries without a numeric order go last; equal orders keep the record's order. */
function byOrder(a: MainPageButton, b: MainPageButton): number {
  const first = numericOrder(a);
  const second = numericOrder(b);
  if (first === undefined || second === undefined) return Number(first === undefined) - Number(second === undefined);
  return first - second;
}

/** The rows that show main-page buttons, by the flag that puts an entry in each. */
export type ButtonRow = 'show' | 'profile' | 'catalog';

/**
 * The buttons of one row, in row order. Completes each chosen entry of the
 * company record in place: its key as `id`, its `name` as an empty `label`.
 */
export function rowButtons(company: ButtonSource, row: ButtonRow): MainPageButton[] {
  const entries = company.mainPageButtonsLabels as Record<string, MainPageButton | null | undefined> | null | undefined;
  if (!entries || typeof entries !== 'object') return [];
  const chosen: MainPageButton[] = [];
  for (const [key, entry] of Object.entries(entries)) {
    if (!SAFE_KEY.test(key) || !admitted(key, company) || !entry || !entry[row]) continue;
    // Keys beyond the known ones are drawn too; they only lack a page to open.
    entry.id = key as MainPageButtonKey;
    if (!entry.label) entry.label = entry.name;
    chosen.push(entry);
  }
  return chosen.sort(byOrder);
}

/** The buttons of the home row. */
export const homeRowButtons = (company: ButtonSource): MainPageButton[] => rowButtons(company, 'show');
