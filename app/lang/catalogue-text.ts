import Handlebars from 'handlebars/runtime';
import { SERVER_FAILURE } from '../core/api/envelope';
import { serverMessage } from '../core/format/text';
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

/**
 * What the user reads for a failure code: its catalogue text, or, for a code
 * the catalogues do not know (or none), the general failure text. A code is
 * never shown as it stands.
 */
export function failureText(service: LanguageService, code: string | undefined): string {
  const known = code !== undefined && code !== '' && service.lookup(code) !== undefined;
  return catalogueText(service, known ? code : SERVER_FAILURE);
}

/** What the user reads for a refusal: the server's own explanation, escaped, else the text of its code. */
export function refusalText(service: LanguageService, refusal: { error?: unknown; errorMessage?: unknown }): string {
  return serverMessage(refusal, failureText(service, typeof refusal.error === 'string' ? refusal.error : undefined));
}
