import type { LanguageService } from '../lang/language-service';
import type { PageRecord, Ui, View } from './screen/screen';

/** What the shell hands every page controller. */
export interface AppObject {
  ui: Ui;
  view: View;
  langService: LanguageService;
  /** The sharing dialog and social sharing after a rating. */
  share: Record<string, (...args: never[]) => void>;
}

/** One page's controller; `init` runs on every arrival at the page, forward or back. */
export interface Controller {
  init(page: PageRecord): void;
}

/** A page module: its template and, created once when the module first loads, its controller. */
export interface PageModule {
  template: (context: { query: Record<string, unknown> }) => string;
  default: (app: AppObject) => Controller;
}
