import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

const MODULE_ID = 'virtual:framework-colours.css';
const RESOLVED_ID = `\0${MODULE_ID}`;
/** The framework's palette maker, as its colour code imports it. */
const PALETTE_MODULE = './material-colors.js';
const PALETTE_STAND_IN = '\0framework-palettes-from-the-build';

type ColourStyles = (colours: Record<string, string>, scheme?: string) => string;

/**
 * The screen framework's colour variables (the light and dark material
 * palettes it derives from each colour) as a style sheet made at build time,
 * `import 'virtual:framework-colours.css'`: the framework would otherwise
 * compute them in the browser at every start, the costliest part of it.
 * The bundle then leaves out the framework's palette maker (a fifth of its
 * core's size), which only that computation calls.
 */
export function frameworkColours(root: string, colours: Record<string, string>): Plugin {
  return {
    name: 'framework-colours',
    // Ahead of the resolving of packages, which would take the palette maker's own file.
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === MODULE_ID) return RESOLVED_ID;
      if (id === PALETTE_MODULE && importer?.replaceAll('\\', '/').includes('/node_modules/framework7/shared/')) return PALETTE_STAND_IN;
      return undefined;
    },
    async load(id) {
      if (id === PALETTE_STAND_IN) return 'export function materialColors() { throw new Error("the colour palettes are made at build time"); }';
      if (id !== RESOLVED_ID) return undefined;
      // The framework's own colour code; its package does not export it, so it is taken by path.
      const utils = (await import(pathToFileURL(join(root, 'node_modules/framework7/shared/utils.js')).href)) as { colorThemeCSSStyles: ColourStyles };
      return utils.colorThemeCSSStyles(colours, 'default');
    },
  };
}
