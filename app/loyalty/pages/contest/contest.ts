import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'contest', title: 'Конкурс', keys: ['contestId', 'cid'] });

export default placeholderPage({ name: 'contest' });
