import { storage } from '../../core/storage/storage';
import { createPaymentMarks } from './payment-under-way';

/** The payment under way of the run, kept in the custom storage. */
export const paymentMarks = createPaymentMarks(storage.customStorage);
