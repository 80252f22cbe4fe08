import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';

const pending = new WeakMap<Page, Set<Request>>();

/** Keeps count of the page's requests that have not been answered yet (`openApp` does it for every page). */
export function trackRequests(page: Page): void {
  const open = new Set<Request>();
  pending.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/** Whether something on the screen still slides or fades (endless spinners aside). */
const moving = (page: Page) =>
  page.evaluate(() => document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity));

/** Waits until nothing on the screen slides or fades any longer, as a person waits for a screen to come to rest. */
export async function stillScreen(page: Page): Promise<void> {
  await expect.poll(() => moving(page), { interval: 50 }).toBe(false);
}

/**
 * Waits until the app is done with what the person did: no request of the page waits for its reply
 * (a late reply has come and been drawn) and nothing on the screen moves, twice in a row. A test that
 * checks that something does not happen waits for this first.
 */
export async function atRest(page: Page): Promise<void> {
  let quietBefore = false;
  await expect
    .poll(
      async () => {
        const quiet = (pending.get(page)?.size ?? 0) === 0 && !(await moving(page));
        const twice = quiet && quietBefore;
        quietBefore = quiet;
        return twice;
      },
      { interval: 100 },
    )
    .toBe(true);
}
