import type { Company } from './company-record';

/**
 * The company's label of a main-page button: its `label`, else its `name`, as
 * the rows complete an entry in place (a company record fetched anew has not
 * been completed yet); the empty text when it sets neither.
 */
export function buttonLabel(company: Pick<Company, 'mainPageButtonsLabels'> | undefined, key: string): string {
  const entry = (company?.mainPageButtonsLabels as Record<string, { label?: unknown; name?: unknown } | null | undefined> | null | undefined)?.[key];
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return text(entry?.label) || text(entry?.name);
}
