import type { Abonement, AbonementService, DepositOperation } from '../../../accounts/services/account-records';
import { money } from '../../../core/format/money';

/** One operation as the history shows it. */
export interface DepositRow {
  when: string;
  amount: string;
}

/** One subscription as the list shows it. */
export interface AbonementRow {
  name: string;
  limit: string;
  services: Array<{ name: string; count: string }>;
}

/** "YYYY-MM-DD HH:MM:SS" as "DD.MM.YY HH:MM:SS"; empty for none. */
export function operationDate(date: unknown): string {
  if (typeof date !== 'string' || date === '') return '';
  return `${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(2, 4)} ${date.slice(11, 19)}`;
}

/** A text that begins "YYYY-MM-DD" as "DD.MM.YY"; empty for none. */
export function validityDate(date: unknown): string {
  if (typeof date !== 'string' || date === '') return '';
  return `${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(2, 4)}`;
}

/** A payment shows its amount as sent; every other operation takes money off and shows it negated. */
export function depositRows(operations: DepositOperation[]): DepositRow[] {
  return operations.map((operation) => {
    const amount = Number(operation.payment_amount) || 0;
    return { when: operationDate(operation.payment_date), amount: money(operation.operation === 'payment' ? amount : -amount) };
  });
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function serviceRow(service: AbonementService): { name: string; count: string } {
  return { name: text(service.service_name), count: `${text(service.service_remainder_count)}/${text(service.service_count)}` };
}

/** Each subscription with its validity ("Не ограничен по времени" when `NoLimit` is 1, as a number or a text) and its services. */
export function abonementRows(abonements: Abonement[]): AbonementRow[] {
  return abonements.map((abonement) => ({
    name: text(abonement.name),
    limit: String(abonement.NoLimit) === '1' ? 'Не ограничен по времени' : `Действует с ${validityDate(abonement.first_date)} по ${validityDate(abonement.first_last)}`,
    services: Array.isArray(abonement.services) ? abonement.services.map(serviceRow) : [],
  }));
}
