/*
 * Connects the content service to the app's API, with the picture key taken from the company's
 * login.
 */
import { api } from '../../core/api/api';
import { customInfo } from '../../core/settings/client-info';
import { config } from '../../core/settings/config';
import { companyService } from '../../loyalty/services/company';
import { createContentService } from './content-service';

/** The content service of the run: the current company's news. */
export const content = createContentService({
  api: api.content,
  // The company id is read on each call, not once at start.
  currentLogin: (cb) => companyService.getCompany({ companyId: customInfo.getCompanyId() }, (company) => cb(company.login)),
  serverBase: () => config.domain,
});
