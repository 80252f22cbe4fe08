import { setShown } from '../../../core/dom';
import type { PageEvents } from '../../../core/pages/page-events';
import type { ById } from './schedule-elements';

/** The search in the navigation bar: the text the classes are loaded with, none for the whole schedule. */
export interface ScheduleSearch {
  /** The text submitted last, none when empty or forgotten. */
  text(): string | undefined;
  /** The field closed, emptied and its text forgotten. */
  forget(): void;
  /** The field closed; its text stays. */
  hide(): void;
  /** Binds the search link, the field's clear and cancel links and its submit, which runs `searched`. */
  bind(page: PageEvents, searched: () => void): void;
}

export function scheduleSearch(byId: ById): ScheduleSearch {
  let text: string | undefined;
  const field = () => byId<HTMLInputElement>('schedule-search-input');

  function hide(): void {
    setShown(byId('schedule-search-input-wrapper'), false);
    setShown(byId('schedule-search-show'), true);
  }

  return {
    text: () => text,
    forget() {
      hide();
      const input = field();
      if (input) input.value = '';
      text = undefined;
    },
    hide,
    bind(page, searched) {
      page.tap('#schedule-search-show', () => {
        setShown(byId('schedule-search-show'), false);
        setShown(byId('schedule-search-input-wrapper'), true);
        field()?.focus();
      });
      page.tap('#schedule-search-clear', () => {
        const input = field();
        if (!input) return;
        input.value = '';
        input.focus();
      });
      page.tap('#schedule-search-hide', () => {
        field()?.blur();
        hide();
      });
      page.on('submit', '#schedule-search-form', (event) => {
        event.preventDefault();
        const input = field();
        const submitted = input?.value.trim() ?? '';
        text = submitted === '' ? undefined : submitted;
        input?.blur();
        hide();
        searched();
      });
    },
  };
}
