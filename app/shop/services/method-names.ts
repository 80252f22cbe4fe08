/** The server's language codes, Russian first: the server's own language and the first fallback. */
const SERVER_LANGUAGES = ['ru', 'en', 'ee'];

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The text of a field (`name`, `description`) in the language of `code`; when
 * that one is missing or blank, the server's Russian text, then any other.
 * Empty when the record has none.
 */
export function textIn(record: Record<string, unknown>, field: string, code: string): string {
  for (const language of [code, ...SERVER_LANGUAGES.filter((other) => other !== code)]) {
    const text = record[`${field}_${language}`];
    if (filled(text)) return text;
  }
  return '';
}

/** Puts the name and the description to show into `name_ru` and `description_ru`. */
export function nameInLanguage(record: Record<string, unknown>, code: string): void {
  const name = textIn(record, 'name', code);
  const description = textIn(record, 'description', code);
  record['name_ru'] = name;
  record['description_ru'] = description;
}
