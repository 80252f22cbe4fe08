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
