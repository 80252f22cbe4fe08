import { fileTransfer } from '../../platform/file-transfer';
import { customInfo } from '../settings/client-info';
import { config } from '../settings/config';
import { createApiClient } from './api-client';
import { createFetchTransport } from './transport';

/** A request without a reply after this long counts as a lost connection. */
const REQUEST_TIME_LIMIT = 30_000;

/** The app's only road to the platform's server. */
export const api = createApiClient({
  domain: () => config.domain,
  companyId: () => customInfo.getCompanyId(),
  isDemo: () => config.demo === true,
  post: createFetchTransport(REQUEST_TIME_LIMIT),
  fileTransfer,
});
