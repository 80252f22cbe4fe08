import 'framework7/css';
import '../css/app.css';
import { startApp } from './core/startup/start';

startApp();
