import Handlebars from 'handlebars/runtime';

const DEFAULT_LENGTH = 150;

/** The text of the server's own explanation, else the given one; always safe to show as markup. */
export const serverMessage = (reply: { errorMessage?: unknown }, fallback: string): string =>
  typeof reply.errorMessage === 'string' && reply.errorMessage !== '' ? Handlebars.escapeExpression(reply.errorMessage) : fallback;
const ELLIPSIS_ENTITY = '&#8230;';

/**
 * Shortens a text at a word boundary: whole words are kept until `length`
 * characters are reached, so the result may pass the limit by most of a word.
 * Returns markup: the kept text is escaped with `escapeText`, and `ellipsis`
 * appends the ellipsis entity whether or not the text was shortened.
 */
export function substring(
  text: unknown,
  length: number = DEFAULT_LENGTH,
  ellipsis = false,
  escapeText: (text: string) => string = Handlebars.escapeExpression,
): string {
  if (text === undefined || text === null) return '';
  const words = String(text).split(/\s+/).filter((word) => word !== '');
  let kept = '';
  for (const word of words) {
    if (kept.length >= length) break;
    kept += `${word} `;
  }
  const shortened = escapeText(kept.trim());
  return ellipsis ? shortened + ELLIPSIS_ENTITY : shortened;
}
