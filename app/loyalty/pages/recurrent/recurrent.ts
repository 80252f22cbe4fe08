import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'recurrent', title: 'Постоянная акция', keys: ['recurrentId', 'cid'] });

export default placeholderPage({ name: 'recurrent' });
