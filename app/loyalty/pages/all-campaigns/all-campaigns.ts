import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'all-campaigns', title: 'Акции и скидки', keys: ['categoryId', 'categoryName'], titleFrom: 'categoryName' });

export default placeholderPage({ name: 'all-campaigns' });
