import type { Company } from '../../../loyalty/services/company-record';
import type { CompanyLookup } from '../../services/company-held';

/** The company in use, or undefined when the company service does not know it. */
export function currentCompany(deps: Pick<CompanyLookup, 'getCompany' | 'companyId'>, cb: (company: Company | undefined) => void): void {
  deps.getCompany({ companyId: deps.companyId() }, cb, () => cb(undefined));
}
