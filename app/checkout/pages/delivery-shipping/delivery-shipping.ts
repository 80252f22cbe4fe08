import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './delivery-shipping.hbs';

export { template };

export default placeholderPage({ name: 'delivery-shipping' });
