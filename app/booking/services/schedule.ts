import { api } from '../../core/api/api';
import { customInfo } from '../../core/settings/client-info';
import { config } from '../../core/settings/config';
import { companyService } from '../../loyalty/services/company';
import { createScheduleService } from './schedule-service';

/** The schedule service of the run: the only road to the `schedule/` endpoints. */
export const schedule = createScheduleService({
  api: api.schedule,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  domain: () => config.domain,
  now: () => Date.now(),
});
