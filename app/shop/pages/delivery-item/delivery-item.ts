import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'delivery-item', title: 'Товар', keys: ['pid', 'cat', 'cid', 'fromMainPage'] });

export default placeholderPage({ name: 'delivery-item' });
