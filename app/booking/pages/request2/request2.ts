import type { AppObject } from '../../../core/app-object';
import { createRequestForm, requestFormTemplate, type RequestFormConfig, type RequestFormDeps } from '../request-common/request-form';

/** The build's own booking page: lanes and hours, month names in Russian. */
export const lanesRequest: RequestFormConfig = {
  page: 'request2',
  countField: 'Количество дорожек ',
  countLine: 'Кол-во дорожек:',
  hours: true,
  locale: () => 'ru',
};

export const template = requestFormTemplate(lanesRequest);

export default (app: AppObject, deps?: RequestFormDeps) => createRequestForm(app, lanesRequest, deps);
