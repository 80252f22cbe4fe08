import { api } from '../../core/api/api';
import { createRequestService } from './request-service';

/** The request service of the run: the request forms' messages to the company. */
export const requestService = createRequestService(api.request);
