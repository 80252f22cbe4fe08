// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMapScriptLoader, type MapsApi } from './map-script';

type TestWindow = Window & { google?: { maps?: MapsApi }; onMapsScriptReady?: () => void };

const testWindow = window as TestWindow;
const fakeApi = { Map: class {}, Marker: class {}, InfoWindow: class {} } as unknown as MapsApi;

/** Collects the scripts a loader would add to the document, without fetching them. */
function scriptCatcher() {
  const scripts: HTMLScriptElement[] = [];
  return { scripts, attach: (script: HTMLScriptElement) => void scripts.push(script) };
}

afterEach(() => {
  delete testWindow.google;
  delete testWindow.onMapsScriptReady;
});

describe('map script loader', () => {
  it('adds no script without a key', async () => {
    const catcher = scriptCatcher();
    await expect(createMapScriptLoader('', catcher.attach)()).resolves.toBeUndefined();
    expect(catcher.scripts).toEqual([]);
  });

  it('adds the script once with the key and hands every caller the loaded service', async () => {
    const catcher = scriptCatcher();
    const load = createMapScriptLoader('key&callback=evil', catcher.attach);
    const first = load();
    const second = load();
    expect(catcher.scripts).toHaveLength(1);
    const address = new URL(catcher.scripts[0]!.src);
    expect(address.origin + address.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(address.searchParams.get('key')).toBe('key&callback=evil');
    expect(address.searchParams.getAll('callback')).toEqual(['onMapsScriptReady']);

    testWindow.google = { maps: fakeApi };
    testWindow.onMapsScriptReady?.();
    await expect(first).resolves.toBe(fakeApi);
    await expect(second).resolves.toBe(fakeApi);
    await expect(load()).resolves.toBe(fakeApi);
    expect(catcher.scripts).toHaveLength(1);
    expect(testWindow.onMapsScriptReady).toBeUndefined();
  });

  it('answers undefined when the script cannot be loaded, and does not try again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const catcher = scriptCatcher();
    const load = createMapScriptLoader('key', catcher.attach);
    const first = load();
    catcher.scripts[0]!.dispatchEvent(new Event('error'));
    await expect(first).resolves.toBeUndefined();
    await expect(load()).resolves.toBeUndefined();
    expect(catcher.scripts).toHaveLength(1);
    warn.mockRestore();
  });

  it('uses a map service already in the page without adding the script', async () => {
    const catcher = scriptCatcher();
    testWindow.google = { maps: fakeApi };
    await expect(createMapScriptLoader('key', catcher.attach)()).resolves.toBe(fakeApi);
    expect(catcher.scripts).toEqual([]);
  });
});
