import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { screenshotPath } from './album';

/** The smallest tap target a finger hits reliably. */
export const MIN_TARGET_PX = 44;
/** A touch that ends farther than this from where it began is a scroll or a swipe. */
const TAP_SLOP_PX = 10;

interface TargetReport {
  problems: string[];
  x: number;
  y: number;
}

/**
 * Checks in the page what a person needs to tap the element: it is inside the
 * viewport, nothing covers its centre, it is large enough, and every text it
 * shows stands out from its background (4.5:1, large text 3:1).
 */
function inspectTarget(element: Element, minSize: number): TargetReport {
  type Rgba = [number, number, number, number];
  const problems: string[] = [];
  const rect = element.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const viewWidth = document.documentElement.clientWidth;
  const viewHeight = document.documentElement.clientHeight;
  if (x < 0 || y < 0 || x > viewWidth || y > viewHeight) {
    problems.push(`its centre (${Math.round(x)}, ${Math.round(y)}) lies outside the ${viewWidth}×${viewHeight} viewport`);
    return { problems, x, y };
  }
  const visibleWidth = Math.min(rect.right, viewWidth) - Math.max(rect.left, 0);
  const visibleHeight = Math.min(rect.bottom, viewHeight) - Math.max(rect.top, 0);
  if (visibleWidth < minSize - 0.5 || visibleHeight < minSize - 0.5) {
    problems.push(`its visible area is ${Math.round(visibleWidth)}×${Math.round(visibleHeight)} px, under ${minSize}×${minSize}`);
  }
  const topmost = document.elementFromPoint(x, y);
  if (!topmost || (topmost !== element && !element.contains(topmost))) {
    const name = topmost ? `${topmost.tagName.toLowerCase()}${topmost.id ? `#${topmost.id}` : ''}.${[...topmost.classList].join('.')}` : 'nothing';
    problems.push(`its centre is covered by ${name}`);
  }

  const parse = (color: string): Rgba => {
    const parts = color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const alpha = top[3] + bottom[3] * (1 - top[3]);
    if (alpha === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / alpha;
    return [mix(0), mix(1), mix(2), alpha];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  /** The solid colour behind an element, or undefined where a picture or gradient lies behind it. */
  const backgroundOf = (start: Element): Rgba | undefined => {
    const layers: Rgba[] = [];
    for (let node: Element | null = start; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none') return undefined;
      const layer = parse(style.backgroundColor);
      const opacity = Number(style.opacity);
      if (layer[3] > 0) layers.push([layer[0], layer[1], layer[2], layer[3] * opacity]);
      if (layer[3] * opacity >= 1) break;
    }
    return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };
  const texts = [element, ...element.querySelectorAll('*')].filter((node) => {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    return [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());
  });
  for (const node of texts) {
    const style = getComputedStyle(node);
    const background = backgroundOf(node);
    if (!background) continue;
    const foreground = over(parse(style.color), background);
    const lighter = Math.max(luminance(foreground), luminance(background));
    const darker = Math.min(luminance(foreground), luminance(background));
    const ratio = (lighter + 0.05) / (darker + 0.05);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    if (ratio < needed) {
      const text = node.textContent?.trim().slice(0, 30);
      problems.push(`its text "${text}" has a contrast of ${ratio.toFixed(2)}:1 (${style.color} on rgb(${background.slice(0, 3).map(Math.round).join(', ')})), under ${needed}:1`);
    }
  }
  return { problems, x, y };
}

/** Where the element is and how opaque it shows, its ancestors' fading included. */
async function placement(target: Locator): Promise<string | undefined> {
  const box = await target.boundingBox();
  if (!box) return undefined;
  const opacity = await target.evaluate((element) => {
    let shown = 1;
    for (let node: Element | null = element; node; node = node.parentElement) shown *= Number(getComputedStyle(node).opacity);
    return shown;
  });
  return `${box.x},${box.y},${box.width},${box.height},${opacity.toFixed(3)}`;
}

/** Waits until the element has stopped moving and fading (page transitions, sliding sheets, screens fading in). */
async function settled(target: Locator): Promise<void> {
  let last = await placement(target);
  for (let frame = 0; frame < 60; frame += 1) {
    await target.page().waitForTimeout(50);
    const now = await placement(target);
    if (last !== undefined && now === last) return;
    last = now;
  }
}

export interface TapOptions {
  /** How long to wait for the element to appear, in ms. */
  timeout?: number;
}

/** How long a person waits for what covers an element to go away (a closing sheet's shade). */
const COVER_WAIT_MS = 1500;

/** What keeps a person from tapping the element where it is now, as `tap` would report it; empty when nothing does. */
export async function tapProblems(target: Locator): Promise<string[]> {
  return (await target.evaluate(inspectTarget, MIN_TARGET_PX)).problems;
}

/** Where a finger would touch the element, once it passes every check of `tap`. */
async function tapPoint(target: Locator, options: TapOptions): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: 'visible', timeout: options.timeout ?? 10000 });
  await settled(target);
  const started = Date.now();
  for (;;) {
    const report = await target.evaluate(inspectTarget, MIN_TARGET_PX);
    if (report.problems.length === 0) return report;
    if (Date.now() - started > COVER_WAIT_MS) {
      throw new Error(`A person cannot tap ${target.toString()}: ${report.problems.join('; ')}`);
    }
    await target.page().waitForTimeout(100);
  }
}

