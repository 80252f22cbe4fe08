import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './check-lists.hbs';

export { template };

export default placeholderPage({ name: 'check-lists', titleButton: 'check-list' });
