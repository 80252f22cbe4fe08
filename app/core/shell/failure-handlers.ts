import type { ApiClient } from '../api/api-types';
import type { ReplyEnvelope } from '../api/envelope';
import { serverMessage } from '../format/text';

export interface FailureDeps {
  api: Pick<ApiClient, 'setInternetErrorHandler' | 'setTokenErrorHandler' | 'setCommonErrorHandler'>;
  isDemo(): boolean;
  /** What the user reads for a catalogue key or failure code (a general text for a code without one), safe to insert as markup. */
  text(key: string | undefined): string;
  openPage(name: string, query: Record<string, unknown>): void;
  alert(text: string): void;
  logout(done: () => void): void;
}

/** The app-wide answers to a lost connection, a refused session and any other unhandled failure. */
export function installFailureHandlers(deps: FailureDeps): void {
  deps.api.setInternetErrorHandler(() => deps.openPage('error', { error: deps.text('internetError') }));
  deps.api.setTokenErrorHandler(() => {
    if (deps.isDemo()) return;
    deps.logout(() => deps.openPage('index', { forceReload: true }));
  });
  deps.api.setCommonErrorHandler((envelope: ReplyEnvelope, serverText?: boolean) => {
    const text = deps.text(envelope.error);
    deps.alert(serverText ? serverMessage(envelope, text) : text);
  });
}
