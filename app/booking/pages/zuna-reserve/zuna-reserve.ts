import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './zuna-reserve.hbs';

export { template };

export default placeholderPage({ name: 'zuna-reserve', titleButton: 'zuna-reservation' });
