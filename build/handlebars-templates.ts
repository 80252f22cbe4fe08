import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/**
 * Turns every `*.hbs` file into a module whose default export is the template,
 * precompiled at build time and bound to the shared Handlebars runtime, so the
 * app never compiles template source while it runs (no `eval` needed).
 */
export function handlebarsTemplates(): Plugin {
  return {
    name: 'handlebars-templates',
    enforce: 'pre',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false, knownHelpersOnly: false });
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}
