import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './delivery-cart.hbs';

export { template };

export default placeholderPage({ name: 'delivery-cart' });
