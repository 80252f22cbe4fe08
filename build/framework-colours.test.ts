/*
 * Calls the plugin's resolveId and load hooks directly, without running a build, and checks the
 * CSS they yield for given colours. It also checks which imports the plugin claims and which it
 * leaves to others.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameworkColours } from './framework-colours';

const root = resolve(import.meta.dirname, '..');

/**
 * Follows the bundler's order: load receives the id that resolveId returned, not the virtual name
 * that was asked for.
 */
async function styles(colours: Record<string, string>): Promise<string> {
  const plugin = frameworkColours(root, colours);
  const resolveId = plugin.resolveId as (id: string) => string | undefined;
  const load = plugin.load as (id: string) => Promise<string | undefined>;
  const id = resolveId('virtual:framework-colours.css');
  if (!id) throw new Error('the module is not resolved');
  return (await load(id)) ?? '';
}

describe('the framework’s colour variables made at build time', () => {
  it('carry the theme colour, its material palettes and every named colour', async () => {
    const css = await styles({ primary: '#6b3fa0', red: '#d32f2f' });
    expect(css).toContain('--f7-ios-primary:#6b3fa0');
    expect(css).toContain('--f7-theme-color:var(--f7-ios-primary)');
    expect(css).toMatch(/--f7-md-surface:#[0-9a-f]{6}/);
    expect(css).toContain('--f7-color-red: #d32f2f');
    expect(css).toContain('.dark{');
  });

  it('answer only their own module', () => {
    const plugin = frameworkColours(root, { primary: '#000000' });
    // In a Vite plugin, undefined passes the id on to the next resolver.
    expect((plugin.resolveId as (id: string) => string | undefined)('virtual:other.css')).toBeUndefined();
  });

  it('leave the framework’s palette maker out of the bundle, and only the framework’s', async () => {
    const plugin = frameworkColours(root, { primary: '#000000' });
    const resolveId = plugin.resolveId as (id: string, importer?: string) => string | undefined;
    // The importer decides: the same relative path is replaced when framework7's own file asks for
    // it, and left alone when an app file does.
    const standIn = resolveId('./material-colors.js', `${root}/node_modules/framework7/shared/utils.js`);
    expect(standIn).toBeDefined();
    // The replacement throws when called, so the palettes must already be in the CSS made at build
    // time.
    expect(await (plugin.load as (id: string) => Promise<string | undefined>)(standIn ?? '')).toMatch(/^export function materialColors\(\) \{ throw /);
    expect(resolveId('./material-colors.js', `${root}/app/core/screen/colours.ts`)).toBeUndefined();
  });
});
