import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './deposit.hbs';

export { template };

export default placeholderPage({ name: 'deposit', titleButton: 'deposit' });
