import { readLanguage } from '@/service/storage';
import { languageOf } from './languages';
import { lookup } from './lookup';

export type { TranslationKey } from './en';
export type { Translate } from './useTranslation';

export type { LanguageCode } from './languages';

/** The app's one lookup, which `useTranslation` reads for every screen. */
const i18n = lookup;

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
    // English comes with the app, so the lookup answers in it from here on, never with keys.
    i18n.configure();
    const stored = await readLanguage();
    // Any non-empty value is taken as it is; one without a table answers through the fallback.
    // A table that cannot arrive leaves this start in English; the next one tries again.
    if (stored && (await preloadLanguage(stored))) await i18n.changeLanguage(stored);
  } catch (error) {
    console.error('Error initializing i18n:', error);
    i18n.configure();
    await i18n.changeLanguage('en');
  }
}

/**
 * Fetches a language's table ahead of a switch, so the switch draws the new texts at once; false
 * when it cannot arrive, and the next asking fetches it again.
 */
export async function preloadLanguage(code: string): Promise<boolean> {
  const table = i18n.hasTable(code) ? undefined : languageOf(code)?.load();
  if (!table) return true;
  try {
    i18n.addTable(code, await table);
    return true;
  } catch {
    return false;
  }
}

export default i18n;
