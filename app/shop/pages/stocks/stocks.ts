import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './stocks.hbs';

export { template };

export default placeholderPage({ name: 'stocks' });
