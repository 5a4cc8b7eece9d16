import i18next from 'i18next';

import { languageOf } from './languages';

function followLanguage(code: string | undefined): void {
  const root = document.documentElement;
  // A code without a table shows the English texts.
  root.lang = (code && languageOf(code)?.pageLang) || 'en';
  // Arabic too keeps the app's left-to-right layout.
  root.dir = 'ltr';
}

followLanguage(i18next.language);
i18next.on('languageChanged', followLanguage);
