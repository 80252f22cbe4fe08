import DOMPurify from 'dompurify';

/** What a text the company writes as markup may keep: text formatting and lists, nothing that runs, loads or leads away. */
const TEXT_POLICY = {
  ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'small', 'sub', 'sup'],
  ALLOWED_ATTR: [],
};

/** A recipe's text or a goods position's texts, safe to insert as markup. */
export function sanitizeServerMarkup(markup: unknown): string {
  return typeof markup === 'string' ? DOMPurify.sanitize(markup, TEXT_POLICY) : '';
}
