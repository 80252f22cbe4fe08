import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './news.hbs';

export { template };

export default placeholderPage({ name: 'news', titleButton: 'news' });
