/** How close to its end a scrolled area counts as scrolled to the end, in pixels. */
const END_DISTANCE = 50;

export function atScrollEnd(area: Element): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight - END_DISTANCE;
}
