import i18next, { type i18n as I18n } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';

import type { TranslationKey } from './en';

export type Translate = (key: TranslationKey) => string;

// The default instance, as i18n.ts sets it up.
const lookup: I18n = i18next;

// i18next tells of each switch once the new table is in; a screen draws anew on it.
function subscribe(onSwitch: () => void): () => void {
  lookup.on('languageChanged', onSwitch);
  return () => lookup.off('languageChanged', onSwitch);
}
const currentLanguage = () => lookup.language;

/** The lookup in the current language, with the keys checked against the English table. */
export function useTranslation(): { t: Translate; i18n: I18n } {
  const language = useSyncExternalStore(subscribe, currentLanguage);
  const t = useMemo(() => lookup.getFixedT(language) as Translate, [language]);
  return { t, i18n: lookup };
}
