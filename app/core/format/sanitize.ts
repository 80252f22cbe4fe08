import DOMPurify, { type Config } from 'dompurify';

/**
 * The markup with what the policy does not allow taken out. A text without a
 * tag comes back as it is, as the sanitizer itself would answer, without its
 * reading the policy first: most server texts are plain.
 */
export function sanitize(markup: string, policy: Config): string {
  return markup.includes('<') ? DOMPurify.sanitize(markup, policy) : markup;
}
