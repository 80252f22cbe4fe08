import { api } from '../../core/api/api';
import { customInfo } from '../../core/settings/client-info';
import { config } from '../../core/settings/config';
import { companyService } from '../../loyalty/services/company';
import { createZunaReserveService } from './zuna-reserve-service';

/** The own reservation engine of the run: the only road to the `zunaReservation/` endpoints. */
export const zunaReserve = createZunaReserveService({
  api: api.zunaReserve,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  domain: () => config.domain,
  now: () => Date.now(),
});
