import { sanitize } from './sanitize';

/** What a line inside a tappable card may keep: text formatting only, no links of its own; the text of other tags stays. */
const INLINE_POLICY = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'span', 'small', 'sub', 'sup'],
  ALLOWED_ATTR: [],
};

const markupText = (markup: unknown) => (typeof markup === 'string' ? markup : typeof markup === 'number' ? String(markup) : '');

/** Server markup for a title or a line of a card: formatting kept, links, blocks and everything active dropped. */
export function sanitizeInline(markup: unknown): string {
  return sanitize(markupText(markup), INLINE_POLICY);
}
