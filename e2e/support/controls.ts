import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentPage } from './app-page';
import { cart } from './basket';
import { signIn } from './session';
import { catalogueLink, openCafeCatalogue, openCategory, productItem, reachAndTap, settled } from './shop';
import { openAsShopper } from './shopper';
import { basket } from './shop-order';
import type { AppSuite } from './suite';
import { scrollFrom, scrollIntoReach, tap, tapProblems } from './user-action';

/** The app's two themes: every control looks the same in both. */
export const THEMES = ['md', 'ios'] as const;
export type Theme = (typeof THEMES)[number];

/** The colours of the app's controls, as the browser computes them. */
export const COLOURS = {
  brand: 'rgb(107, 63, 160)',
  brandInk: 'rgb(90, 47, 143)',
  brandSoft: 'rgb(239, 233, 251)',
  white: 'rgb(255, 255, 255)',
  ink: 'rgb(42, 36, 56)',
  inkMuted: 'rgb(92, 86, 106)',
  danger: 'rgb(198, 40, 40)',
  none: 'rgba(0, 0, 0, 0)',
  dialog: 'rgb(45, 31, 74)',
  dialogButton: 'rgb(224, 210, 255)',
} as const;

/** The shape of the primary and secondary buttons and of the floating bars. */
export const PILL = { radius: '24px', height: 48 } as const;

/** What a control looks like on the screen: its shape, colours and size. */
export interface Look {
  radius: string;
  background: string;
  color: string;
  border: string;
  height: number;
  width: number;
  fontSize: string;
  fontWeight: string;
  textAlign: string;
}

function lookOf(target: Locator): Promise<Look> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    return {
      radius: style.borderTopLeftRadius,
      background: style.backgroundColor,
      color: style.color,
      border: style.borderTopWidth === '0px' || style.borderTopStyle === 'none' ? 'none' : `${style.borderTopWidth} ${style.borderTopColor}`,
      height: Math.round(rect.height),
      width: Math.round(rect.width),
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      textAlign: style.textAlign,
    };
  });
}

/**
 * The look of one kind of control on each screen and theme where it was
 * seen; a control a person taps must also pass every check of a tap there.
 */
export class Samples {
  readonly looks = new Map<string, Look>();
  readonly problems: string[] = [];

  /** The look of a control a person taps, scrolled into reach as a person would. */
  async ofControl(name: string, target: Locator): Promise<void> {
    await target.waitFor({ state: 'visible' });
    await scrollIntoReach(target);
    this.looks.set(name, await lookOf(target));
    this.problems.push(...(await tapProblems(target)).map((problem) => `${name}: ${problem}`));
  }

  /** The look of a part that is only read (an amount, a badge, a notice). */
  async ofPart(name: string, target: Locator): Promise<void> {
    await target.waitFor({ state: 'visible' });
    this.looks.set(name, await lookOf(target));
  }

  /** Every sample has these parts of its look, and every control could be tapped. */
  expectOneLook(expected: Partial<Look>): void {
    const keys = Object.keys(expected) as Array<keyof Look>;
    const seen = Object.fromEntries([...this.looks].map(([name, look]) => [name, Object.fromEntries(keys.map((key) => [key, look[key]]))]));
    expect(seen).toEqual(Object.fromEntries([...this.looks.keys()].map((name) => [name, expected])));
    expect(this.problems).toEqual([]);
  }

  /** The heights seen, by sample. */
  heights(): Record<string, number> {
    return Object.fromEntries([...this.looks].map(([name, look]) => [name, look.height]));
  }
}

/** The member on the home page, in the theme. */
export async function signedIn(suite: AppSuite, theme: Theme): Promise<Page> {
  const page = await suite.open({ theme });
  await signIn(page);
  return page;
}

/** The member on the shop choice of tab 2 (before any shop is the member's own), in the theme. */
export async function onShopChoice(suite: AppSuite, theme: Theme): Promise<Page> {
  const page = await signedIn(suite, theme);
  await tap(catalogueLink(page));
  await currentPage(page, 'stocks').waitFor();
  await settled(page);
  return page;
}

/** The member's cart with the stored basket, in the theme. */
export async function inCart(suite: AppSuite, theme: Theme, stored = basket()): Promise<Page> {
  const { page } = await openAsShopper(suite, { basket: stored, entry: 'delivery-cart', open: { theme } });
  await cart(page).locator('.delivery-cart-line').first().waitFor();
  await settled(page);
  return page;
}

/** On the catalogue's coffee, one espresso put into the basket by the plus of the list. */
export async function espressoIntoBasket(page: Page): Promise<Locator> {
  await openCafeCatalogue(page);
  await openCategory(page, 'Кофе и чай', 'Кофе');
  const espresso = productItem(page, 'Эспрессо');
  await reachAndTap(espresso.locator('.delivery-product-inc'));
  await expect.poll(() => espresso.locator('.delivery-product-amount-field').inputValue()).toBe('1');
  await page.locator('#delivery-basket').waitFor();
  return espresso;
}

/** Flicks the content up until its end has come into view and stays there. */
export async function flickToTheEnd(content: Locator): Promise<void> {
  const atTheEnd = () => content.evaluate((element) => Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight - 1);
  for (let flicks = 0; flicks < 30; flicks += 1) {
    if (await atTheEnd()) return;
    await scrollFrom(content, 500);
  }
  throw new Error(`${content.toString()} does not reach its end`);
}

/** How far the element ends above the bar: negative where the bar covers it. */
export async function clearance(element: Locator, bar: Locator): Promise<number | undefined> {
  const [box, barBox] = await Promise.all([element.boundingBox(), bar.boundingBox()]);
  return box && barBox ? Math.round(barBox.y - (box.y + box.height)) : undefined;
}
