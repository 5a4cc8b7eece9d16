import i18next, { type i18n as I18n } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';

import type { TranslationKey } from './en';

export type Translate = (key: TranslationKey) => string;

// i18next tells of each switch once the new table is in; a screen draws anew on it.
function subscribe(onSwitch: () => void): () => void {
  i18next.on('languageChanged', onSwitch);
  return () => i18next.off('languageChanged', onSwitch);
}
const currentLanguage = () => i18next.language;

/** The lookup in the current language, with the keys checked against the English table. */
export function useTranslation(): { t: Translate; i18n: I18n } {
  const language = useSyncExternalStore(subscribe, currentLanguage);
  const t = useMemo(() => i18next.getFixedT(language) as Translate, [language]);
  return { t, i18n: i18next };
}
