/*
 * Builds the Paybox payment page and its template from shared factories.
 */
import { paymentPage } from '../acquiring-common/payment-defaults';
import { paymentTemplate } from '../acquiring-common/payment-screen';

export const template = paymentTemplate('paybox');

export default paymentPage('paybox');
