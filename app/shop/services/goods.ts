import { api } from '../../core/api/api';
import { config } from '../../core/settings/config';
import { customInfo } from '../../core/settings/client-info';
import { companyService } from '../../loyalty/services/company';
import { createGoodsService } from './goods-service';

/** The goods service of the run: positions and the goods cart of the barcode screens, for the company in use. */
export const goods = createGoodsService({
  api: api.goods,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  domain: () => config.domain,
});
