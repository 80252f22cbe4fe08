import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'donation', title: 'Благотворительность', keys: ['donationId', 'cid'] });

export default placeholderPage({ name: 'donation' });
