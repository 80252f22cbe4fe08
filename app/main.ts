import 'framework7/css';
import '../css/app.css';
import '../css/accounts.css';
import { startApp } from './core/startup/start';

startApp();
