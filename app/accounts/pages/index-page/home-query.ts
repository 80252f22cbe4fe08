import { given } from '../../../core/pages/page-query';
import type { PageQuery } from '../../../core/screen/screen';

export type TabIndex = 1 | 2 | 3 | 4 | 5;

/** What one arrival at the home page asks for. */
export interface ArrivalPlan {
  /** A product for the catalogue tab to scroll to; handed over even with `noload`. */
  scrollTo?: unknown;
  /** Leave the home screen exactly as it was. */
  noload: boolean;
  tab: TabIndex;
  /** The tab is switched to and its link marked; without force the tab in view stays. */
  forced: boolean;
  /** The value remembered as the current tab: the query's own (a text stays a text). */
  remembered: number | string;
  /** Tab 2 straight to the catalogue, without the stock choice. */
  forceCatalog: boolean;
}

/** A tab index from a query value: a number or its text, 1 to 5. */
export function tabIndex(value: unknown): TabIndex | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const index = Number(value);
  return Number.isInteger(index) && index >= 1 && index <= 5 ? (index as TabIndex) : undefined;
}

export function arrivalPlan(query: PageQuery): ArrivalPlan {
  const pageId = query['pageId'];
  const forcedTab = tabIndex(pageId);
  const tab = forcedTab ?? 1;
  return {
    ...(given(query['scrollTo']) ? { scrollTo: query['scrollTo'] } : {}),
    noload: given(query['noload']),
    tab,
    forced: forcedTab !== undefined,
    remembered: forcedTab !== undefined ? (pageId as number | string) : tab,
    forceCatalog: forcedTab === 2 && given(query['forceCatalog']),
  };
}
