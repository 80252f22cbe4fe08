import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'present', title: 'Подарок', keys: ['pid', 'cid'] });

export default placeholderPage({ name: 'present' });
