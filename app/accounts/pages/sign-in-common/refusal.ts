import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';
import { catalogueText } from '../../../lang/catalogue-text';

/** Shows a server refusal as an alert without a title: the catalogue text of its code, or the code itself, escaped. */
export function showRefusal(app: AppObject, envelope: ReplyEnvelope | undefined): void {
  app.ui.alert(catalogueText(app.langService, envelope?.error), false);
}
