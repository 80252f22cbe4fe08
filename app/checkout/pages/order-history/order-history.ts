import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './order-history.hbs';

export { template };

export default placeholderPage({ name: 'order-history', titleButton: 'order-history' });
