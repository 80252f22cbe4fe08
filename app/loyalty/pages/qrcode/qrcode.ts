import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './qrcode.hbs';

export { template };

export default placeholderPage({ name: 'qrcode', titleButton: 'qr-code' });
