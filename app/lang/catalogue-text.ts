import Handlebars from 'handlebars/runtime';
import type { LanguageService } from './language-service';

/**
 * The catalogue text for a key, ready to insert as markup: catalogue texts
 * are trusted, while a key without an entry (an unknown code from the
 * server) comes back escaped.
 */
export function catalogueText(service: LanguageService, key: string | undefined): string {
  const name = key ?? '';
  const entry = service.lookup(name);
  if (entry === undefined) return Handlebars.escapeExpression(name);
  return typeof entry === 'function' ? entry(undefined) : entry;
}
