import type { Company } from './company-record';

interface LabelEntry {
  label?: unknown;
  name?: unknown;
  show?: unknown;
  profile?: unknown;
  catalog?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The company's label of a main-page button; the empty text when it sets none.
 * The rows that draw a button complete its empty label with its name in the
 * company record itself, so a record fetched anew after they were drawn is
 * read as they complete it: the name stands for the empty label of an entry
 * that some row draws, and a screen's own title for that of one that none draws.
 */
export function buttonLabel(company: Pick<Company, 'mainPageButtonsLabels'> | undefined, key: string): string {
  const entry = (company?.mainPageButtonsLabels as Record<string, LabelEntry | null | undefined> | null | undefined)?.[key];
  if (!entry) return '';
  const drawn = Boolean(entry.show || entry.profile || entry.catalog);
  return text(entry.label) || (drawn ? text(entry.name) : '');
}
