import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './schedule-success.hbs';

export { template };

export default placeholderPage({ name: 'schedule-success' });
