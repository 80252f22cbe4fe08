import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './delivery-item.hbs';

export { template };

export default placeholderPage({ name: 'delivery-item' });
