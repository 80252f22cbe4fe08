import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './schedule.hbs';

export { template };

export default placeholderPage({ name: 'schedule', titleButton: 'schedule' });
