import { sanitize } from './sanitize';

/** What server texts with markup may keep: text formatting and web links, nothing that runs or loads. */
const SERVER_TEXT_POLICY = {
  ALLOWED_TAGS: ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'h3', 'h4', 'small', 'sub', 'sup'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
};

/** A text the server sends as markup, made safe to insert; anything that is no text gives the empty text. */
export function safeMarkup(markup: unknown): string {
  return typeof markup === 'string' ? sanitize(markup, SERVER_TEXT_POLICY) : '';
}
