import { App } from './src/app/App';
import { initializeI18n } from './src/languages/i18n';
import { registerApp } from './src/app/register';

// The language start-up runs beside the start gate's read; the gate waits for both.
void initializeI18n();
registerApp(App);
