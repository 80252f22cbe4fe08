import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './delivery-acquiring-tinkoff.hbs';

export { template };

export default placeholderPage({ name: 'delivery-acquiring-tinkoff' });
