export interface BackKeyDeps {
  /** Closes an open dialog, popover or action sheet; true when one was open. */
  closeOpenOverlay(): boolean;
  /** The element of the page in front. */
  activePage(): HTMLElement | undefined;
  activePageName(): string | undefined;
  exitApp(): void;
}

/**
 * The phone's back key: closes what is open over the page, else presses the
 * page's back link (a `back-hint` element first, for pages whose back link
 * has a handler of its own; pages without a navigation bar may hold one in
 * their content), and leaves the app from the home page.
 */
export function handleBackKey(deps: BackKeyDeps): void {
  if (deps.closeOpenOverlay()) return;
  const page = deps.activePage();
  const bar = page?.querySelector('.navbar');
  const hint = bar?.querySelector<HTMLElement>('.back-hint') ?? page?.querySelector<HTMLElement>('.page-content .back-hint');
  if (hint) {
    hint.click();
    return;
  }
  bar?.querySelector<HTMLElement>('.back')?.click();
  if (deps.activePageName() === 'index-page') deps.exitApp();
}
