import { placeholderPage, placeholderTemplate } from '../../../core/pages/placeholder-page';

export const template = placeholderTemplate({ name: 'all-presents', title: 'Подарки за баллы' });

export default placeholderPage({ name: 'all-presents' });
