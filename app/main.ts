import 'framework7/css';
import 'virtual:framework-colours.css';
import '../css/app.css';
import '../css/offline.css';
import '../css/accounts.css';
import '../css/home.css';
import '../css/main-page.css';
import '../css/chat.css';
import '../css/contacts.css';
import '../css/tickets.css';
import '../css/tailored.css';
import '../css/profile.css';
import '../css/booking.css';
import '../css/checkout.css';
import '../css/shop.css';
import '../css/payment.css';
// Last of the start's sheets: the controls' one look wins over the screens' layout rules of the same weight.
import '../css/controls.css';
import { startApp } from './core/startup/start';

startApp(() => import('./shell').then(({ shellStarted }) => shellStarted));
