const allowedTagPattern = /<([a-z][a-z0-9]*)>/gi;
const commentsAndServerScripts = /<!--[\s\S]*?-->|<\?(?:php)?[\s\S]*?\?>/gi;
const tagPattern = /<\/?([a-z][a-z0-9]*)[^>]*>/gi;

function allowedTagNames(allowedTags: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const match of (allowedTags ?? '').matchAll(allowedTagPattern)) names.add((match[1] ?? '').toLowerCase());
  return names;
}

/**
 * Removes markup tags except those listed as `<b><i>`; a filter for display, not a sanitizer: never rely on it for safety.
 */
export function notags(text: string, allowedTags?: string): string {
  const allowed = allowedTagNames(allowedTags);
  return String(text ?? '')
    .replace(commentsAndServerScripts, '')
    .replace(tagPattern, (tag: string, name: string) => (allowed.has(name.toLowerCase()) ? tag : ''));
}
