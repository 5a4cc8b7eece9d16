import i18next, { type BackendModule, type i18n as I18n } from 'i18next';

import { readLanguage } from '@/service/storage';
import { en, type Table } from './en';
import { languageOf } from './languages';

export type { TranslationKey } from './en';
export type { Translate } from './useTranslation';

export type { LanguageCode } from './languages';

const loadTable = (code: string): Promise<Table> | undefined => languageOf(code)?.load();

// A switch finds its table fetched ahead (`preloadLanguage`); i18next asks here only for one that
// was not.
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
    // A table that cannot arrive leaves this start in English; the next one tries again.
    if (stored && (await preloadLanguage(stored))) await i18n.changeLanguage(stored);
  } catch (error) {
    console.error('Error initializing i18n:', error);
    configure();
    await i18n.changeLanguage('en');
  }
}

/**
 * Fetches a language's table ahead of a switch, so the switch draws the new texts at once; false
 * when it cannot arrive. Tables are fetched here rather than by i18next, which never asks again
 * for one that failed once.
 */
export async function preloadLanguage(code: string): Promise<boolean> {
  const table = i18n.hasResourceBundle(code, 'translation') ? undefined : loadTable(code);
  if (!table) return true;
  try {
    i18n.addResourceBundle(code, 'translation', await table);
    return true;
  } catch {
    return false;
  }
}

export default i18n;
