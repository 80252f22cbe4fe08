import type { Page } from 'playwright-core';

export interface ShiftRecord {
  value: number;
  sources: string[];
}

/** Runs in the page from its first script: keeps every layout shift the browser reports, with what moved. */
export function recordShifts(): void {
  const shifts: ShiftRecord[] = [];
  (window as unknown as { layoutShifts: ShiftRecord[] }).layoutShifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node | null }> }>) {
      const sources = (entry.sources ?? []).map(({ node }) => (node instanceof Element ? `${node.tagName.toLowerCase()}#${node.id}.${node.className}` : String(node?.nodeName)));
      shifts.push({ value: entry.value, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The layout shifts recorded since the page loaded. */
export async function shifts(page: Page): Promise<ShiftRecord[]> {
  return page.evaluate(() => (window as unknown as { layoutShifts: ShiftRecord[] }).layoutShifts);
}

/** The sum of the shifts' values. */
export function totalShift(moved: ShiftRecord[]): number {
  return moved.reduce((sum, shift) => sum + shift.value, 0);
}
