import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { buildSettings } from './custom/build-settings.ts';
import { contentSecurityPolicy } from './build/content-security-policy.ts';
import { staticFiles } from './build/static-files.ts';
import { handlebarsTemplates } from './build/handlebars-templates.ts';
import { preloadStart } from './build/preload-start.ts';
import { frameworkColours } from './build/framework-colours.ts';
import { THEME_COLOURS } from './app/core/screen/theme-colours.ts';

const root = import.meta.dirname;

export default defineConfig(({ command }) => ({
  base: './',
  // Builds without the mock server leave its code out of the bundle.
  define: { 'import.meta.env.VITE_APIMOCK': JSON.stringify(String(buildSettings.apimock)) },
  plugins: [
    handlebarsTemplates(),
    frameworkColours(root, THEME_COLOURS),
    staticFiles(root, ['custom', 'img']),
    // The start page and the two screens it opens first.
    preloadStart(['/app/accounts/pages/index/index.ts', '/app/accounts/pages/welcome/welcome.ts', '/app/home-page.ts']),
    {
      name: 'content-security-policy',
      transformIndexHtml: (html) =>
        html.replace(
          '<meta charset="utf-8">',
          `<meta charset="utf-8">\n  <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({
            scriptHosts: buildSettings.scriptHosts,
            serverBase: buildSettings.serverBase,
            development: command === 'serve',
            phoneBuild: process.env['PHONE_BUILD'] === '1',
          })}">`,
        ),
    },
  ],
  build: {
    target: 'es2020',
    manifest: true,
    rollupOptions: {
      input: { index: resolve(root, 'index.html'), init: resolve(root, 'init.html') },
    },
  },
}));
