import { companyService } from '../../loyalty/services/company';
import { buttonLabel } from '../../loyalty/services/button-label';
import type { Company } from '../../loyalty/services/company-record';
import type { AppObject, Controller } from '../app-object';
import { $, createStore } from '../dom';
import type { PageQuery } from '../screen/screen';
import { customInfo } from '../settings/client-info';
import placeholderMarkup from './placeholder.hbs';

/** A page whose screen is still to come: its title, a back link, nothing else. */
export interface PlaceholderPage {
  name: string;
  /** The main-page button whose label, when the company sets one, is the page's title. */
  titleButton?: string;
}

export interface PlaceholderDeps {
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  companyId(): string;
  root: Document | HTMLElement;
}

const defaults: PlaceholderDeps = {
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  companyId: () => customInfo.getCompanyId(),
  root: document,
};

/** The controller factory of a placeholder page; the page's template carries `data-placeholder` with its name. */
export function placeholderPage(config: PlaceholderPage): (app: AppObject, deps?: PlaceholderDeps) => Controller {
  return (app, deps = defaults) => {
    const store = createStore();
    $(deps.root).on('click', `.page[data-placeholder="${config.name}"] .link.back`, (event: Event) => {
      event.preventDefault();
      app.view.back();
    });

    return {
      init(page) {
        store.reset();
        document.getElementById('global-preloader')?.classList.add('hidden');
        const { titleButton } = config;
        if (!titleButton) return;
        deps.getCompany(
          { companyId: deps.companyId() },
          store.cb((company) => {
            const label = buttonLabel(company, titleButton);
            const title = page.container.querySelector('.placeholder-title');
            if (label && title) title.textContent = label;
          }),
        );
      },
    };
  };
}

export interface PlaceholderTemplate {
  name: string;
  title: string;
  /** A query parameter whose text, when given, is the title. */
  titleFrom?: string;
  /** Query parameters the page keeps on its element (as `data-` and the name in lower case with hyphens), for the screen to come. */
  keys?: string[];
}

const attributeName = (key: string) => `data-${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
const queryText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The template of a placeholder page that keeps the query it was opened with. */
export function placeholderTemplate(config: PlaceholderTemplate): (context: { query: PageQuery }) => string {
  return ({ query }) => {
    const given = config.titleFrom === undefined ? '' : queryText(query[config.titleFrom]);
    return placeholderMarkup({
      name: config.name,
      title: given || config.title,
      params: (config.keys ?? []).map((key) => ({ attribute: attributeName(key), value: queryText(query[key]) })),
    });
  };
}
