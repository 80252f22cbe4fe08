import { fileTransfer } from '../../platform/file-transfer';
import { customInfo } from '../settings/client-info';
import { config } from '../settings/config';
import { createApiClient } from './api-client';
import type { ApiClient } from './api-types';
import { createMockClient } from './mock/mock-client';
import { createFetchTransport, createUploadTransport } from './transport';

/** A request without a reply after this long counts as a lost connection. */
const REQUEST_TIME_LIMIT = 30_000;

/** Fixed when the app is built: only a build with the mock server switched on carries its code. */
const mockBuilt = import.meta.env.VITE_APIMOCK === 'true';

/** The app's only road to the platform's server, or to the mock server when the build settings ask for it. */
export const api: ApiClient =
  mockBuilt && config.apimock
    ? createMockClient()
    : createApiClient({
        domain: () => config.domain,
        companyId: () => customInfo.getCompanyId(),
        isDemo: () => config.demo === true,
        post: createFetchTransport(REQUEST_TIME_LIMIT),
        postUpload: createUploadTransport(REQUEST_TIME_LIMIT),
        fileTransfer,
      });
