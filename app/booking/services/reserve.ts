import { api } from '../../core/api/api';
import { customInfo } from '../../core/settings/client-info';
import { config } from '../../core/settings/config';
import { companyService } from '../../loyalty/services/company';
import { createReserveService } from './reserve-service';

/** The outside booking service of the run: the only road to the `reservation/` endpoints. */
export const reserve = createReserveService({
  api: api.reserve,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  domain: () => config.domain,
  now: () => Date.now(),
});
