import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './tailored.hbs';

export { template };

export default placeholderPage({ name: 'tailored' });
