// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { clearQrCode, qrColours, showQrCode, type QrDrawer } from './qr-code';

/** A drawer that finishes when the test says, drawing the text as the code's stand-in. */
function slowDrawer() {
  // Finishers in the order the drawings began, so a test can complete them out of order.
  const pending: Array<() => void> = [];
  const draw: QrDrawer = (container, text) =>
    new Promise((done) =>
      pending.push(() => {
        const code = document.createElement('canvas');
        code.title = text;
        container.replaceChildren(code);
        done();
      }),
    );
  // An index without a drawing does nothing; the emptied-holder case relies on this, as it starts
  // only one drawing and still calls `finish(1)`.
  return { draw, finish: (index: number) => pending[index]?.() };
}

const shownText = (holder: HTMLElement) => [...holder.querySelectorAll('canvas')].map((code) => code.title);

describe('a code shown in a holder', () => {
  it('stands there alone with its text in data-qr-text', async () => {
    const holder = document.createElement('div');
    holder.innerHTML = '<canvas title="old"></canvas>';
    const drawer = slowDrawer();
    const shown = showQrCode(holder, '{"presentId":"5"}', 236, qrColours(false), drawer.draw);
    // Works before any await because `showQrCode` runs synchronously up to the drawer's promise,
    // so entry 0 is already pending.
    drawer.finish(0);
    expect(await shown).toBe(true);
    expect(shownText(holder)).toEqual(['{"presentId":"5"}']);
    expect(holder.dataset['qrText']).toBe('{"presentId":"5"}');
  });

  it.each([
    ['a newer drawing began', (holder: HTMLElement, draw: QrDrawer) => void showQrCode(holder, 'newer', 236, qrColours(false), draw), ['newer']],
    ['the holder was emptied', (holder: HTMLElement) => clearQrCode(holder), []],
  ])('is dropped when it finishes after %s', async (_case, then, expected) => {
    const holder = document.createElement('div');
    const drawer = slowDrawer();
    const older = showQrCode(holder, 'older', 236, qrColours(false), drawer.draw);
    then(holder, drawer.draw);
    drawer.finish(1);
    // Gives the newer drawing its turn to reach the holder before the older one finishes, which is
    // the order under test.
    await Promise.resolve();
    drawer.finish(0);
    expect(await older).toBe(false);
    await new Promise((done) => setTimeout(done, 0));
    expect(shownText(holder)).toEqual(expected);
    // For the emptied holder `expected[0]` is undefined, matching the removed attribute.
    expect(holder.dataset['qrText']).toBe(expected[0]);
  });
});
