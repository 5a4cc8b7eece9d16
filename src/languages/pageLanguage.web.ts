import i18next from 'i18next';

import type { LanguageCode } from './i18n';

// Screen readers read the page by its language tag; the app's own codes are not tags.
const pageLanguages = {
  en: 'en',
  fr: 'fr',
  jp: 'ja',
  chinese: 'zh',
  arabic: 'ar',
  spanish: 'es',
} as const satisfies Record<LanguageCode, string>;

function followLanguage(code: string | undefined): void {
  const root = document.documentElement;
  // A code without a table shows the English texts.
  root.lang =
    code && Object.hasOwn(pageLanguages, code) ? pageLanguages[code as LanguageCode] : 'en';
  // Arabic too keeps the app's left-to-right layout.
  root.dir = 'ltr';
}

followLanguage(i18next.language);
i18next.on('languageChanged', followLanguage);
