import 'framework7/css';
import '../css/app.css';
import '../css/accounts.css';
import '../css/home.css';
import '../css/chat.css';
import { startApp } from './core/startup/start';

startApp();
