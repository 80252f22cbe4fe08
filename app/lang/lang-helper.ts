import type { HelperOptions } from 'handlebars';
import type Handlebars from 'handlebars';
import { renderCatalogueText } from './catalogue-template';
import type { LanguageService } from './language-service';

/**
 * The template helper `lang`: `{{lang "key"}}` inserts the catalogue text as
 * markup, rendered with the surrounding data; a function entry is called with
 * the `option` argument. A key without an entry (an unknown server code) is
 * inserted as escaped text.
 */
export function registerLangHelper(engine: typeof Handlebars, service: LanguageService): void {
  engine.registerHelper('lang', function (this: unknown, key: unknown, options: HelperOptions) {
    const name = String(key);
    const entry = service.lookup(name);
    if (entry === undefined) return new engine.SafeString(engine.escapeExpression(name));
    if (typeof entry === 'function') return new engine.SafeString(entry(options.hash['option']));
    return new engine.SafeString(renderCatalogueText(entry, this, service.lookup));
  });
}
