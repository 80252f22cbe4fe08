import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './level.hbs';

export { template };

export default placeholderPage({ name: 'level' });
