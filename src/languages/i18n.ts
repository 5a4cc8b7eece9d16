import i18next, { type BackendModule, type i18n as I18n } from 'i18next';

import { readLanguage } from '@/service/storage';
import { en, type Table } from './en';

export type { TranslationKey } from './en';
export type { Translate } from './useTranslation';

// English answers every lookup that its language cannot, so it comes with the app; each other
// table arrives in a chunk of its own the first time its language is asked for.
type OtherCode = 'fr' | 'jp' | 'chinese' | 'arabic' | 'spanish';

/** The six codes, plain names matched exactly: "FR" or "fr-FR" is none of them. */
export type LanguageCode = 'en' | OtherCode;

// Each module exports its table under the language's code.
const otherTables: Record<OtherCode, () => Promise<Record<string, Table>>> = {
  fr: () => import('./fr'),
  jp: () => import('./jp'),
  chinese: () => import('./chinese'),
  arabic: () => import('./arabic'),
  spanish: () => import('./spanish'),
};

const loadTable = (code: string): Promise<Table> | undefined =>
  Object.hasOwn(otherTables, code)
    ? otherTables[code as OtherCode]().then((module) => module[code]!)
    : undefined;

// i18next asks for a table before it switches, so a switch draws the new texts at once.
const tableLoader: BackendModule = {
  type: 'backend',
  callbackApi: false,
  init: () => undefined,
  // A code without a table answers from English through the fallback, without complaint.
  read: (code: string) => loadTable(code) ?? {},
};

/** The app's one lookup: i18next's default instance, which `useTranslation` reads for every screen. */
const i18n: I18n = i18next;

function configure(): void {
  if (i18n.isInitialized) return;
  // English is bundled and initAsync off, so the lookup answers in English as soon as this
  // returns, never with raw keys.
  void i18n.use(tableLoader).init({
    resources: { en: { translation: en } },
    partialBundledLanguages: true,
    lng: 'en',
    fallbackLng: 'en',
    // A code is taken as it is: no case folding, no falling back from "fr-FR" to "fr".
    cleanCode: false,
    load: 'currentOnly',
    interpolation: { escapeValue: false },
    debug: __DEV__,
    initAsync: false,
  });
}

let started: Promise<void> = Promise.resolve();

/** Settles when the latest start-up has switched to the stored language, or given up. */
export const languageStarted = (): Promise<void> => started;

/** Starts in English at once, then switches to the stored language when its table is in. */
export function initializeI18n(): Promise<void> {
  started = startUp();
  return started;
}

async function startUp(): Promise<void> {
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

/** Fetches a language's table ahead of a switch; a failure leaves the switch to English. */
export const preloadLanguage = (code: LanguageCode): Promise<void> => i18n.loadLanguages(code);

export default i18n;
