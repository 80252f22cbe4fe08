/*
 * Builds the page that lists companies by handing its own template to the shared listCompanies.
 */
import { listCompanies } from '../legacy-lists/list-companies';
import companiesTemplate from './companies.hbs';
import template from './index-companies.hbs';

export { template };

/** Every company of the build. */
export default listCompanies(false, companiesTemplate, 'companies');