/**
 * Taps an element as a person does: it must be visible, inside the viewport,
 * topmost at its centre, readable and at least 44×44 px; then a finger
 * touches its centre. Nothing is scrolled into view first.
 */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  const { x, y } = await tapPoint(target, options);
  await target.page().touchscreen.tap(x, y);
}

/** Two quick taps on the same element, as an impatient person gives them. */
export async function doubleTap(target: Locator, options: TapOptions = {}): Promise<void> {
  const { x, y } = await tapPoint(target, options);
  await target.page().touchscreen.tap(x, y);
  await target.page().touchscreen.tap(x, y);
}

/** What a person can tap: links, buttons, fields, and rows that carry a choice. */
const CONTROLS = [
  'a',
  'button',
  'select',
  'textarea',
  'input:not([type="hidden"]):not([type="radio"]):not([type="checkbox"])',
  'label:has(input[type="radio"], input[type="checkbox"])',
  '[role="button"]',
  '.touch-fix',
].join(', ');

/**
 * Every control that a person sees whole on the screen now and that lies on
 * top, with what keeps a person from tapping it (size, contrast), as
 * `tap` would report it; empty when all of them can be tapped.
 */
export async function untappableControls(page: Page): Promise<string[]> {
  const controls = page.locator(CONTROLS);
  const reachable = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') return false;
      if (rect.left < 0 || rect.top < 0 || rect.right > innerWidth || rect.bottom > innerHeight) return false;
      const topmost = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!topmost || (topmost !== element && !element.contains(topmost))) return false;
      // A control inside another control is tapped through it.
      return !element.parentElement?.closest('a, button, label, [role="button"], .touch-fix');
    }),
  );
  const problems: string[] = [];
  for (const [index, shown] of reachable.entries()) {
    if (!shown) continue;
    const control = controls.nth(index);
    const report = await control.evaluate(inspectTarget, MIN_TARGET_PX);
    if (report.problems.length === 0) continue;
    const name = await control.evaluate((element) => {
      const text = element.textContent?.trim().replace(/\s+/g, ' ').slice(0, 24);
      return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${text ? ` "${text}"` : ''}`;
    });
    problems.push(`${name}: ${report.problems.join('; ')}`);
  }
  return problems;
}

/** Types into a field as a person does: taps it first, then enters the text. */
export async function typeInto(target: Locator, text: string): Promise<void> {
  await tap(target);
  await target.fill(text);
}

/** One finger on the touch screen, moved in steps, for swipes and scrolls. */
export interface Finger {
  moveTo(x: number, y: number, steps?: number): Promise<void>;
  lift(): Promise<void>;
}

async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Puts a finger down at a point of the viewport. */
export async function touchDown(page: Page, x: number, y: number): Promise<Finger> {
  const session = await touchSession(page);
  let at = { x, y };
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return {
    async moveTo(toX, toY, steps = 10) {
      const from = at;
      for (let step = 1; step <= steps; step += 1) {
        const point = { x: from.x + ((toX - from.x) * step) / steps, y: from.y + ((toY - from.y) * step) / steps };
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
        await page.waitForTimeout(16);
      }
      at = { x: toX, y: toY };
    },
    async lift() {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await session.detach();
    },
  };
}

/**
 * Scrolls as a person does until the element lies whole on the screen and on
 * top: the finger slides the content by a third of the screen at a time and
 * rests before it lifts, so nothing flies on.
 */
export async function scrollIntoReach(target: Locator, maxSwipes = 10): Promise<void> {
  const page = target.page();
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  for (let swipes = 0; swipes <= maxSwipes; swipes += 1) {
    await target.waitFor({ state: 'attached' });
    const where = await target.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      if (rect.top >= 0 && rect.bottom <= innerHeight) {
        const topmost = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        if (topmost && (topmost === element || element.contains(topmost))) return 'reached';
      }
      return rect.top + rect.height / 2 > innerHeight / 2 ? 'below' : 'above';
    });
    if (where === 'reached') return;
    if (swipes === maxSwipes) break;
    const distance = (height / 3) * (where === 'below' ? -1 : 1);
    const start = { x: width / 2, y: height / 2 - distance / 2 };
    const finger = await touchDown(page, start.x, start.y);
    await finger.moveTo(start.x, start.y + distance, 12);
    await page.waitForTimeout(150);
    await finger.lift();
    await page.waitForTimeout(150);
  }
  throw new Error(`${target.toString()} cannot be scrolled into reach`);
}

/** A whole swipe from one point to another, over `steps` moves of one frame each. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const finger = await touchDown(page, from.x, from.y);
  await finger.moveTo(to.x, to.y, steps);
  await finger.lift();
}

/**
 * Swipes a sideways strip (a row of tags or cards) with the finger until the element lies whole within the screen's
 * width, waiting after each swipe until the strip has come to rest.
 */
export async function scrollSidewaysIntoReach(target: Locator, maxSwipes = 8): Promise<void> {
  const page = target.page();
  const { width } = page.viewportSize() ?? { width: 390, height: 844 };
  for (let swipes = 0; swipes <= maxSwipes; swipes += 1) {
    const box = await target.boundingBox();
    if (!box) throw new Error(`${target.toString()} is not on the screen`);
    if (box.x >= 0 && box.x + box.width <= width) return;
    if (swipes === maxSwipes) break;
    const y = box.y + box.height / 2;
    const leftwards = box.x + box.width > width;
    await swipe(page, { x: leftwards ? width * 0.75 : width * 0.25, y }, { x: leftwards ? width * 0.25 : width * 0.75, y });
    await page.waitForFunction(
      (element) =>
        new Promise<boolean>((rest) => {
          let last = element?.getBoundingClientRect().left;
          let stillFrames = 0;
          const look = () => {
            const now = element?.getBoundingClientRect().left;
            stillFrames = now === last ? stillFrames + 1 : 0;
            last = now;
            if (stillFrames >= 5) rest(true);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
      await target.elementHandle(),
    );
  }
  throw new Error(`${target.toString()} cannot be swiped into reach`);
}

/** A vertical scroll gesture that starts on an element (the finger moves up by `distance`). */
export async function scrollFrom(target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on the screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await swipe(target.page(), { x, y }, { x, y: y - distance }, Math.max(4, Math.ceil(distance / TAP_SLOP_PX)));
}

/** Saves what the screen shows now under test-results/screens/<name>.png (or the album's folder), for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const path = screenshotPath(name);
  mkdirSync(dirname(path), { recursive: true });
  // What slides or fades in is shown where it comes to rest (endless spinners aside).
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path });
}
