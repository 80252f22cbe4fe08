/*
 * Registers a placeholder page for Sberbank, with its own template.
 */
import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './delivery-acquiring-sberbank.hbs';

export { template };

export default placeholderPage({ name: 'delivery-acquiring-sberbank' });
