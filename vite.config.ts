import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { buildSettings } from './custom/build-settings.ts';
import { contentSecurityPolicy } from './build/content-security-policy.ts';
import { staticFiles } from './build/static-files.ts';
import { handlebarsTemplates } from './build/handlebars-templates.ts';
import { preloadStart } from './build/preload-start.ts';
import { ENTRY_IMPORTS, startChunks } from './build/start-chunks.ts';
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
    // What start-up imports before the language is settled, the shell with the start page and the welcome
    // screen, the home page and what a signed-in start resumes, each in one chunk.
    startChunks(root, ['app/main.ts', 'app/init.ts'], [
      { name: 'start', roots: [ENTRY_IMPORTS] },
      { name: 'shell', roots: ['app/shell.ts', 'app/accounts/pages/index/index.ts', 'app/accounts/pages/welcome/welcome.ts'] },
      { name: 'home', roots: ['app/home-page.ts'] },
      // Asked for by every signed-in start while the home page draws: one file instead of four small ones.
      { name: 'resume', roots: ['app/checkout/services/resume-at-start.ts'] },
    ]),
    preloadStart(),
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
    // The browsers of the phone platforms know module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { index: resolve(root, 'index.html'), init: resolve(root, 'init.html') },
    },
  },
}));
