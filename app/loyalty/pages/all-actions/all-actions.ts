import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'all-actions', title: 'События', keys: ['marketingGroupId'] });

export default placeholderPage({ name: 'all-actions' });
