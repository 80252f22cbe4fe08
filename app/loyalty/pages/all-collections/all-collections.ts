import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'all-collections', title: 'Коллекции' });

export default placeholderPage({ name: 'all-collections' });
