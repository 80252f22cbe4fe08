/**
 * What page controllers use of the screen framework. Controllers talk to
 * these two objects and to the DOM helper only, so their tests can run on the
 * small fake in test/fake-screen.ts.
 */

/** A page's query: the parameters the opening page passed. */
export type PageQuery = Record<string, unknown>;

/** One arrival at a page, as controllers receive it. */
export interface PageRecord {
  name: string;
  query: PageQuery;
  /** The page element, which the controller draws into. */
  container: HTMLElement;
  /** The page this one was reached from; absent for the first page. */
  fromPage?: PageRecord;
}

export interface DialogButton {
  text: string;
  bold?: boolean;
  /** Runs after the dialog has closed. */
  onClick?: () => void;
  /** False keeps the dialog open after the tap. */
  close?: boolean;
  /** Marks the button that dismisses the dialog: the Escape key presses it. */
  cancel?: boolean;
}

/** A dialog drawn with the app's dialog template. Title, text and the rest are markup: escape server texts first. */
export interface DialogRecord {
  title?: string;
  text?: string;
  afterText?: string;
  title_icon?: string;
  class?: string;
  /** Set to draw the dialog light; dialogs are dark otherwise. */
  dark?: boolean;
  buttons?: DialogButton[];
  /** Runs when the dialog has closed, whichever way. */
  onClose?: () => void;
}

export interface ActionButton {
  text: string;
  bold?: boolean;
  /** Marks a cancelling or destructive button (drawn red). */
  color?: 'red';
  onClick?: () => void;
}

export interface DatePickerOptions {
  input: HTMLInputElement;
  value?: Date[];
  minDate?: Date;
  maxDate?: Date;
  /** Days that cannot be picked. */
  disabled?: (day: Date) => boolean;
  dateFormat?: string;
  closeOnSelect?: boolean;
  onChange?: (values: Date[]) => void;
  onClose?: () => void;
}

export interface DatePicker {
  open(): void;
  close(): void;
  setValue(values: Date[]): void;
  destroy(): void;
}

export interface SliderOptions {
  /** Milliseconds between slides; none for no autoplay. */
  autoplay?: number;
  pagination?: boolean;
}

export interface Slider {
  destroy(): void;
}

export interface PopoverHandle {
  close(): void;
}

export interface Ui {
  /** An alert with one OK button; the title defaults to the app's name, `false` for none. Text is markup. */
  alert(text: string, title?: string | false, onClose?: () => void): void;
  /** Opens a dialog drawn with the dialog template; returns a way to close it. */
  modal(dialog: DialogRecord): { close(): void };
  /** Closes the dialog, popover or action sheet open now, if any; true when one was open. */
  closeModal(): boolean;
  /** Opens a popover of the main document (or any popover element), anchored to `target`. */
  popover(popover: HTMLElement | string, target: HTMLElement, onClose?: () => void): PopoverHandle;
  /** An action sheet: groups of buttons. */
  actions(groups: ActionButton[][]): void;
  /** A date picker on an input, with the build's month and day names; its code loads on first use. */
  datePicker(options: DatePickerOptions): Promise<DatePicker>;
  /** An image slider on the slider markup in the element (see `core/screen/carousel.ts`). */
  slider(container: HTMLElement, options?: SliderOptions): Promise<Slider>;
  /** Turns an element with class `ptr-content` into a pull-to-refresh area. */
  pullToRefresh(container: HTMLElement, onRefresh: (done: () => void) => void): void;
  /** Ends the refresh of a pull-to-refresh area. */
  pullToRefreshDone(container: HTMLElement): void;
  /** Shows a tab (an element of class `tab`); the tab's show handlers do not run for the tab already shown. */
  showTab(tab: HTMLElement | string): void;
  /** Calls `handler` each time the tab is shown, not when it was shown already. */
  onTabShow(tab: HTMLElement, handler: () => void): void;
  /** Opens or closes an accordion item. */
  toggleAccordion(item: HTMLElement): void;
  /** The named fields of a form as a record. */
  formToData(form: HTMLFormElement | string): Record<string, string | string[]>;
  /** Runs once when the named page is next left by going back. */
  onPageBack(pageName: string, callback: () => void): void;
  /** Runs each time the named page is shown again from the history. */
  onPageReinit(pageName: string, callback: (page: PageRecord) => void): void;
  /** Runs each time the named page has gone behind a page opened over it, once that page is in front. */
  onPageCovered(pageName: string, callback: () => void): void;
  /** True on an iPhone or iPad. */
  ios: boolean;
  showWelcomeScreen(): void;
  closeWelcomeScreen(): void;
}

export interface LoadOptions {
  /** Page name (its address); a build's page map may replace it. */
  url: string;
  query?: PageQuery;
  /** False: the page is shown but not kept in the history (going back skips it). */
  history?: boolean;
  /** Builds the page anew even when the same page with the same query is in front. */
  reload?: boolean;
  /** The page becomes the only page of the history: the start page opens its screens so. */
  clearHistory?: boolean;
}

export interface BackOptions {
  /** Page name to go back to; with `force`, the pages between are dropped. */
  url?: string;
  query?: PageQuery;
  force?: boolean;
}

export interface View {
  load(options: LoadOptions): void;
  back(options?: BackOptions): void;
  /** Loads a page by its address alone. */
  loadPage(url: string): void;
  /** Fetches the code of a page that opens soon, so that its opening waits for none; a failure is left to the opening. */
  prepare(url: string): void;
  /** The name of the page in front. */
  activePageName(): string | undefined;
  /** Names of the pages in the history, oldest first. */
  historyNames(): string[];
  /** Switches swiping back from the named page on or off. */
  setSwipeBack(pageName: string, enabled: boolean): void;
  /**
   * Makes swiping back from the named page return as its back link does: when the page behind is the one
   * `wayBack` names, it receives that query (asked at the moment of the swipe), otherwise it keeps its own.
   */
  setSwipeBackReturn(pageName: string, wayBack: () => BackOptions): void;
}
