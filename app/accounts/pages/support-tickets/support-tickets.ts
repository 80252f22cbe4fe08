import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './support-tickets.hbs';

export { template };

export default placeholderPage({ name: 'support-tickets', titleButton: 'dev-contact' });
