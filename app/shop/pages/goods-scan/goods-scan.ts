import { placeholderPage } from '../../../core/pages/placeholder-page';
import template from './goods-scan.hbs';

export { template };

export default placeholderPage({ name: 'goods-scan', titleButton: 'scan-barcode' });
