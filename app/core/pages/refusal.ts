import { failureText, refusalText } from '../../lang/catalogue-text';
import { INTERNET_FAILURE, type ReplyEnvelope } from '../api/envelope';
import { serverMessage } from '../format/text';
import type { AppObject } from '../app-object';
import { globalPreloader } from './global-preloader';
import { rootEvents } from './page-events';

type Teller = Pick<AppObject, 'ui' | 'langService'>;

/** How a refusal reads. */
export interface RefusalReading {
  /** The alert's title: the app's name unless given, `false` for none. */
  title?: string | false;
  /**
   * Whether the server's own words, when it sends them, stand in place of the
   * text of the code (they do unless told not to: a screen whose catalogue
   * texts say it to the user better keeps to them).
   */
  serverText?: boolean;
  /** The text when the server sends no words of its own, in place of the code's text: a screen whose own text its design gives. */
  fallback?: string;
}

/**
 * Tells of a refused request in an alert: the server's own explanation when
 * it sends one (escaped), else the text of its code, else the general failure
 * text (also when there is no reply to read). A lost connection has opened
 * the offline screen already and shows nothing more. A title alone may stand
 * for the reading.
 */
export function showRefusal(app: Teller, envelope?: ReplyEnvelope, reading: RefusalReading | string | false = {}): void {
  if (envelope?.error === INTERNET_FAILURE) return;
  const { title, serverText = true, fallback } = typeof reading === 'object' ? reading : { title: reading };
  const refusal = envelope ?? {};
  const text = !serverText
    ? failureText(app.langService, refusal.error)
    : fallback === undefined
      ? refusalText(app.langService, refusal)
      : serverMessage(refusal, fallback);
  if (title === undefined) app.ui.alert(text);
  else app.ui.alert(text, title);
}

export interface LoadFailureOptions extends RefusalReading {
  /** The page's notice of a failed load, a selector within the page: `show` uncovers it, `hide` covers it again. */
  notice?: string;
  /** The notice's markup, for pages whose template holds none: `show` puts it first in the page's content, `hide` takes it away. */
  noticeMarkup?: string;
  /** The notice's retry control, a selector within the notice: a tap on it runs the `retry` that `show` was given. */
  retry?: string;
  /** Which failures `show` also tells in an alert: every one (the default), only refusals the server sent, or none (the notice says it all). */
  alert?: 'always' | 'refusals' | 'never';
  /** Tells the refusal the page's own way (the server client's report of it, which a test can stand in for), in place of the alert. */
  report?: (envelope: ReplyEnvelope) => void;
  /** A class the page element carries while the notice shows, for styles that let the notice take the content's place. */
  failedClass?: string;
}

/** How one page shows that a load it cannot go on without failed. */
export interface LoadFailure {
  /**
   * The load was refused (the envelope) or found nothing: the alert, then the
   * wait overlay goes, so the back arrow can be reached, and the notice shows.
   */
  show(container: HTMLElement | undefined, envelope?: ReplyEnvelope, retry?: () => void): void;
  /** A new arrival: the notice is put away. */
  hide(container: HTMLElement | undefined): void;
}

export function loadFailure(app: Teller, options: LoadFailureOptions = {}): LoadFailure {
  const retries = new WeakMap<HTMLElement, () => void>();
  const find = (container: HTMLElement) => (options.notice ? container.querySelector<HTMLElement>(options.notice) : null);

  function placedNotice(container: HTMLElement): HTMLElement | null {
    const found = find(container);
    if (found || !options.noticeMarkup) return found;
    container.querySelector('.page-content')?.insertAdjacentHTML('afterbegin', options.noticeMarkup);
    return find(container);
  }

  function offerRetry(notice: HTMLElement, retry: () => void): void {
    const bound = retries.has(notice);
    retries.set(notice, retry);
    if (!bound && options.retry) rootEvents(notice).tap(options.retry, () => retries.get(notice)?.());
  }

  return {
    show(container, envelope, retry) {
      const alert = options.alert ?? 'always';
      if (alert === 'always' || (alert === 'refusals' && envelope)) {
        if (options.report) options.report(envelope ?? {});
        else showRefusal(app, envelope, options);
      }
      globalPreloader.hide();
      if (!container) return;
      const notice = placedNotice(container);
      if (!notice) return;
      notice.classList.remove('hidden');
      if (options.failedClass) container.classList.add(options.failedClass);
      if (retry) offerRetry(notice, retry);
    },
    hide(container) {
      if (!container) return;
      if (options.failedClass) container.classList.remove(options.failedClass);
      const notice = find(container);
      if (options.noticeMarkup) notice?.remove();
      else notice?.classList.add('hidden');
    },
  };
}
