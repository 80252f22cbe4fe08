import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './add-card-paybox.hbs';

export { template };

export default placeholderPage({ name: 'add-card-paybox', titleButton: 'add-card-paybox' });
