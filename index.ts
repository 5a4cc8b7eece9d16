import { App } from './src/app/App';
import './src/languages/i18n';
import { registerApp } from './src/app/register';

registerApp(App);
