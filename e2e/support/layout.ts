import type { Locator } from 'playwright-core';

export interface TextRoom {
  /** Lines the element's text takes. */
  lines: number;
  /** The smallest gap, in px, between the text and the inner edge of the element's border. */
  inset: number;
}

/** How the element's text sits inside it: a label pressed against its border has little or no inset. */
export function textRoom(target: Locator): Promise<TextRoom> {
  return target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
    const text = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const border = (side: string) => parseFloat(style.getPropertyValue(`border-${side}-width`)) || 0;
    const inset = Math.min(
      text.left - box.left - border('left'),
      box.right - border('right') - text.right,
      text.top - box.top - border('top'),
      box.bottom - border('bottom') - text.bottom,
    );
    return { lines: tops.size, inset: Math.round(inset) };
  });
}

/** Whether the element shows whole: inside the screen, and neither bar nor overlay covering any of its corners. */
export function shownWhole(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) return false;
    const corners: Array<[number, number]> = [
      [box.left + 2, box.top + 2],
      [box.right - 2, box.top + 2],
      [box.left + 2, box.bottom - 2],
      [box.right - 2, box.bottom - 2],
    ];
    return corners.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    });
  });
}

/** Room the browser's clock icon and its gap take at the end of a time field. */
const TIME_ICON_PX = 28;

/** Whether a time field has room, beside its clock icon, for the widest time a 12-hour clock shows. */
export function takesTwelveHourTime(field: Locator): Promise<boolean> {
  return field.evaluate((input, iconPx) => {
    const style = getComputedStyle(input);
    const probe = document.createElement('span');
    probe.style.font = style.font;
    probe.style.position = 'absolute';
    probe.style.whiteSpace = 'pre';
    probe.textContent = '12:00 PM';
    document.body.append(probe);
    const needed = probe.getBoundingClientRect().width + iconPx;
    probe.remove();
    const room = input.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    return room >= needed;
  }, TIME_ICON_PX);
}

/**
 * What sticks out of the element to the right: each part, or text of a
 * part, that ends beyond the element's own right edge, as "tag.class: right
 * edge"; empty when everything stays inside.
 */
export function sticksOut(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const edge = element.getBoundingClientRect().right + 0.5;
    const textRight = (part: Element) => {
      const range = document.createRange();
      range.selectNodeContents(part);
      return Math.max(0, ...Array.from(range.getClientRects(), (rect) => (rect.width > 0 ? rect.right : 0)));
    };
    return Array.from(element.querySelectorAll('*'))
      .map((part) => ({ part, right: Math.max(part.getBoundingClientRect().width > 0 ? part.getBoundingClientRect().right : 0, textRight(part)) }))
      .filter(({ right }) => right > edge)
      .map(({ part, right }) => `${part.tagName.toLowerCase()}.${[...part.classList].join('.')}: ${Math.round(right)}`);
  });
}
