import Handlebars from 'handlebars/runtime';

/** Looks a catalogue key up; undefined when no catalogue has an entry. */
export type EntryLookup = (key: string) => string | ((argument: unknown) => string) | undefined;

const expression = /\{\{\{\s*([^{}]+?)\s*\}\}\}|\{\{\s*([^{}]+?)\s*\}\}/g;
const langCall = /^lang\s+(["'])(.+)\1$/;
const MAX_NESTING = 4;

function readPath(context: unknown, path: string): unknown {
  const names = path.replace(/^@root\.?/, '').replace(/^this\.?/, '').split('.').filter(Boolean);
  let value: unknown = context;
  for (const name of names) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Renders a catalogue text that refers to fields of its context
 * (`{{coins}}`, `{{@root.companyName}}`) or to other entries (`{{lang "key"}}`).
 * Catalogue texts are trusted markup; the field values are not, so `{{x}}` is
 * escaped as in any template. Texts are never compiled into code, which keeps
 * the app free of `eval`. The context serves as the root data as well.
 */
export function renderCatalogueText(text: string, context: unknown, lookup: EntryLookup, nesting = 0): string {
  if (!text.includes('{{')) return text;
  return text.replace(expression, (_match, raw: string | undefined, escaped: string | undefined) => {
    const source = (raw ?? escaped ?? '').trim();
    const call = langCall.exec(source);
    if (call) {
      const key = call[2] ?? '';
      const entry = nesting < MAX_NESTING ? lookup(key) : undefined;
      if (entry === undefined) return Handlebars.escapeExpression(key);
      if (typeof entry === 'function') return entry(undefined);
      return renderCatalogueText(entry, context, lookup, nesting + 1);
    }
    const value = asText(readPath(context, source));
    return raw !== undefined ? value : Handlebars.escapeExpression(value);
  });
}
