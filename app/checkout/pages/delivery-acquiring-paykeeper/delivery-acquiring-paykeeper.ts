/*
 * Registers a placeholder page for PayKeeper, with its own template.
 */
import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './delivery-acquiring-paykeeper.hbs';

export { template };

export default placeholderPage({ name: 'delivery-acquiring-paykeeper' });
