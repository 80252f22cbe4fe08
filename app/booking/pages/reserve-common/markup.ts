import DOMPurify from 'dompurify';

/** What a service description from the server may keep: text formatting and lists, nothing that runs, loads or links. */
const DESCRIPTION_POLICY = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'h3', 'h4', 'small', 'sub', 'sup'],
  ALLOWED_ATTR: [],
};

/** Server markup made safe to insert as markup. */
export function sanitizeDescription(markup: unknown): string {
  return typeof markup === 'string' ? DOMPurify.sanitize(markup, DESCRIPTION_POLICY) : '';
}

/**
 * The text a person reads in server markup, without the content of scripts
 * and styles. The markup is parsed in a document of its own, which runs
 * nothing and loads nothing.
 */
export function plainText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  parsed.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove());
  return parsed.body.textContent ?? '';
}
