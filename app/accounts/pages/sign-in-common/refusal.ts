import { INTERNET_FAILURE, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';
import { failureText } from '../../../lang/catalogue-text';

/**
 * Shows a server refusal as an alert, without a title unless one is given:
 * the text of its code, or the general failure text for a code without one.
 * A lost connection has opened the offline screen already and shows nothing more.
 */
export function showRefusal(app: AppObject, envelope: ReplyEnvelope | undefined, title: string | false | undefined = false): void {
  if (envelope?.error === INTERNET_FAILURE) return;
  app.ui.alert(failureText(app.langService, envelope?.error), title);
}
