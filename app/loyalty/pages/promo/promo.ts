import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'promo', title: 'Промокод', keys: ['promoId', 'cid'] });

export default placeholderPage({ name: 'promo' });
