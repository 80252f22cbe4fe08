import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

const MODULE_ID = 'virtual:framework-colours.css';
const RESOLVED_ID = `\0${MODULE_ID}`;

type ColourStyles = (colours: Record<string, string>, scheme?: string) => string;

/**
 * The screen framework's colour variables (the light and dark material
 * palettes it derives from each colour) as a style sheet made at build time,
 * `import 'virtual:framework-colours.css'`: the framework would otherwise
 * compute them in the browser at every start, the costliest part of it.
 */
export function frameworkColours(root: string, colours: Record<string, string>): Plugin {
  return {
    name: 'framework-colours',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      // The framework's own colour code; its package does not export it, so it is taken by path.
      const utils = (await import(pathToFileURL(join(root, 'node_modules/framework7/shared/utils.js')).href)) as { colorThemeCSSStyles: ColourStyles };
      return utils.colorThemeCSSStyles(colours, 'default');
    },
  };
}
