import { languageOf } from './languages';
import { lookup } from './lookup';

function followLanguage(code: string): void {
  const root = document.documentElement;
  // A code without a table shows the English texts.
  root.lang = languageOf(code)?.pageLang ?? 'en';
  // Arabic too keeps the app's left-to-right layout.
  root.dir = 'ltr';
}

followLanguage(lookup.language);
lookup.onSwitch(followLanguage);
