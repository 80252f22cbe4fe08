import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './delivery-acquiring-paybox.hbs';

export { template };

export default placeholderPage({ name: 'delivery-acquiring-paybox' });
