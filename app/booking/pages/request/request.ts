import type { AppObject } from '../../../core/app-object';
import { createRequestForm, requestFormTemplate, type RequestFormConfig, type RequestFormDeps } from '../request-common/request-form';

/** The table request; its month names follow the catalogue's language of this form. */
export const tableRequest: RequestFormConfig = {
  page: 'request',
  countField: 'Количество гостей ',
  countLine: 'Кол-во гостей:',
  hours: false,
  locale: (app) => String(app.langService.get('custom-request-lang')),
};

export const template = requestFormTemplate(tableRequest);

export default (app: AppObject, deps?: RequestFormDeps) => createRequestForm(app, tableRequest, deps);
