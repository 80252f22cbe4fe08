/*
 * Builds the Tinkoff payment page and its template from shared factories.
 */
import { paymentPage } from '../acquiring-common/payment-defaults';
import { paymentTemplate } from '../acquiring-common/payment-screen';

export const template = paymentTemplate('tinkoff');

export default paymentPage('tinkoff');
