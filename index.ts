// Expo comes first, with the register: the start gate's early fetch needs its chunk loader.
import { registerApp } from './src/app/register';
import { App } from './src/app/App';
import { initializeI18n } from './src/languages/i18n';

// The language start-up runs beside the start gate's read; the gate waits for both.
void initializeI18n();
registerApp(App);
