import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './reserve-history.hbs';

export { template };

export default placeholderPage({ name: 'reserve-history', titleButton: 'reservation-history' });
