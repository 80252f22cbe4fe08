import type { Company, MainPageButtonKey } from '../../../loyalty/services/company-record';
import type { CompanyLookup } from '../../services/company-held';

/** The label the company gives a main-page button, or empty when it gives none. */
export function buttonLabel(company: Company | undefined, key: MainPageButtonKey): string {
  const label = company?.mainPageButtonsLabels?.[key]?.label;
  return typeof label === 'string' ? label : '';
}

/** The company in use, or undefined when the company service does not know it. */
export function currentCompany(deps: Pick<CompanyLookup, 'getCompany' | 'companyId'>, cb: (company: Company | undefined) => void): void {
  deps.getCompany({ companyId: deps.companyId() }, cb, () => cb(undefined));
}
