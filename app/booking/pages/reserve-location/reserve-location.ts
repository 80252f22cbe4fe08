import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './reserve-location.hbs';

export { template };

export default placeholderPage({ name: 'reserve-location', titleButton: 'reservation' });
