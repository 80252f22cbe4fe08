import type { ReplyEnvelope } from '../../core/api/envelope';
import { customInfo } from '../../core/settings/client-info';
import { companyService } from './company';
import type { Company } from './company-record';

/** The current company, as the goods, list and offer pages ask for it. */
export interface CompanyDeps {
  /** No argument to `err` when the company is unknown, the envelope when its load failed. */
  getCompany(query: { companyId: string }, cb: (company: Company) => void, err?: (envelope?: ReplyEnvelope) => void): void;
  companyId(): string;
}

export const companyDefaults: CompanyDeps = {
  getCompany: (query, cb, err) => companyService.getCompany(query, cb, err),
  companyId: () => customInfo.getCompanyId(),
};
