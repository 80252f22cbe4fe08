import Handlebars from 'handlebars/runtime';

/** What a request form sends; texts as typed. */
export interface RequestFields {
  name: string;
  phone: string;
  /** Guests or lanes. */
  count: string;
  /** The date as the message writes it. */
  date: string;
  /** Only the lanes form has it. */
  hours?: string;
  comment: string;
}

const HEADING = 'Запрос на бронирование стола';

/**
 * The message of a request form: the heading in bold and two line breaks,
 * then each label in bold, a blank and the value escaped, ended by a line
 * break; the comment ends the message.
 */
export function requestMessage(countLabel: string, fields: RequestFields): string {
  const line = (label: string, value: string) => `<b>${label}</b> ${Handlebars.escapeExpression(value)}`;
  const lines = [line('Имя:', fields.name), line('Телефон:', fields.phone), line(countLabel, fields.count), line('На дату:', fields.date)];
  if (fields.hours !== undefined) lines.push(line('Количество часов:', fields.hours));
  return `<b>${HEADING}</b><br><br>${lines.map((text) => `${text}<br>`).join('')}${line('Комментарий:', fields.comment)}`;
}
