import type { Company } from './company-record';

/** The company's label of a main-page button; the empty text when it sets none. */
export function buttonLabel(company: Pick<Company, 'mainPageButtonsLabels'> | undefined, key: string): string {
  const entry = (company?.mainPageButtonsLabels as Record<string, { label?: unknown } | null | undefined> | null | undefined)?.[key];
  return typeof entry?.label === 'string' ? entry.label : '';
}
