import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './profile-info.hbs';

export { template };

export default placeholderPage({ name: 'profile-info' });
