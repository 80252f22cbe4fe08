import type { ReserveHistoryItem } from '../../services/reserve-records';
import type { ScheduleClientOrder } from '../../services/schedule-records';
import { isOn } from '../../services/reserve-values';
import type { ZunaReserveHistoryItem } from '../../services/zuna-reserve-records';
import { roubles } from './catalog-price';

export interface HistoryLine {
  label: string;
  value: string;
}

/** One appointment of a history list, as its collapsible block shows it; every text is drawn as text. */
export interface HistoryCard {
  /** The summary row: bold title and subtitle on the left, bold side text and a status on the right. */
  title: string;
  subtitle: string;
  side: string;
  status: string;
  /** The detail part: a heading, with a text at its right, then labelled lines. */
  heading: string;
  headingSide: string;
  lines: HistoryLine[];
  /** False for a visit already over or an order paid: it offers no "Отменить". */
  cancellable: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object') : [];

/** An appointment of the outside booking system; a past one cannot be cancelled. */
export function outsideCard(item: ReserveHistoryItem, past = false): HistoryCard {
  const location = text(item.locationName);
  const employee = text(item.employeeName);
  const speciality = text(item.employeeSpec);
  return {
    title: location,
    subtitle: [employee, speciality].filter((part) => part !== '').join(', '),
    side: text(item.time),
    status: '',
    heading: location,
    headingSide: '',
    lines: [
      { label: 'Время', value: text(item.time) },
      { label: 'Сотрудник', value: employee },
      { label: 'Специальность', value: speciality },
      ...records(item.Services).map((service) => ({ label: text(service['service_name']), value: roubles(service['service_price']) })),
    ],
    cancellable: !past,
  };
}

/** A reservation of the own engine: made with the simple form, or with an employee. */
export function ownCard(item: ZunaReserveHistoryItem): HistoryCard {
  const service = text(item.service);
  const start = text(item.start);
  if (isOn(item.isSimple)) {
    return {
      title: service,
      subtitle: start,
      side: '',
      status: '',
      heading: service,
      headingSide: '',
      lines: [{ label: 'Время', value: start }, ...records(item.simpleFields).map((field) => ({ label: text(field['name']), value: text(field['value']) }))],
      cancellable: true,
    };
  }
  const location = text(item.location);
  const employee = text(item.employee);
  return {
    title: location,
    subtitle: employee,
    side: start,
    status: '',
    heading: location,
    headingSide: '',
    lines: [
      { label: 'Время', value: start },
      { label: 'Сотрудник', value: employee },
      { label: 'Услуга', value: service },
    ],
    cancellable: true,
  };
}

/** A schedule order: its class or event, the day written with dots, the sum and whether it is paid; the server cancels no paid order. */
export function scheduleCard(order: ScheduleClientOrder): HistoryCard {
  const paid = isOn(order.paid);
  const product: Record<string, unknown> = order.product !== null && typeof order.product === 'object' ? order.product : {};
  const name = text(product['name']);
  const date = text(product['date']).replaceAll('/', '.');
  const total = roubles(order.total);
  return {
    title: name,
    subtitle: date,
    side: total,
    status: paid ? 'Оплачен' : 'Ожидает оплаты',
    heading: name,
    headingSide: total,
    lines: [
      { label: 'Дата', value: date },
      { label: 'Время', value: text(product['time']) },
    ],
    cancellable: !paid,
  };
}
