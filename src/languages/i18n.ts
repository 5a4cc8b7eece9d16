import i18next, { type i18n as I18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { readLanguage } from '../service/storage';
import { arabic } from './arabic';
import { chinese } from './chinese';
import { en } from './en';
import { fr } from './fr';
import { jp } from './jp';
import { spanish } from './spanish';

export type { TranslationKey } from './en';
export type { Translate } from './useTranslation';

/** The six tables by language code; the codes are plain names, not locale tags. */
export const tables = { en, fr, jp, chinese, arabic, spanish } as const;

export type LanguageCode = keyof typeof tables;

/** The app's one lookup: i18next's default instance, which react-i18next hands to every screen. */
const i18n: I18n = i18next;

const resources: Resource = Object.fromEntries(
  Object.entries(tables).map(([code, table]) => [code, { translation: table }]),
);

function configure(): void {
  if (i18n.isInitialized) return;
  // With the tables bundled and initAsync off, init is done before it returns, so a screen
  // drawn while "lan" is still being read shows English instead of raw keys.
  void i18n.use(initReactI18next).init({
    resources,
    lng: 'en',
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    debug: true,
    initAsync: false,
  });
}

/** Starts in English at once, then switches to the stored language when the read answers. */
export async function initializeI18n(): Promise<void> {
  try {
    configure();
    const stored = await readLanguage();
    // Any non-empty value is taken as it is; one without a table answers through the fallback.
    if (stored) await i18n.changeLanguage(stored);
  } catch (error) {
    console.error('Error initializing i18n:', error);
    configure();
    await i18n.changeLanguage('en');
  }
}

// Nobody waits for the start-up: the first screen is drawn in English meanwhile.
void initializeI18n();

export default i18n;
