import { useMemo, useSyncExternalStore } from 'react';

import type { TranslationKey } from './en';
import { lookup } from './lookup';

export type Translate = (key: TranslationKey) => string;

const currentLanguage = () => lookup.language;

/** The lookup in the current language, with the keys checked against the English table. */
export function useTranslation(): { t: Translate; language: string } {
  // A switch is told once the new texts answer; the screen draws anew on it.
  const language = useSyncExternalStore(lookup.onSwitch, currentLanguage, currentLanguage);
  const t = useMemo(() => lookup.fixedT(language), [language]);
  return { t, language };
}
