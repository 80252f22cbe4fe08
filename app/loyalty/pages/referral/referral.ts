import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './referral.hbs';

export { template };

export default placeholderPage({ name: 'referral', titleButton: 'referral' });
