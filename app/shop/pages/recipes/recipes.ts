import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './recipes.hbs';

export { template };

export default placeholderPage({ name: 'recipes', titleButton: 'recipes' });
