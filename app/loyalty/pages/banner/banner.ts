import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'banner', title: 'Подробнее', keys: ['bannerId'] });

export default placeholderPage({ name: 'banner' });
