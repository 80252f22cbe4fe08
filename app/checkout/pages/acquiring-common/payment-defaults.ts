/*
 * Joins the payment screen to the running app: it gathers the real services into one set of
 * dependencies and makes a controller factory for a given acquirer. Shop and schedule orders get
 * separate payment adapters of the same shape, so the screen can treat both kinds alike.
 */
import { api } from '../../../core/api/api';
import type { AppObject, Controller } from '../../../core/app-object';
import { popupService } from '../../../core/popups/popup-service';
import { customInfo } from '../../../core/settings/client-info';
import { config } from '../../../core/settings/config';
import { schedule } from '../../../booking/services/schedule';
import { companyService } from '../../../loyalty/services/company';
import { openProviderPage } from '../../../platform/in-app-browser';
import { delivery } from '../../../shop/services/delivery';
import { paymentMarks } from '../../services/payment-marks';
import { schedulePayments, shopPayments } from './order-payments';
import { createPaymentScreen, type AcquirerKey, type PaymentScreenDeps } from './payment-screen';

/** What the payment screens of the run work on. */
export function paymentDefaults(): PaymentScreenDeps {
  return {
    payments: { delivery: shopPayments(delivery), schedule: schedulePayments(schedule) },
    getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
    // Read through a function at each use, so the screen sees the company in use then, not the one
    // at creation.
    companyId: () => customInfo.getCompanyId(),
    paykeeperFormHost: () => config.paykeeperFormHost,
    openPage: (address) => openProviderPage(address, config.mobile),
    popups: popupService,
    reportFailure: (envelope) => api.reportRefusal(envelope),
    marks: paymentMarks,
    root: document,
  };
}

/** The controller factory of one acquirer's payment page. */
export function paymentPage(key: AcquirerKey): (app: AppObject, deps?: PaymentScreenDeps) => Controller {
  // The defaults are built when a controller is made without `deps`; passing `deps` leaves the
  // real services out of that screen.
  return (app, deps = paymentDefaults()) => createPaymentScreen(app, key, deps);
}
