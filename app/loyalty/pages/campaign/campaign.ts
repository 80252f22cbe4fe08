import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'campaign', title: 'Акция компании', keys: ['campaignId', 'cid'] });

export default placeholderPage({ name: 'campaign' });
