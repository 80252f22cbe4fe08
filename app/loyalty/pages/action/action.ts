import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'action', title: 'Акция', keys: ['aid', 'cid'] });

export default placeholderPage({ name: 'action' });
